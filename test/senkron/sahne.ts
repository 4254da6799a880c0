// A seat of the module in this process (real ledger, settings, secret and
// backup files) facing the stand-in host, which holds a small ledger of its
// own and answers each route from it unless a test replaces the route.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as db from '../../desktop/db';
import * as senkron from '../../desktop/senkron';
import { ILK_YEDEK_ONEKI } from '../../desktop/koltukYedegi';
import { modulKur, type ModulOrtami, type ModulSecenekleri } from './modulOrtami';
import { sahteHostBaslat, type GelenIstek, type SahteHost, type SahteYanit } from './sahteHost';

export const SIR = 'k'.repeat(43);
/** The identity of the stand-in's ledger unless a test gives another. */
export const HOST_DEFTERI = 'a1'.repeat(16);

type Kayit = Record<string, unknown>;
type Isleyici = (i: GelenIstek) => SahteYanit | Promise<SahteYanit>;

export interface Sahne {
  host: SahteHost;
  o: ModulOrtami;
  /** The stand-in's ledger: what `/defter` serves. */
  defter: { suAnkiSeq: number; policies: Kayit[]; transactions: Kayit[]; defter?: string };
  /** What `/degisiklikler` serves next (an empty package at the ledger's counter when null). */
  paket: Kayit | null;
  /** Routes answered otherwise than from the ledger. */
  yollar: Record<string, Isleyici>;
  /** The identity of the stand-in's ledger, added to its ledger and every package that names none. */
  kimlik: string;
  adres: string;
  istekler(yol?: string): GelenIstek[];
  ayarDosyasi: string;
  yedekler(): string[];
  kapat(): Promise<void>;
}

export interface SahneSecenekleri extends ModulSecenekleri {
  /** The seat's settings beside its role and the stand-in's address. */
  koltukAyari?: Record<string, unknown>;
  adresYok?: boolean;
  hostSirri?: string | null;
}

export async function sahneKur(s: SahneSecenekleri = {}): Promise<Sahne> {
  const sahne = {
    defter: { suAnkiSeq: 0, policies: [] as Kayit[], transactions: [] as Kayit[] } as Sahne['defter'],
    paket: null as Kayit | null,
    yollar: {} as Record<string, Isleyici>,
    kimlik: HOST_DEFTERI,
  };
  const kimlikli = (k: Kayit) => ('defter' in k ? k : { ...k, defter: sahne.kimlik });
  const host = await sahteHostBaslat(s.hostSirri === undefined ? SIR : s.hostSirri, (i) => {
    const ozel = sahne.yollar[i.yol];
    if (ozel) return ozel(i);
    if (i.yol === '/durum') return { kod: 200, govde: { uygulama: 'ruvanta-pro' } };
    if (!i.kimlikli) return { kod: 403, govde: { hata: 'kimlik_hmac_gecersiz' }, mac: 'yok' };
    if (i.yol === '/defter') return { kod: 200, govde: kimlikli(sahne.defter) };
    if (i.yol === '/degisiklikler') {
      return { kod: 200, govde: kimlikli(sahne.paket ?? { suAnkiSeq: sahne.defter.suAnkiSeq, policies: [], transactions: [], silinenler: [] }) };
    }
    return { kod: 404, govde: { hata: 'bilinmeyen_uc' } };
  });
  const adres = `127.0.0.1:${host.port}`;
  const o = modulKur({
    sir: { syncSecret: SIR, syncSecretKid: 1 },
    ...s,
    ayarlar: s.ayarlar ?? { senkronRol: 'koltuk', ...(s.adresYok ? {} : { senkronHostAdres: adres }), ...s.koltukAyari },
  });
  return Object.assign(sahne, {
    host,
    o,
    adres,
    istekler: (yol?: string) => host.istekler.filter((i) => yol === undefined || i.yol === yol),
    ayarDosyasi: path.join(o.veri, 'app_settings.json'),
    yedekler: () => fs.readdirSync(o.veri).filter((f) => f.startsWith(ILK_YEDEK_ONEKI)),
    async kapat() {
      o.kapat();
      await host.kapat();
    },
  });
}

/** A host's answer to a discovery question, with the proof of `sir` over the question's nonce and `adres`. */
export function kesifYaniti(sir: string, soru: Buffer, adres: string): string {
  const [etiket, nonce] = soru.toString('utf8').split('\n');
  if (etiket !== 'RUVANTA_PRO_HOST_NEREDE_V1') return '';
  const kanit = crypto.createHmac('sha256', sir).update(`kesif\n${nonce}\n${adres}`).digest('hex');
  return `RUVANTA_PRO_HOST_BURADA_V1\n${adres}\n${kanit}`;
}

export const kimlikler = () => db.getPolicies().map((p) => p.id);
export const durum = () => senkron.durumu();
