// The identity dialogs of the customer list: merge or reject two accounts of one name, add an
// identity number, choose one written form of a name, and the merge history with its undos.
// Every merge and undo reads the policies' current versions first, so that the engine's version
// check compares with the ledger of this moment.
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { kopru, type MasaustuAPI } from '../kopruTipleri';
import { tarihAraligiMetni } from '../lib/cariBakiye';
import { ayniAnahtarliHesap, yazimTarihAraligi, type YazimSecenegi } from '../lib/cariAdayBulucu';
import { birlesmeAktifMi, birlesmeGruplari, birlesmeHedefi, type BirlesmeGrubu, type EskiKimlik } from '../lib/cariBirlesmeGecmisi';
import type { CariHesapOzeti as CariHesap } from '../lib/cariOzet';
import { bilgiVer } from '../lib/diyalogKuyrugu';
import { kimlikOku } from '../lib/kimlikNo';
import { kurusBicimle } from '../lib/kurus';
import { useOdagiGeriVer, useOdakDongusu } from '../policeler/useDiyalogOdagi';
import type { BirlesmeKaynagi, BirlesmeSatiri } from '../types';
import { CARI_METINLERI as M } from './cariMetinleri';

/**
 * Stands in for an empty name on the cards, in the number dialog and in the history lines. It is
 * display text only: the merge calls send gorunenAd itself, so this placeholder never reaches a
 * policy.
 */
const ADSIZ = '(adsız)';
/**
 * A warning, not a barrier: the Save button depends only on the trimmed text being non-empty.
 */
const KIMLIK_BICIM_UYARISI = 'Bu numara 11 haneli TC ya da 10 haneli vergi no biçimine uymuyor. Yine de kaydedebilirsiniz.';

/**
 * Looks the bridge up at each call, not at module load. All callers run inside a try block, so a
 * missing bridge ends as an error message to the user instead of an unhandled rejection.
 */
function api(): MasaustuAPI {
  const a = kopru().masaustuAPI;
  if (!a) throw new Error('masaustu_yok');
  return a;
}

/**
 * The given policies with the version each has now; vanished ones are left out, and so are those
 * that already carry the target identity: journalled, they would read as an account merged into itself.
 */
async function guncelSurumler(policyIds: readonly string[], hedef: { taxId: string; ad: string }): Promise<BirlesmeKaynagi[]> {
  // One read of the whole ledger, indexed by id; the result then follows the order of policyIds.
  const policeler = new Map((await api().getPolicies()).map((p) => [p.id, p]));
  return policyIds.flatMap((id) => {
    const p = policeler.get(id);
    // Without a numeric version the engine would have nothing to compare, so such a policy is
    // skipped like a vanished one.
    if (!p || typeof p.version !== 'number') return [];
    // Both fields must match exactly; a difference in spelling alone keeps the policy in the list.
    // If s1 and s2 share a number and the target takes the spelling of s1, s1 is dropped and only
    // s2 is returned.
    if (p.taxId === hedef.taxId && p.fullName === hedef.ad) return [];
    return [{ id, version: p.version }];
  });
}

/**
 * The one write path of the merge, number and spelling dialogs: each gives the listed policies one
 * number and one name. It rejects when nothing is left to change or when the engine refuses, and
 * the callers turn that into their message.
 */
async function kaynaklarIleBirlestir(taxId: string, ad: string, policyIds: readonly string[]): Promise<void> {
  const kaynaklar = await guncelSurumler(policyIds, { taxId, ad });
  // Reached when each policy has vanished or already carries the target identity. Throwing keeps
  // an empty merge from being sent and from being reported as a success.
  if (kaynaklar.length === 0) throw new Error('kaynak_bulunamadi');
  await api().cariBirlestir(taxId, ad, kaynaklar);
}

/**
 * These ids come from the list as it was last loaded, which is why the versions are read
 * separately just before writing.
 */
const policyIdleri = (h: CariHesap) => h.policeler.map((p) => p.policyId);

interface CerceveProps {
  baslikId: string;
  baslik: string;
  children: ReactNode;
}

