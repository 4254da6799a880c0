// Current-account, cash-account and transfer writes: this machine's own
// tables, straight to the store and never through the router.
import { yazimiYurut, type RedSinifi } from '../yazmaYonlendirme';
import type { IstekBaglami } from './baglam';
import { metinMi, type KanalTanimi } from './tablo';
import { metinSiniriReddi } from '../../src/lib/metinSiniri';

type Denetim = (args: unknown[]) => string | null;

/**
 * Looks at the first argument only; any others go on unseen by this check. An empty id on
 * 'hesap-sil' ends as the error 'hesap-sil: id bekleniyor' before yazimiYurut is called, while ' '
 * passes.
 */
const ilkMetin =
  (metin: string): Denetim =>
  ([a]) =>
    metinMi(a) ? null : metin;

/**
 * Elements are not inspected: [] is refused here, but [null] passes and is left to the store.
 */
const bosOlmayanListe =
  (metin: string): Denetim =>
  ([a]) =>
    Array.isArray(a) && a.length > 0 ? null : metin;

/**
 * A call passes through denetim first, then yazimiYurut, and reaches the store only through the
 * closure given to it.
 */
export function yerelYazimKanallari(b: IstekBaglami): KanalTanimi[] {
  const db = b.db;
  // A merge and its undo rewrite policies, which a seat holds only as the
  // host's mirror; the store cannot tell a seat, so the refusal is made here.
  const koltukDegil = () => {
    // The role is asked for at each call, not when the table is built, so a machine that becomes a
    // seat is refused from its next merge on.
    if (b.senkron.durumu().rol === 'koltuk') throw new Error('yazma_kapali:koltuk');
  };
  // Turns one write into a request entry on masaustuAPI. sinif and hataMetni are not part of the
  // entry; they are only handed to yazimiYurut when the request runs.
  const yazim = (
    sinif: RedSinifi,
    kanal: string,
    yontem: string,
    hataMetni: string,
    is: (args: unknown[]) => unknown,
    denetim?: Denetim,
  ): KanalTanimi => ({
    tur: 'istek',
    kanal,
    nesne: 'masaustuAPI',
    yontem,
    denetim,
    // The channel name also serves as the request name, and yazimiYurut gets the raw arguments
    // beside the closure. Calling is(args) directly here would bypass whatever yazimiYurut does
    // around a write.
    isleyici: (args) => yazimiYurut({ istek: kanal, sinif, hataMetni }, args, () => is(args)),
  });
  // The conditional type drops the first parameter of yazim and keeps the rest, so a change to its
  // signature carries over to both shorthands without edits here.
  const cari = (...a: Parameters<typeof yazim> extends [RedSinifi, ...infer R] ? R : never) => yazim('cari', ...a);
  // The transfer channels use this class too, so 'virman-ekle' and 'virman-sil' go to yazimiYurut
  // as 'hesap'.
  const hesap = (...a: Parameters<typeof yazim> extends [RedSinifi, ...infer R] ? R : never) => yazim('hesap', ...a);

  // Where two checks are joined with ??, the text limits are tested only after the id passed, so a
  // call with both wrong reports the id. 'virman-ekle' gathers its positional arguments into a
  // record for metinSiniriReddi and skips the amount at index 2.
  return [
    cari('cari-taksit-kapat', 'cariTaksitKapat', 'Error closing installment:', ([id, tutar, yontem, hesapId]) =>
      db.taksitKapat(id, tutar, yontem, hesapId), ilkMetin('taksitId bekleniyor')),
    cari('cari-taksit-dagitarak-kapat', 'cariTaksitDagitarakKapat', 'Error distributing installment payment:',
      ([id, tutar, yontem, hesapId]) => db.taksitDagitarakKapat(id, tutar, yontem, hesapId), ilkMetin('taksitId bekleniyor')),
    cari('cari-plansiz-tahsilat', 'cariPlansizTahsilat', 'Error adding unplanned collection:',
      ([policyId, taraf, tutar, yontem, hesapId]) => db.cariPlansizTahsilat(policyId, taraf, tutar, yontem, hesapId),
      ilkMetin('policyId bekleniyor')),
    cari('cari-kapatma-geri-al', 'cariKapatmaGeriAl', 'Error undoing installment payment:', ([id, version]) => {
      db.cariKapatmaGeriAl(id, version);
      // The store's own return value is dropped and the handler yields true; a throw from the
      // store skips this line.
      return true;
    }, ilkMetin('id bekleniyor')),
    cari('cari-hareket-guncelle', 'cariHareketGuncelle', 'Error updating cari hareket:',
      ([id, version, alanlar]) => db.cariHareketGuncelle(id, version, alanlar),
      (a) => ilkMetin('id bekleniyor')(a) ?? metinSiniriReddi('hareket', a[2])),
    cari('cari-hesap-sifirla', 'cariHesapSifirla', 'Error resetting account balance:',
      ([hedefler]) => db.cariHesapSifirla(hedefler), bosOlmayanListe('hedefler bekleniyor')),
    cari('cari-toplu-sifirla', 'cariTopluSifirla', 'Error resetting bulk account balances:',
      ([hedefler]) => db.cariTopluSifirla(hedefler), bosOlmayanListe('hedefler bekleniyor')),
    cari('cari-grup-geri-al', 'cariGrupGeriAl', 'Error undoing bulk account reset:',
      ([grupId]) => db.cariGrupGeriAl(grupId), ilkMetin('grupId bekleniyor')),
    cari('cari-birlestir', 'cariBirlestir', 'Error merging cari accounts:',
      ([taxId, fullName, kaynaklar]) => {
        // Runs after denetim, so a seat that sends an empty kaynaklar gets 'kaynaklar bekleniyor'
        // and not yazma_kapali. It must stay ahead of the store call, or the merge would be
        // written before the refusal.
        koltukDegil();
        return db.cariBirlestir(taxId, fullName, kaynaklar);
      },
      ([taxId, fullName, kaynaklar]) =>
        typeof taxId !== 'string' || typeof fullName !== 'string'
          ? 'hedef kimlik bekleniyor'
          : Array.isArray(kaynaklar) && kaynaklar.length > 0
            ? null
            : 'kaynaklar bekleniyor'),
    cari('cari-birlestirme-geri-al', 'cariBirlestirmeGeriAl', 'Error undoing cari merge:',
      ([id, beklenen]) => {
        // The undo needs the same guard as the merge, since it rewrites policies as well.
        koltukDegil();
        return db.cariBirlestirmeGeriAl(id, beklenen);
      }, ilkMetin('birlesmeId bekleniyor')),
    cari('cari-birlestirme-reddet', 'cariBirlestirmeReddet', 'Error rejecting cari merge candidate:',
      ([hedef, kaynak]) => db.cariBirlestirmeReddet(hedef, kaynak),
      ([hedef, kaynak]) => (metinMi(hedef) && metinMi(kaynak) ? null : 'policyId cifti bekleniyor')),
    cari('cari-reddetme-geri-al', 'cariReddetmeGeriAl', 'Error undoing cari merge rejection:', ([id]) => {
      db.cariReddetmeGeriAl(id);
      // Yields no value on success, unlike the other undo and delete handlers here that return
      // true.
      return undefined;
    }, ilkMetin('birlesmeId bekleniyor')),

    hesap('hesap-ekle', 'hesapEkle', 'Error adding hesap:', ([h]) => db.hesapEkle(h), ([h]) => metinSiniriReddi('hesap', h)),
    hesap('hesap-guncelle', 'hesapGuncelle', 'Error updating hesap:',
      ([id, version, alanlar]) => db.hesapGuncelle(id, version, alanlar),
      (a) => ilkMetin('id bekleniyor')(a) ?? metinSiniriReddi('hesap', a[2])),
    hesap('hesap-sil', 'hesapSil', 'Error deleting hesap:', ([id, version]) => {
      // Only the id was checked before this point; version goes to the store as it came.
      db.hesapSil(id, version);
      return true;
    }, ilkMetin('id bekleniyor')),
    hesap('virman-ekle', 'virmanEkle', 'Error adding virman:',
      ([kaynak, hedef, tutar, tarih, aciklama]) => db.virmanEkle(kaynak, hedef, tutar, tarih, aciklama),
      ([kaynakHesapId, hedefHesapId, , tarih, aciklama]) => metinSiniriReddi('virman', { kaynakHesapId, hedefHesapId, tarih, aciklama })),
    hesap('virman-sil', 'virmanSil', 'Error deleting virman:', ([id, version]) => {
      db.virmanSil(id, version);
      return true;
    }, ilkMetin('id bekleniyor')),
  ];
}
