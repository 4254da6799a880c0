// The native dialogs through the platform's own dialog programs. The back
// end trusts the paths they answer, so they stay on this side of the bridge.
import { spawnSync } from 'node:child_process';
import type { DosyaAcSecenekleri, DosyaKaydetSecenekleri, MesajKutusuSecenekleri, YerelDiyaloglar } from '../odak';
import { komutCalistir, komutCalistirBekle, type KomutSonucu } from './calistir';
import { diyalogKomutu, mesajCevabi, secilenYollar, type DiyalogAraci, type DiyalogIstegi, type Komut } from './platform';

export const DIYALOG_ARACI_YOK = 'yerel_diyalog_yok: pencere açılamadı (zenity veya kdialog kurulu değil)';

function varMi(ad: string): boolean {
  const r = spawnSync('which', [ad], { encoding: 'utf8', shell: false });
  return r.status === 0;
}

/** The dialog program of this machine, or null when it has none. */
export function diyalogAraciSec(platform: NodeJS.Platform, bul: (ad: string) => boolean = varMi): DiyalogAraci | null {
  if (platform === 'win32') return 'powershell';
  if (platform === 'darwin') return 'osascript';
  // A KDE desktop has kdialog at hand; everyone else gets zenity first.
  const kde = (process.env.XDG_CURRENT_DESKTOP ?? '').toUpperCase().includes('KDE');
  const sira: DiyalogAraci[] = kde ? ['kdialog', 'zenity'] : ['zenity', 'kdialog'];
  return sira.find((a) => bul(a)) ?? null;
}

export class PlatformDiyaloglari implements YerelDiyaloglar {
  constructor(
    private readonly arac: DiyalogAraci | null,
    private readonly calistir: (k: Komut) => Promise<KomutSonucu> = komutCalistir,
    private readonly bekleyerek: (k: Komut) => KomutSonucu = komutCalistirBekle,
  ) {}

  private async sor(i: DiyalogIstegi): Promise<{ arac: DiyalogAraci; s: KomutSonucu }> {
    if (!this.arac) throw new Error(DIYALOG_ARACI_YOK);
    const s = await this.calistir(diyalogKomutu(this.arac, i));
    if (s.baslamadi) throw new Error(`${DIYALOG_ARACI_YOK} [${s.baslamadi}]`);
    return { arac: this.arac, s };
  }

  async mesajKutusu(secenek: MesajKutusuSecenekleri): Promise<{ response: number }> {
    const { arac, s } = await this.sor({ tur: 'mesaj', secenek });
    return { response: mesajCevabi(arac, secenek, s.kod, s.cikti) };
  }

  hataKutusu(baslik: string, metin: string): void {
    if (!this.arac) {
      // Nowhere to show it: the text still reaches whoever started us.
      process.stderr.write(`${baslik}\n\n${metin}\n`);
      return;
    }
    const s = this.bekleyerek(diyalogKomutu(this.arac, { tur: 'hata', baslik, metin }));
    if (s.baslamadi) process.stderr.write(`${baslik}\n\n${metin}\n`);
  }

  async dosyaAc(secenek: DosyaAcSecenekleri): Promise<{ filePaths: string[] }> {
    const { s } = await this.sor({ tur: 'ac', secenek });
    if (s.kod !== 0) return { filePaths: [] };
    const yollar = secilenYollar(s.cikti);
    return { filePaths: secenek.properties?.includes('multiSelections') ? yollar : yollar.slice(0, 1) };
  }

  async dosyaKaydet(secenek: DosyaKaydetSecenekleri): Promise<{ filePath?: string }> {
    const { s } = await this.sor({ tur: 'kaydet', secenek });
    const yol = s.kod === 0 ? secilenYollar(s.cikti)[0] : undefined;
    return yol ? { filePath: yol } : {};
  }
}