function DiyalogCercevesi({ baslikId, baslik, children }: CerceveProps) {
  // The element is kept in state, not in a ref, because setting it causes a render: the focus hook
  // and the effect below first run with null and then again with the real element.
  const [kutu, setKutu] = useState<HTMLDivElement | null>(null);
  useOdagiGeriVer();
  useOdakDongusu(kutu);
  useEffect(() => {
    // Focus goes to the first enabled control in document order: the text field in the number
    // dialog, the first radio in the other two. Focusing a radio this way does not select it, so
    // the preselected target stays as it is.
    kutu?.querySelector<HTMLElement>('input:not([disabled]), button:not([disabled])')?.focus();
  }, [kutu]);
  return (
    <div className="modal-arka" role="presentation">
      <div ref={setKutu} className="modal cari-modal genis" role="dialog" aria-modal="true" aria-labelledby={baslikId}>
        <h2 id={baslikId}>{baslik}</h2>
        {children}
      </div>
    </div>
  );
}

function Hata({ metin }: { metin: string | null }) {
  // The paragraph exists only while there is a message. Handlers reset the message to null before
  // each attempt, so a repeated failure inserts the alert anew.
  return metin ? (
    <p className="hata-satiri" role="alert">
      {metin}
    </p>
  ) : null;
}

export interface CariMergeCardProps {
  h: CariHesap;
  /**
   * The key of the account now chosen as target. The card keeps no selection of its own; the
   * parent passes the same key to both cards, so exactly one can match.
   */
  hedefAnahtar: string;
  onSecHedef: (anahtar: string) => void;
  pasif?: boolean;
}

export function CariMergeCard({ h, hedefAnahtar, onSecHedef, pasif }: CariMergeCardProps) {
  // Two cards are on the page at once, so their element ids need a unique prefix for
  // aria-labelledby to point at the right name and number.
  const id = useId();
  const hedef = hedefAnahtar === h.anahtar;
  return (
    <label className={hedef ? 'birlesme-karti hedef' : 'birlesme-karti'}>
      <span className="kart-ust">
        <input
          type="radio"
          name="cari-birlestir-hedef"
          checked={hedef}
          disabled={pasif}
          aria-labelledby={`${id}-ad ${id}-tc`}
          onChange={() => onSecHedef(h.anahtar)}
        />
        <b id={`${id}-ad`}>{h.gorunenAd || ADSIZ}</b>
        {hedef && <span className="hedef-etiketi">hedef (kalacak)</span>}
      </span>
      <span id={`${id}-tc`}>TC/Vergi No: {h.gorunenTaxId || '(kimliksiz)'}</span>
      <span>Poliçe sayısı: {h.policeler.length}</span>
      <span>Müşteri bacağı: {kurusBicimle(h.musteriBakiye.kalanKurus)}</span>
      <span>Şirket bacağı: {kurusBicimle(h.sirketBakiye.kalanKurus)}</span>
      <span>Tarih aralığı: {tarihAraligiMetni(h.ilkTarih, h.sonTarih)}</span>
    </label>
  );
}

export interface CariMergeModalProps {
  hesap1: CariHesap;
  hesap2: CariHesap;
  onKapat: () => void;
  onTamam: () => void;
}

