/*
 * Renders the agency section of the settings and passes its edits up through the setters it is
 * given; apart from a generated id it holds no state of its own. Typing, adding, deleting and
 * choosing or removing a logo change only the parent's state, so nothing is stored until the save
 * button is pressed. Saving derives the document title from the rows, sends title and logo first,
 * then the rows, and puts the stored rows back on the screen. Where the bridge lacks the needed
 * method, the user gets a message and nothing changes.
 */
import { useId, type Dispatch, type SetStateAction } from 'react';
import { kopru } from '../kopruTipleri';
import { belgeUnvani } from '../lib/acenteUnvani';
import { bilgiVer } from '../lib/diyalogKuyrugu';
import { yazimHatasiMetni } from '../lib/yazimReddi';
import type { KendiAcenteKaydi } from '../types';
import { MASAUSTU_YALNIZ } from './ayarMetinleri';

/**
 * The promise is dropped on purpose: callers go on without waiting for the user to close the
 * message.
 */
const bilgi = (m: string) => void bilgiVer(m);

export interface AgencyInfoSectionProps {
  ownAgencies: KendiAcenteKaydi[];
  setOwnAgencies: Dispatch<SetStateAction<KendiAcenteKaydi[]>>;
  ownAgencyLogo: string | null;
  setOwnAgencyLogo: Dispatch<SetStateAction<string | null>>;
  setOwnAgencyName: Dispatch<SetStateAction<string>>;
}

export function AgencyInfoSection({ ownAgencies, setOwnAgencies, ownAgencyLogo, setOwnAgencyLogo, setOwnAgencyName }: AgencyInfoSectionProps) {
  const kimlik = useId();

  // Works on the list as it is when the update runs, so quick edits build on each other. Only row
  // i is copied; with i = 1 and alan = 'levhaNo' the second row gets a new number and keeps its
  // title, and the others stay the same objects.
  const satirDegistir = (i: number, alan: keyof KendiAcenteKaydi, deger: string) =>
    setOwnAgencies((l) => l.map((s, j) => (j === i ? { ...s, [alan]: deger } : s)));

  const handleSelectLogo = async () => {
    const api = kopru().masaustuAPI;
    // Covers both a bridge without the desktop part and a desktop part that lacks this method.
    if (!api || typeof api.selectAgencyLogo !== 'function') {
      bilgi(MASAUSTU_YALNIZ);
      return;
    }
    try {
      const url = await api.selectAgencyLogo();
      // An empty answer leaves the current logo in place; removing it is done by its own button.
      if (url) setOwnAgencyLogo(url);
    } catch (hata) {
      console.error('Logo seçilemedi:', hata);
      bilgi('Logo seçilemedi: geçersiz veya çok büyük dosya (PNG/JPEG, en fazla 500 KB).');
    }
  };

  const handleSaveAgencyInfo = async () => {
    const api = kopru().masaustuAPI;
    if (!api || typeof api.saveAgencyBranding !== 'function') {
      bilgi(MASAUSTU_YALNIZ);
      return;
    }
    // Title and list are taken from the same rows, so both saves describe one state even if the
    // user types while they run.
    const satirlar = ownAgencies;
    const unvan = belgeUnvani(satirlar);
    try {
      // The branding goes first: if it is refused, the catch is reached before the rows are sent
      // and the screen keeps what was typed.
      await api.saveAgencyBranding({ ownAgencyName: unvan, ownAgencyLogo: ownAgencyLogo ?? null });
      // The answer replaces the rows on the screen, because the back end may trim titles and drop
      // empty rows. A null answer becomes an empty list, which the render below can still map
      // over.
      if (typeof api.saveOwnAgencies === 'function') setOwnAgencies((await api.saveOwnAgencies(satirlar)) ?? []);
      // Reached only when both saves went through, so the title used elsewhere never runs ahead of
      // a refused save.
      setOwnAgencyName(unvan);
      bilgi('Acente bilgileri kaydedildi!');
    } catch (hata) {
      console.error('Acente bilgileri kaydedilemedi:', hata);
      bilgi(yazimHatasiMetni(hata, 'Acente bilgileri kaydedilemedi.'));
    }
  };

  return (
    <section className="panel ayar-bolumu" aria-labelledby={`${kimlik}-baslik`}>
      <h3 id={`${kimlik}-baslik`}>Acente Bilgileri</h3>
      <p>Buradaki unvan ve logo, cari dışa aktarma belgelerinin başlığında kullanılır. İkisi de isteğe bağlıdır, boş bırakabilirsiniz.</p>

      <h4 id={`${kimlik}-acenteler`}>Acente Ünvanı / Levha No (Kendi Acenteleriniz)</h4>
      <p className="not">
        Birden fazla ünvan/levha altında çalışıyorsanız hepsini ekleyin. PDF'ten poliçe okurken acente burada listelenenlerden biriyle eşleşirse
        "Acente Adı" alanı boş bırakılır (kendi poliçeniz sayılır); listenin ilk satırı cari dışa aktarma belgelerinin başlığında da kullanılır.
      </p>
      {ownAgencies.length > 0 && (
        <div className="acente-satirlari">
          {ownAgencies.map((s, i) => (
            // Rows have no id of their own; the position is what the user sees.
            <div key={i} className="acente-satiri" role="group" aria-label={`Acente ${i + 1}`}>
              <input
                aria-label="Ünvan"
                placeholder="Ünvan (Örn: ABC Sigorta Aracılık Hizmetleri)"
                value={s.unvan}
                onChange={(e) => satirDegistir(i, 'unvan', e.target.value)}
              />
              <input aria-label="Levha No" placeholder="Levha No" value={s.levhaNo} onChange={(e) => satirDegistir(i, 'levhaNo', e.target.value)} />
              <button type="button" onClick={() => setOwnAgencies((l) => l.filter((_, j) => j !== i))}>
                Sil
              </button>
            </div>
          ))}
        </div>
      )}
      {ownAgencies.length === 0 && (
        <p className="ayar-uyari">
          Henüz tanımlı acenteniz yok. PDF'ten poliçe doldururken sistem "kendi acenteniz mi" ayrımını yapamaz ve acente alanını boş bırakmaz.
        </p>
      )}
      <div>
        <button type="button" onClick={() => setOwnAgencies((l) => [...l, { unvan: '', levhaNo: '' }])}>
          + Acente Ekle
        </button>
      </div>

      <h4>Logo</h4>
      <div className="logo-satiri">
        {ownAgencyLogo && <img className="logo-onizleme" src={ownAgencyLogo} alt="Acente logosu önizleme" />}
        <button type="button" onClick={() => void handleSelectLogo()}>
          Logo Seç
        </button>
        {ownAgencyLogo && (
          <button type="button" onClick={() => setOwnAgencyLogo(null)}>
            Logoyu Kaldır
          </button>
        )}
      </div>

      <div className="ayar-dugmeleri">
        <button type="button" className="birincil" onClick={() => void handleSaveAgencyInfo()}>
          Acente Bilgilerini Kaydet
        </button>
      </div>
    </section>
  );
}
