// Reads of the ledger, and the policy and commission-transaction writes that
// go through the sync's write router.
import { ensureUnlocked } from '../pin';
import { topluKayitHataMetni, yazimiYurut, type YazimTanimi } from '../yazmaYonlendirme';
import type { IstekBaglami } from './baglam';
import { metinMi, type IstekTanimi, type KanalTanimi } from './tablo';
import { metinSiniriReddi } from '../../src/lib/metinSiniri';

type Kayit = Record<string, unknown>;

/**
 * The version comes after the spread, so it replaces the one the record arrived with: a record
 * with version 3 saved as 4 is answered with 4. The caller's object is left unchanged.
 */
const surumlu = (kayit: unknown, version: unknown): Kayit => ({ ...(kayit as Kayit), version });

/**
 * Gives 0 for an argument that is not a list, so counting cannot throw.
 */
const uzunluk = (args: unknown[]) => (Array.isArray(args[0]) ? args[0].length : 0);

/** Texts over their bounds are refused here too, so a seat does not forward what the host's store refuses. */
const policeMetni = ([p]: unknown[]) => metinSiniriReddi('police', p);
const islemMetni = ([t]: unknown[]) => metinSiniriReddi('islem', t);
/** The account lists are made for the window's own day. */
const gunDenetimi = ([bugun]: unknown[]) => (typeof bugun === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(bugun) ? null : 'bugun bekleniyor');
/**
 * Stops at the first record over a bound and names its place counted from one, so a fault at index
 * 2 reads "3. kayıt: …". Null means accepted, which includes an empty list.
 */
function topluMetin([liste]: unknown[]): string | null {
  if (!Array.isArray(liste)) return 'dizi bekleniyor';
  for (let i = 0; i < liste.length; i++) {
    const r = metinSiniriReddi('police', liste[i]);
    if (r) return `${i + 1}. kayıt: ${r}`;
  }
  return null;
}

/**
 * Builds the ledger's rows with two helpers: okuma for reads without arguments, yazim for writes.
 * Reads go straight to the store, while writes go through the sync router, which decides where
 * they are carried out. Reads that take arguments are spelled out, because they need a check of
 * their own.
 */