export function CariMergeModal({ hesap1, hesap2, onKapat, onTamam }: CariMergeModalProps) {
  // Starts with the first account if it has a number, otherwise with the second. With hesap1
  // unnumbered and hesap2 numbered, hesap2 is the target; with numbers on both, hesap1 is.
  const [hedefAnahtar, setHedefAnahtar] = useState(hesap1.gorunenTaxId !== '' ? hesap1.anahtar : hesap2.anahtar);
  const [mesgul, setMesgul] = useState(false);
  const [hata, setHata] = useState<string | null>(null);
  // The source is derived from the target, so the two can never be the same account and switching
  // the radio swaps both together.
  const hedef = hedefAnahtar === hesap1.anahtar ? hesap1 : hesap2;
  const kaynak = hedef === hesap1 ? hesap2 : hesap1;

  const reddet = async () => {
    setMesgul(true);
    setHata(null);
    try {
      // One policy from each account stands for it in the rejection. An account without policies
      // has nothing to send, so the call is not made and the error is shown.
      const a = hesap1.policeler[0]?.policyId;
      const b = hesap2.policeler[0]?.policyId;
      if (!a || !b) throw new Error('policy_bulunamadi');
      await api().cariBirlestirmeReddet(a, b);
      onTamam();
      onKapat();
    } catch (e) {
      console.error('Reddetme başarısız:', e);
      setHata('Reddetme sırasında hata oluştu. Tekrar deneyin.');
    } finally {
      setMesgul(false);
    }
  };

  const birlestir = async () => {
    setMesgul(true);
    setHata(null);
    try {
      // Only the source's policies are sent; the target account supplies the number and name they
      // receive.
      await kaynaklarIleBirlestir(hedef.gorunenTaxId, hedef.gorunenAd, policyIdleri(kaynak));
      onTamam();
      onKapat();
    } catch (e) {
      console.error('Cari birleştirme başarısız:', e);
      setHata('Birleştirme sırasında hata oluştu. Kayıtlar başka yerden değişmiş olabilir; liste güncellendi, tekrar deneyin.');
      // The list is refreshed after a failure too, since a changed ledger is a likely cause. The
      // dialog stays open, and a retry reads the versions again.
      onTamam();
    } finally {
      setMesgul(false);
    }
  };

  return (
    <DiyalogCercevesi baslikId="birlesme-baslik" baslik="Aynı isim, farklı hesap">
      <p className="uyari-metni">
        Aynı TC veya aynı ad, aynı kişi anlamına gelmez. Bu defterde aynı TC altında farklı kişiler bulunmuştu. Emin değilseniz "Şimdi karar veremem"i seçin.
      </p>
      <div className="birlesme-kartlari" role="radiogroup" aria-label="Hedef hesap">
        <CariMergeCard h={hesap1} hedefAnahtar={hedefAnahtar} onSecHedef={setHedefAnahtar} pasif={mesgul} />
        <CariMergeCard h={hesap2} hedefAnahtar={hedefAnahtar} onSecHedef={setHedefAnahtar} pasif={mesgul} />
      </div>
      <p className="not">Hedef (birleşme sonrası kalacak hesap) yukarıda işaretli — değiştirebilirsiniz.</p>
      <Hata metin={hata} />
      <div className="dugmeler">
        <button type="button" disabled={mesgul} onClick={onKapat}>
          Şimdi karar veremem
        </button>
        <button type="button" disabled={mesgul} onClick={() => void reddet()}>
          Farklı kişiler — bir daha sorma
        </button>
        <button type="button" className="birincil" disabled={mesgul} onClick={() => void birlestir()}>
          {mesgul ? 'İşleniyor…' : 'Aynı kişi — birleştir'}
        </button>
      </div>
    </DiyalogCercevesi>
  );
}

export interface CariTaxIdModalProps {
  hesap: CariHesap;
  musteriler: readonly CariHesap[];
  onKapat: () => void;
  onTamam: () => void;
  onEslesmeBulundu: (h: CariHesap) => void;
}

export function CariTaxIdModal({ hesap, musteriler, onKapat, onTamam, onEslesmeBulundu }: CariTaxIdModalProps) {
  const [metin, setMetin] = useState('');
  const [mesgul, setMesgul] = useState(false);
  const [hata, setHata] = useState<string | null>(null);
  // The format check, the account lookup and the save all use the trimmed text, so input of spaces
  // alone counts as empty and leaves Save disabled.
  const numara = metin.trim();

  const kaydet = async () => {
    setMesgul(true);
    setHata(null);
    try {
      // Looked up before anything is written: if another account matches, it goes to the parent
      // and this dialog closes without saving, so adding a number does not silently join two
      // accounts. The finally block still runs on this return.
      const bulunan = ayniAnahtarliHesap(hesap.anahtar, numara, musteriler);
      if (bulunan) {
        onEslesmeBulundu(bulunan);
        onKapat();
        return;
      }
      // Adding a number is a merge of the account with itself: same name, new number, applied to
      // all its policies.
      await kaynaklarIleBirlestir(numara, hesap.gorunenAd, policyIdleri(hesap));
      onTamam();
      onKapat();
    } catch (e) {
      console.error('TC ekleme başarısız:', e);
      setHata('Kaydedilirken hata oluştu. Kayıtlar başka yerden değişmiş olabilir; tekrar deneyin.');
      onTamam();
    } finally {
      setMesgul(false);
    }
  };

  return (
    <DiyalogCercevesi baslikId="kimlik-ekle-baslik" baslik="TC / Vergi No ekle">
      <p>
        <b>{hesap.gorunenAd || ADSIZ}</b>
        {M.kimlikEklemeMetni(hesap.policeler.length)}
      </p>
      <input
        type="text"
        placeholder="TC kimlik veya vergi no"
        aria-label="TC kimlik veya vergi no"
        value={metin}
        disabled={mesgul}
        onChange={(e) => setMetin(e.target.value)}
      />
      {numara !== '' && kimlikOku(numara) === null && <p className="uyari-metni">{KIMLIK_BICIM_UYARISI}</p>}
      <Hata metin={hata} />
      <div className="dugmeler">
        <button type="button" disabled={mesgul} onClick={onKapat}>
          Vazgeç
        </button>
        <button type="button" className="birincil" disabled={mesgul || numara === ''} onClick={() => void kaydet()}>
          {mesgul ? 'Kaydediliyor…' : 'Kaydet'}
        </button>
      </div>
    </DiyalogCercevesi>
  );
}

export interface CariSpellingModalProps {
  hesap: CariHesap;
  yazimlar: readonly YazimSecenegi[];
  onKapat: () => void;
  onTamam: () => void;
}

export function CariSpellingModal({ hesap, yazimlar, onKapat, onTamam }: CariSpellingModalProps) {
  // The first spelling is preselected. With an empty list the value is '', which keeps the confirm
  // button disabled.
  const [secilen, setSecilen] = useState(yazimlar[0]?.ad ?? '');
  const [mesgul, setMesgul] = useState(false);
  const [hata, setHata] = useState<string | null>(null);
  const id = useId();

  const farkliKisiler = async () => {
    // A rejection needs a pair; with fewer than two spellings this returns before the dialog is
    // marked busy.
    if (yazimlar.length < 2) return;
    setMesgul(true);
    setHata(null);
    try {
      await api().cariBirlestirmeReddet(yazimlar[0].ornekPolicyId, yazimlar[1].ornekPolicyId);
      onTamam();
      onKapat();
    } catch (e) {
      console.error('İşaretleme başarısız:', e);
      setHata('Kaydedilirken hata oluştu. Tekrar deneyin.');
    } finally {
      setMesgul(false);
    }
  };

  const buYazim = async () => {
    setMesgul(true);
    setHata(null);
    try {
      // All the account's policies are passed, whatever their spelling. Those already written as
      // chosen are filtered out on the way, so only the others are changed and journalled.
      await kaynaklarIleBirlestir(hesap.gorunenTaxId, secilen, policyIdleri(hesap));
      onTamam();
      onKapat();
    } catch (e) {
      console.error('Yazım uygulama başarısız:', e);
      setHata('Kaydedilirken hata oluştu. Kayıtlar başka yerden değişmiş olabilir; liste güncellendi, tekrar deneyin.');
      onTamam();
    } finally {
      setMesgul(false);
    }
  };

  return (
    <DiyalogCercevesi baslikId="yazim-baslik" baslik="Aynı TC altında farklı yazımlar">
      <p className="uyari-metni">
        Bu bir yazım farkı olabilir (aynı kişi) ya da bir veri hatası olabilir (TC yanlış girilmiş, farklı kişiler). Emin değilseniz "Şimdi karar veremem"i seçin.
      </p>
      <div className="yazim-secenekleri" role="radiogroup" aria-label="Yazım seçimi">
        {yazimlar.map((y, i) => (
          <label key={y.ad} className="yazim-secenegi">
            <input
              type="radio"
              name="cari-yazim-secim"
              checked={secilen === y.ad}
              disabled={mesgul}
              aria-labelledby={`${id}-${i}`}
              onChange={() => setSecilen(y.ad)}
            />
            <span>
              <b id={`${id}-${i}`}>{y.ad}</b>
              <br />
              <span className="soluk">{M.yazimSecenegiSatiri(y.policeSayisi, yazimTarihAraligi(y))}</span>
            </span>
          </label>
        ))}
      </div>
      <Hata metin={hata} />
      <div className="dugmeler">
        <button type="button" disabled={mesgul} onClick={onKapat}>
          Şimdi karar veremem
        </button>
        <button type="button" disabled={mesgul} onClick={() => void farkliKisiler()}>
          Bunlar farklı kişiler
        </button>
        <button type="button" className="birincil" disabled={mesgul || secilen === ''} onClick={() => void buYazim()}>
          {mesgul ? 'İşleniyor…' : 'Bu yazım doğru'}
        </button>
      </div>
    </DiyalogCercevesi>
  );
}

/**
 * Gives "NAME (number)", or the name alone when there is no number.
 */
const kimlikMetni = (k: EskiKimlik) => `${k.fullName || ADSIZ}${k.taxId ? ` (${k.taxId})` : ''}`;