export function defterKanallari(b: IstekBaglami): KanalTanimi[] {
  const db = b.db;
  const okuma = (kanal: string, yontem: string, oku: () => unknown): KanalTanimi => ({
    tur: 'istek',
    kanal,
    nesne: 'masaustuAPI',
    yontem,
    // Drops the request's arguments, so nothing the window sends can reach a read that expects
    // none.
    isleyici: () => oku(),
  });
  // Makes one write row. The extras part ways here: the gate and the check stay on the channel
  // row, while the record counter goes into the definition that yazimiYurut receives.
  const yazim = (
    kanal: string,
    yontem: string,
    hataMetni: YazimTanimi['hataMetni'],
    is: (args: unknown[]) => unknown,
    ek: Pick<IstekTanimi, 'kapi' | 'denetim'> & Pick<YazimTanimi, 'kayitSayisi'> = {},
  ): IstekTanimi => {
    // The channel name doubles as the request name, and transaction writes carry the same class
    // 'police' as policy writes.
    const t: YazimTanimi = { istek: kanal, sinif: 'police', hataMetni, kayitSayisi: ek.kayitSayisi };
    return {
      tur: 'istek',
      kanal,
      nesne: 'masaustuAPI',
      yontem,
      kapi: ek.kapi,
      denetim: ek.denetim,
      // The write is handed over as a function and not started here, so yazimiYurut has hold of it
      // before it runs.
      isleyici: (args) => yazimiYurut(t, args, () => is(args)),
    };
  };
  // A seat's router answers later, after the host did; the others at once.
  const yaz = async (islem: string, args: unknown[]) => b.senkron.yaz(islem, args);

  return [
    okuma('get-policies', 'getPolicies', () => db.getPolicies()),
    okuma('get-transactions', 'getTransactions', () => db.getTransactions()),
    {
      tur: 'istek',
      kanal: 'get-cari-taksitler',
      nesne: 'masaustuAPI',
      yontem: 'getCariTaksitler',
      // The handler's cast to string relies on this check.
      denetim: ([policyId]) => (metinMi(policyId) ? null : 'policyId bekleniyor'),
      isleyici: ([policyId]) => db.getCariTaksitler(policyId as string),
    },
    okuma('get-cari-hareketler', 'getCariHareketler', () => db.getCariHareketler()),
    okuma('get-cari-taksit-defteri', 'getCariTaksitDefteri', () => db.getCariTaksitDefteri()),
    okuma('get-cari-birlesmeler', 'getCariBirlesmeler', () => db.cariBirlesmeleriGetir()),
    okuma('get-cari-kapatmalar', 'getCariKapatmalar', () => db.getCariKapatmalar()),
    okuma('get-kasa-kapatmalari', 'getKasaKapatmalari', () => db.getKasaKapatmalari()),
    okuma('get-kasa-ilk-okuma', 'getKasaIlkOkuma', () => db.getKasaIlkOkuma()),
    {
      tur: 'istek',
      kanal: 'get-cari-ozet',
      nesne: 'masaustuAPI',
      yontem: 'getCariOzet',
      denetim: gunDenetimi,
      isleyici: ([bugun]) => db.cariOzetBekle(bugun),
    },
    {
      tur: 'istek',
      kanal: 'get-cari-ozet-paketi',
      nesne: 'masaustuAPI',
      yontem: 'getCariOzetPaketi',
      denetim: gunDenetimi,
      isleyici: ([bugun]) => db.cariOzetPaketiBekle(bugun),
    },
    {
      tur: 'istek',
      kanal: 'get-cari-ozet-basi',
      nesne: 'masaustuAPI',
      yontem: 'getCariOzetBasi',
      // The checks run in argument order and the first failure gives the message. The count must
      // be a whole number from 1 to 500, both included, so 0, 501 and 2.5 are refused.
      denetim: ([bugun, gizli, adet]) =>
        gunDenetimi([bugun]) ?? (typeof gizli !== 'boolean' ? 'gizli bekleniyor' : Number.isInteger(adet) && (adet as number) >= 1 && (adet as number) <= 500 ? null : 'adet 1 ile 500 arasında olmalı'),
      isleyici: ([bugun, gizli, adet]) => db.cariOzetBasiBekle(bugun, gizli, adet),
    },
    {
      tur: 'istek',
      kanal: 'get-cari-ozet-farki',
      nesne: 'masaustuAPI',
      yontem: 'getCariOzetFarki',
      // Null is accepted beside a text, but undefined is not, so a request that leaves the version
      // out is refused.
      denetim: ([bugun, surum]) => gunDenetimi([bugun]) ?? (surum === null || typeof surum === 'string' ? null : 'sürüm bekleniyor'),
      isleyici: ([bugun, surum]) => db.cariOzetFarkiBekle(bugun, surum),
    },
    {
      tur: 'istek',
      kanal: 'get-cari-hesap-defteri',
      nesne: 'masaustuAPI',
      yontem: 'getCariHesapDefteri',
      // An empty list passes, since every() holds for it; one element that fails metinMi refuses
      // the whole request.
      denetim: ([idler]) => (Array.isArray(idler) && idler.every(metinMi) ? null : 'policyId listesi bekleniyor'),
      isleyici: ([idler]) => db.getCariHesapDefteri(idler),
    },
    {
      tur: 'istek',
      kanal: 'get-cari-sirket-defteri',
      nesne: 'masaustuAPI',
      yontem: 'getCariSirketDefteri',
      // Asks only that the entries are strings, so an empty name passes here.
      denetim: ([yazimlar]) => (Array.isArray(yazimlar) && yazimlar.every((y) => typeof y === 'string') ? null : 'şirket adı listesi bekleniyor'),
      isleyici: ([yazimlar]) => db.getCariSirketDefteri(yazimlar),
    },
    okuma('get-hesaplar', 'getHesaplar', () => db.getHesaplar()),
    okuma('get-kasa-virmanlar', 'getKasaVirmanlar', () => db.getKasaVirmanlar()),

    yazim('save-policy', 'savePolicy', 'Error saving policy:', async ([policy, planlar]) =>
      surumlu(policy, await yaz('upsertPolicy', [policy, planlar])),
    { denetim: policeMetni }),
    yazim(
      'save-policies-bulk',
      'savePoliciesBulk',
      ([policies]) => topluKayitHataMetni(policies),
      async ([policies, planlarKimlikle]) => {
        // The cast rests on topluMetin, which refuses anything but an array.
        const liste = policies as unknown[];
        // With nothing to store the router is not called, and the answer is an empty list as well.
        if (liste.length === 0) return [];
        const cevap = await yaz('upsertPoliciesBulk', [liste, planlarKimlikle]);
        // The router answers a plain record; the store's own answer is a Map.
        const surumler = (cevap instanceof Map ? Object.fromEntries(cevap) : cevap) as Record<string, number>;
        // Answers in the order of the request, whatever order the versions came in. Record keys
        // are text, so the id is turned into a string first: id 7 is looked up as "7".
        return liste.map((p) => surumlu(p, surumler[String((p as Kayit | null)?.id)]));
      },
      { denetim: topluMetin, kayitSayisi: uzunluk },
    ),
    yazim('delete-policy', 'deletePolicy', 'Error deleting policy:', async ([id, version]) => {
      // Awaited before answering, so a refused delete rejects the request and true is returned
      // only after the router has finished.
      await yaz('deletePolicy', [id, version]);
      return true;
    }),
    yazim(
      'delete-policies-bulk',
      'deletePoliciesBulk',
      'Error deleting policies (bulk):',
      async ([kayitlar]) => {
        // An empty selection counts as done without a call to the router.
        if ((kayitlar as unknown[]).length === 0) return true;
        await yaz('deletePoliciesBulk', [kayitlar]);
        return true;
      },
      {
        kapi: ensureUnlocked,
        // Guarantees the array whose length the handler reads. This is also the one write here
        // with a gate, ensureUnlocked; deleting a single policy has none.
        denetim: ([kayitlar]) => (Array.isArray(kayitlar) ? null : 'dizi bekleniyor'),
        kayitSayisi: uzunluk,
      },
    ),
    yazim('undo-renewal', 'undoRenewal', 'Error undoing renewal:', async ([kaynak, yeniId, yeniVersion]) =>
      surumlu(kaynak, await yaz('undoRenewal', [kaynak, yeniId, yeniVersion])),
    { denetim: policeMetni }),
    yazim('save-transaction', 'saveTransaction', 'Error saving transaction:', async ([transaction]) =>
      surumlu(transaction, await yaz('upsertTransaction', [transaction])),
    { denetim: islemMetni }),
    yazim('delete-transaction', 'deleteTransaction', 'Error deleting transaction:', async ([id, version]) => {
      // The version goes along with the id, as it does for a single policy, and the router's own
      // answer is dropped in favour of true.
      await yaz('deleteTransaction', [id, version]);
      return true;
    }),
  ];
}