function grupSatiri(g: BirlesmeGrubu, hedef: EskiKimlik | undefined): string {
  // One entry per policy row, with the identity it had before. Equal identities are not collapsed:
  // two policies that came from the same account print it twice, joined by "+".
  const kimlikler = g.satirlar.map((s) => kimlikMetni({ taxId: s.eskiTaxId, fullName: s.eskiFullName }));
  if (g.redMi) return `Farklı kişi işaretlendi: ${kimlikler.join(' ↔ ')}`;
  // With no known target the arrow is left out, and the line names only the old identities.
  return `Birleşti: ${kimlikler.join(' + ')}${hedef ? ` → ${kimlikMetni(hedef)}` : ''}`;
}

export interface CariMergeHistoryProps {
  birlesmeler: readonly BirlesmeSatiri[];
  onDegisti: () => void;
  /** The identity of the account a policy belongs to now, to say into which account a merge went. */
  simdikiKimlik?: (policyId: string) => EskiKimlik | undefined;
}

export function CariMergeHistory({ birlesmeler, onDegisti, simdikiKimlik = () => undefined }: CariMergeHistoryProps) {
  const [acik, setAcik] = useState(false);
  // Groups whose undo runs now; the others stay usable.
  const [islenenler, setIslenenler] = useState<ReadonlySet<string>>(new Set());
  // A lock that takes effect at once. State changes only show in the next render, so two quick
  // clicks could both pass a check on islenenler; the ref already holds the id at the second
  // click.
  const calisan = useRef(new Set<string>());
  const gruplar = useMemo(() => birlesmeGruplari(birlesmeler), [birlesmeler]);
  // This return must stay below the hooks: history may go from empty to filled between renders,
  // and React needs the same hooks in the same order each time.
  if (gruplar.length === 0) return null;
  const aktif = gruplar.filter(birlesmeAktifMi).length;

  const geriAl = async (g: BirlesmeGrubu) => {
    if (calisan.current.has(g.birlesmeId)) return;
    calisan.current.add(g.birlesmeId);
    // A new Set is made each time because React skips the render when it is given the same object,
    // and the ref's own set is changed in place.
    setIslenenler(new Set(calisan.current));
    try {
      // A rejection is undone by its id alone, with no versions to read. It handles its own error,
      // and its return still passes through the outer finally that frees the lock.
      if (g.redMi) {
        try {
          await api().cariReddetmeGeriAl(g.birlesmeId);
          onDegisti();
        } catch (e) {
          console.error('Reddetme geri alınamadı:', e);
          void bilgiVer('Geri alma sırasında hata oluştu. Tekrar deneyin.');
        }
        return;
      }
      try {
        const surumler = new Map((await api().getPolicies()).map((p) => [p.id, p.version]));
        const beklenen: Record<string, number> = {};
        for (const s of g.satirlar) {
          const v = surumler.get(s.policyId);
          // Only rows not yet undone, whose policy still exists with a numeric version, get an
          // expected version. With three rows, one undone and one vanished, beklenen holds a
          // single entry.
          if (s.geriAlindi === null && typeof v === 'number') beklenen[s.policyId] = v;
        }
        await api().cariBirlestirmeGeriAl(g.birlesmeId, beklenen);
        onDegisti();
      } catch (e) {
        console.error('Birleştirme geri alınamadı:', e);
        void bilgiVer('Geri alma sırasında hata oluştu. Kayıtlar başka yerden değişmiş olabilir; liste güncellendi, tekrar deneyin.');
        // Unlike a failed rejection undo, a failed merge undo also refreshes, so that the user
        // retries against the current list.
        onDegisti();
      }
    } finally {
      calisan.current.delete(g.birlesmeId);
      setIslenenler(new Set(calisan.current));
    }
  };

  return (
    <section className="panel birlesme-gecmisi" aria-label="Birleştirme Geçmişi">
      <button type="button" aria-expanded={acik} onClick={() => setAcik((a) => !a)}>
        {M.birlesmeGecmisiDugmesi(aktif, acik)}
      </button>
      {acik && (
        <ul className="gecmis-listesi">
          {gruplar.map((g) => {
            // Undone groups stay in the list as greyed history without a button; they are only
            // left out of the active count.
            const etkin = birlesmeAktifMi(g);
            return (
              <li key={g.birlesmeId} className={etkin ? undefined : 'soluk geri-alinmis'}>
                <span>
                  {grupSatiri(g, birlesmeHedefi(g, birlesmeler, simdikiKimlik))}
                  {!etkin && ' — geri alınmış'}
                </span>
                {etkin && (
                  <button type="button" className="kucuk-dugme" disabled={islenenler.has(g.birlesmeId)} onClick={() => void geriAl(g)}>
                    Geri Al
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
