// Every policy and commission-transaction write of the frame: one bridge call,
// the in-memory list updated from what the back end returned, and a Turkish
// text chosen by the refusal code found in the error.
import type { KopruNesneleri, MasaustuAPI, SilinecekPolice } from '../kopruTipleri';
import type { PlanYuku, Policy, ScreenId, Transaction } from '../types';
import { formatDateTr } from '../lib/date';
import { buyukHarf } from '../lib/metin';
import { tekYenileyen } from '../lib/vade';
import { hataKoduVarMi, RED_KODLARI, redKaydiKimligi, saltOkunurYazimMesaji, yazimHatasiMetni, yazmaHatasiTuru } from '../lib/yazimReddi';
import { iptalCiftiBul, iptalKaydiKur } from './iptalKaydi';
import { type Depo, type Konsol, ONIZLEME_ISLEM_ANAHTARI, ONIZLEME_POLICE_ANAHTARI } from './yukleme';

/**
 * Takes a function from the current list to the next one rather than a finished list, so an action
 * that has awaited the bridge builds on the list the setter passes in, not on one read before the
 * wait.
 */
type Guncelleyici<T> = (f: (liste: T[]) => T[]) => void;

/** What an import saved, and how many records it left out because their policy number was held. */
export interface IceAktarmaKaydi {
  kaydedilen: number;
  mukerrer: number;
}

/**
 * Lists, bridge and pending selections are reached through functions and read at the moment of
 * use. The actions keep no state of their own between calls.
 */
export interface YazimOrtami {
  kopru: () => KopruNesneleri;
  /**
   * When null, preview writes are skipped by the optional call and only the list in memory
   * changes.
   */
  depo: Depo | null;
  /** The lists as the frame holds them now. */
  policeler: () => Policy[];
  islemler: () => Transaction[];
  policeleriGuncelle: Guncelleyici<Policy>;
  islemleriGuncelle: Guncelleyici<Transaction>;
  reloadPolicies: () => Promise<void>;
  reloadTransactions: () => Promise<void>;
  highlightPolicy: (id: string) => void;
  /** Shown without waiting. */
  bilgi: (mesaj: string) => void;
  /**
   * Actions that ask go on only when this resolves to true; false ends them before anything is
   * sent.
   */
  onay: (mesaj: string) => Promise<boolean>;
  konsol: Konsol;
  yeniId: () => string;
  bugun: () => string;
  yeniFormuKapat: () => void;
  ekranGoster: (ekran: ScreenId) => void;
  yenilemeKaynagi: () => Policy | null;
  yenilemeKaynaginiTemizle: () => void;
  /**
   * Policies waiting for their archive note: filled by the two archive toggles, emptied by
   * handleArchiveWithNote.
   */
  arsivListesi: () => Policy[] | null;
  arsivListesiniAyarla: (liste: Policy[] | null) => void;
  yenileyenler: () => ReadonlyMap<string, readonly Policy[]>;
  /** Puts the policies screen on a view that lists the saved record. */
  kaydiGoster?: (kayit: Policy) => void;
}

/**
 * true means saved, false means refused with the user already told. The two strings mean the list
 * has been reloaded but no message was shown, so telling the user is left to the caller.
 */
export type GuncellemeSonucu = boolean | 'cakisma' | 'kayit_yok';

export const METINLER = {
  mukerrer: 'Hata: Bu poliçe numarasıyla zaten bir kayıt bulunuyor. Mükerrer kayıt eklenemez.',
  eklenemedi: 'Hata: Poliçe eklenemedi.',
  guncellenemedi: 'Hata: Poliçe güncellenemedi.',
  silOnay: 'Bu poliçeyi tamamen silmek istediğinize emin misiniz?',
  silinemedi: 'Hata: Poliçe silinemedi.',
  topluPin: "Toplu silme için PIN gerekiyor. Uygulamayı kapatıp yeniden açın ve PIN'i girin.",
  topluSilinemedi: 'Hata: Poliçeler silinirken bir hata oluştu.',
  islemKaydedilemedi: 'İşlem kaydedilemedi.',
  islemSilOnay: 'Bu işlemi silmek istediğinize emin misiniz?',
  islemSilinemedi: 'İşlem silinemedi.',
  excelHata: "Hata: Excel'den poliçeler kaydedilirken bir hata oluştu.",
  yenilemeCakisma: 'Eski poliçe siz yenilerken başka yerden değiştirilmiş ya da silinmiş.\n\nHiçbir şey kaydedilmedi. Liste güncellendi; yenilemeyi tekrar deneyin.',
  yenilenemedi: 'Hata: Poliçe yenilenemedi.',
  arsivCakisma: 'Kayıt siz işlem yaparken başka yerden değiştirilmiş ya da silinmiş.\n\nArşiv durumu değişmedi. Liste güncellendi; tekrar deneyin.',
  arsivDegismedi: 'Hata: Poliçe arşiv durumu değiştirilemedi.',
  arsivlenemedi: 'Hata: Poliçeler arşivlenirken bir hata oluştu.',
  iptalEdilemedi: 'Hata: Poliçe iptal edilemedi.',
  iptalGeriOnay: 'İptal işlemini geri almak istediğinize emin misiniz? (İptal kaydı silinecek ve poliçe eski haline dönecek)',
  iptalGeriCakisma: 'Kayıt siz işlem yaparken başka yerden değiştirilmiş ya da silinmiş.\n\nGeri alma yapılmadı. Liste güncellendi; tekrar deneyin.',
  iptalGeriAlinamadi: 'Hata: İptal işlemi geri alınamadı.',
  yenilemeGeriCakisma: 'Kayıtlardan biri siz işlem yaparken başka yerden değiştirilmiş ya da silinmiş.\n\nHiçbir şey geri alınmadı. Liste güncellendi; tekrar deneyin.',
  yenilemeGeriAlinamadi: 'Hata: Yenileme geri alınamadı.',
} as const;

/** Asked before a renewal keeps a number that the ledger already holds. */
export function yenilemeNumarasiSorusu(yeni: Policy, mevcut: Policy): string {
  return (
    `${yeni.policyNo} numaralı bir poliçe defterde zaten var: ${mevcut.fullName} (${formatDateTr(mevcut.date)}).\n\n` +
    'Yenilenen poliçe genellikle yeni bir numarayla gelir; aynı numarayla iki kayıt ekranlarda birbirinden ayırt edilemez.\n\n' +
    'Tamam: bu numarayla kaydedilir. İptal: form açık kalır, numarayı değiştirebilirsiniz.'
  );
}

/** Said once a renewal is saved, so that it is not taken for lost when the new policy lies out of view. */
export function yenilemeKaydedildiMetni(yeni: Policy): string {
  return `Yenileme kaydedildi: ${yeni.policyNo} – ${yeni.fullName}, başlangıç ${formatDateTr(yeni.date)}. Poliçeler ekranında işaretli satırdır.`;
}

const tirnakli = (ad: string) => `"${ad}"`;

/**
 * Swaps records by id and keeps length and order: [a, b, c] with a new b gives [a, b', c]. A
 * record whose id is not in the list is dropped, not added, which is why callers append new
 * records themselves.
 */
function degistir(liste: Policy[], kayitlar: readonly Policy[]): Policy[] {
  const yeni = new Map(kayitlar.map((k) => [k.id, k]));
  return liste.map((p) => yeni.get(p.id) ?? p);
}

/**
 * The refusal carries an id at most, so the name is looked up in the list the caller passes. With
 * no id, or an id not in that list, the text falls back to "bir kayıt".
 */
export function topluSilmeCakismaMetni(hata: unknown, tur: 'cakisma' | 'kayit_yok', liste: readonly Policy[]): string {
  const id = redKaydiKimligi(hata);
  const kayit = id ? liste.find((p) => p.id === id) : undefined;
  const ad = kayit ? tirnakli(kayit.fullName) : tirnakli('bir kayıt');
  return (
    `Seçilenlerden ${ad} siz silmek isterken başka yerden ${tur === 'cakisma' ? 'DEĞİŞTİRİLDİ.' : 'SİLİNDİ.'}\n\n` +
    'HİÇBİR kayıt silinmedi. Liste güncellendi — kayıtları yeniden yükleyip bakın, sonra karar verin.'
  );
}

export function yenilemeGeriOnayMetni(eski: Policy, yeni: Policy): string {
  let metin =
    'Yenileme geri alınacak.\n\n' +
    `SİLİNECEK yeni poliçe: ${yeni.policyNo} (${formatDateTr(yeni.date)} – ${yeni.fullName})\n` +
    `ESKİ poliçe (${eski.policyNo}) arşivden çıkıp aktif hâle dönecek.`;
  // Added only when the new policy has an attachment, since undoing the renewal removes the record
  // that holds its link.
  if (yeni.pdfUrl) metin += '\n\n⚠️ DİKKAT: Silinecek poliçeye PDF eki yüklenmiş. Geri alırsanız poliçeyle birlikte ek bağlantısı da silinir.';
  return metin;
}

/**
 * Binds the actions to one environment. Where a bridge exists the usual order is call, wait, then
 * change the list, so a refused write leaves the list as it was apart from the reload a conflict
 * starts.
 */
export function yazimEylemleriKur(o: YazimOrtami) {
  // Asked for anew in each action. An undefined result selects the preview path.
  const api = (): MasaustuAPI | undefined => o.kopru().masaustuAPI;
  const bul = (id: string) => o.policeler().find((p) => p.id === id);
  // A failed write, such as a full store, is only logged: the change still stands in memory and
  // the action goes on.
  const onizlemeYaz = (anahtar: string, liste: unknown[]) => {
    try {
      o.depo?.setItem(anahtar, JSON.stringify(liste));
    } catch (hata) {
      o.konsol('Yerel veri yazılamadı:', hata);
    }
  };
  // Preview mode: apply a list change and store the result where the preview keeps it.
  const onizlemePolice = (f: (l: Policy[]) => Policy[], yaz: boolean) => {
    // Storing happens inside the updater because the new list is known only there. Running it
    // again on the same input stores the same text.
    o.policeleriGuncelle((l) => {
      const yeni = f(l);
      if (yaz) onizlemeYaz(ONIZLEME_POLICE_ANAHTARI, yeni);
      return yeni;
    });
  };
  const onizlemeIslem = (f: (l: Transaction[]) => Transaction[]) => {
    o.islemleriGuncelle((l) => {
      const yeni = f(l);
      onizlemeYaz(ONIZLEME_ISLEM_ANAHTARI, yeni);
      return yeni;
    });
  };
  const saltOkunur = (hata: unknown) => o.bilgi(saltOkunurYazimMesaji(hata));
  // The log gets the raw error under the action's own text; the user gets a message made from
  // both.
  const genel = (hata: unknown, metin: string) => {
    o.konsol(metin, hata);
    o.bilgi(yazimHatasiMetni(hata, metin));
  };
  // A refused write: read-only explains itself; a conflict or a missing record is told and its list
  // reloaded; any other failure is logged and shown with the action's own text.
  const reddedildi = (
    hata: unknown,
    liste: 'policies' | 'transactions',
    cakisma: string | ((tur: 'cakisma' | 'kayit_yok') => string),
    metin: string,
  ) => {
    const tur = yazmaHatasiTuru(hata);
    if (tur === 'salt_okunur') saltOkunur(hata);
    else if (tur) {
      // Only a conflict or a missing record gets here. An action passes a function when the two
      // need different wording, and a plain string when one text covers both.
      o.bilgi(typeof cakisma === 'string' ? cakisma : cakisma(tur));
      // The reload is started but not awaited, so the action returns while the old list may still
      // be in place.
      void (liste === 'policies' ? o.reloadPolicies() : o.reloadTransactions());
    } else genel(hata, metin);
  };

  // Named so that the archive actions can call topluArsivYaz through it instead of through this;
  // the methods therefore still work when passed around on their own.
  const eylemler = {
    async handleAddPolicy(policy: Policy, planlar?: PlanYuku | null): Promise<boolean> {
      // An empty number never counts as a duplicate, so several policies without one can stand
      // side by side. The comparison covers only the list in memory.
      if (policy.policyNo !== '' && o.policeler().some((p) => p.policyNo === policy.policyNo)) {
        o.bilgi(METINLER.mukerrer);
        return false;
      }
      const a = api();
      let kayit = policy;
      if (a) {
        try {
          // Callers may pass null for no plans; the bridge is given undefined instead.
          kayit = await a.savePolicy(policy, planlar ?? undefined);
        } catch (hata) {
          if (yazmaHatasiTuru(hata) === 'salt_okunur') saltOkunur(hata);
          else genel(hata, METINLER.eklenemedi);
          return false;
        }
        // Reached only after the save has resolved. A refusal returns earlier, which leaves the
        // form open with what the user typed.
        o.policeleriGuncelle((l) => [kayit].concat(l));
      }
      o.highlightPolicy(policy.id);
      o.yeniFormuKapat();
      o.ekranGoster('policies');
      o.kaydiGoster?.(kayit);
      return true;
    },

    // Unlike the other writes it hands a conflict back as a result instead of showing a text, so
    // the form that called it can decide what to do with the unsaved edits.
    async handleUpdatePolicy(policy: Policy, planlar?: PlanYuku | null): Promise<GuncellemeSonucu> {
      const a = api();
      if (!a) {
        onizlemePolice((l) => degistir(l, [policy]), true);
        o.highlightPolicy(policy.id);
        return true;
      }
      try {
        const kayit = await a.savePolicy(policy, planlar ?? undefined);
        o.policeleriGuncelle((l) => degistir(l, [kayit]));
        o.highlightPolicy(kayit.id);
        return true;
      } catch (hata) {
        const tur = yazmaHatasiTuru(hata);
        if (tur === 'salt_okunur') {
          saltOkunur(hata);
          return false;
        }
        if (tur) {
          // Awaited, unlike in reddedildi, so the reload has finished by the time the caller acts
          // on the returned kind.
          await o.reloadPolicies();
          return tur;
        }
        genel(hata, METINLER.guncellenemedi);
        return false;
      }
    },

    async handleDeletePolicy(id: string): Promise<void> {
      if (!(await o.onay(METINLER.silOnay))) return;
      // Looked up after the question is answered, so the version sent is the one the list holds
      // then. If the record has left the list meanwhile, the version is undefined and the message
      // below names it by id.
      const kayit = bul(id);
      const a = api();
      if (a) {
        try {
          await a.deletePolicy(id, kayit?.version);
        } catch (hata) {
          const ad = tirnakli(kayit?.fullName ?? id);
          reddedildi(
            hata,
            'policies',
            (tur) =>
              tur === 'cakisma'
                ? `${ad} kaydı siz silmek isterken başka yerden DEĞİŞTİRİLDİ.\n\nSİLİNMEDİ. Liste güncellendi — kaydı yeniden yükleyip son hâline bakın, sonra karar verin.`
                : `${ad} kaydı zaten başka yerden silinmiş. Liste güncellendi.`,
            METINLER.silinemedi,
          );
          return;
        }
      }
      // A refused delete has returned by now, so the row disappears only when the back end
      // accepted or there is no bridge.
      o.policeleriGuncelle((l) => l.filter((p) => p.id !== id));
    },

    /** Called only after the table's confirmation and the PIN gate. */
    async handleDeleteMultiple(ids: string[]): Promise<boolean> {
      const liste = o.policeler();
      // An id that left the list (a reload after a change elsewhere) would go without a
      // version, an unconditional delete of a record the user no longer sees: it is dropped.
      const surumler = new Map(liste.map((p) => [p.id, p.version]));
      // Membership is tested with has(), not by the version, because a listed record may have no
      // version and must still go. With a at version 3, b gone and c without a version, the ids a,
      // b, c become [{ id: a, version: 3 }, { id: c }].
      const girdiler: SilinecekPolice[] = ids
        .filter((id) => surumler.has(id))
        .map((id) => {
          const version = surumler.get(id);
          return version === undefined ? { id } : { id, version };
        });
      const a = api();
      // When no id is left in the list there is nothing to send, and the action still ends with
      // true.
      if (a && girdiler.length > 0) {
        try {
          await a.deletePoliciesBulk(girdiler);
        } catch (hata) {
          reddedildi(
            hata,
            'policies',
            (tur) => topluSilmeCakismaMetni(hata, tur, liste),
            hataKoduVarMi(hata, RED_KODLARI.pinKilitli) ? METINLER.topluPin : METINLER.topluSilinemedi,
          );
          return false;
        }
      }
      const silinen = new Set(ids);
      o.policeleriGuncelle((l) => l.filter((p) => !silinen.has(p.id)));
      return true;
    },

    // Serves both new and edited transactions: the id decides which, and the conflict text is
    // worded for an edit.
    async handleAddTransaction(islem: Transaction): Promise<boolean> {
      // A copy is changed, so the object held by the caller keeps the name as typed.
      const gonderilen: Transaction = { ...islem, partyName: buyukHarf(islem.partyName) };
      const a = api();
      // Replaces in place when the id is known and appends otherwise: [a, b] with b' gives [a,
      // b'], with c it gives [a, b, c].
      const yerlestir = (kayit: Transaction) => (l: Transaction[]) =>
        l.some((t) => t.id === kayit.id) ? l.map((t) => (t.id === kayit.id ? kayit : t)) : [...l, kayit];
      if (!a) {
        onizlemeIslem(yerlestir(gonderilen));
        return true;
      }
      try {
        const kayit = await a.saveTransaction(gonderilen);
        o.islemleriGuncelle(yerlestir(kayit));
        return true;
      } catch (hata) {
        reddedildi(
          hata,
          'transactions',
          (tur) =>
            `Bu işlem kaydı siz düzenlerken başka yerden ${tur === 'cakisma' ? 'DEĞİŞTİRİLDİ.' : 'SİLİNDİ.'}\n\n` +
            'Kaydedilmedi. Liste güncellendi; modalı kapatıp işlemi yeniden açarak değişikliğinizi tekrar uygulayın.',
          METINLER.islemKaydedilemedi,
        );
        return false;
      }
    },

    async handleDeleteTransaction(id: string): Promise<void> {
      if (!(await o.onay(METINLER.islemSilOnay))) return;
      const a = api();
      if (!a) {
        onizlemeIslem((l) => l.filter((t) => t.id !== id));
        return;
      }
      try {
        // The version is read after the confirmation. It is undefined if the transaction is no
        // longer in the list.
        await a.deleteTransaction(id, o.islemler().find((t) => t.id === id)?.version);
      } catch (hata) {
        reddedildi(
          hata,
          'transactions',
          (tur) =>
            `Bu işlem kaydı siz silmek isterken başka yerden ${tur === 'cakisma' ? 'DEĞİŞTİRİLDİ.' : 'zaten SİLİNMİŞ.'}\n\n` +
            'Liste güncellendi — yeniden bakın, sonra karar verin.',
          METINLER.islemSilinemedi,
        );
        return;
      }
      o.islemleriGuncelle((l) => l.filter((t) => t.id !== id));
    },

    /** What was saved and what was left out as already held; null when the save failed. */
    async handleImportExcel(gelen: Policy[]): Promise<IceAktarmaKaydi | null> {
      // Filled once, from the numbers held when the import starts. Rows are compared with these
      // numbers, not with one another, and empty numbers are kept out.
      const mevcut = new Set(o.policeler().map((p) => p.policyNo).filter((n) => n !== ''));
      let mukerrer = 0;
      const kalan: Policy[] = [];
      for (const r of gelen) {
        const kayit = r.policyType ? { ...r, policyType: buyukHarf(r.policyType) } : r;
        // A row without a number is kept. With A in the list, the rows A, B and one without a
        // number give mukerrer 1 and two rows in kalan.
        if (kayit.policyNo !== '' && mevcut.has(kayit.policyNo)) mukerrer++;
        else kalan.push(kayit);
      }
      // No call is made when nothing is left, which includes an empty import. The result is a
      // count of 0 and not null, since null is kept for a failed save.
      if (kalan.length === 0) {
        o.bilgi(`Tüm kayıtlar zaten mevcut. ${mukerrer} mükerrer kayıt atlandı.`);
        return { kaydedilen: 0, mukerrer };
      }
      const a = api();
      let kaydedilen = kalan;
      if (a) {
        try {
          // The count reported further down is the length of what came back, not of what was sent.
          kaydedilen = await a.savePoliciesBulk(kalan);
        } catch (hata) {
          genel(hata, METINLER.excelHata);
          return null;
        }
        o.policeleriGuncelle((l) => [...kaydedilen, ...l]);
      } else {
        // The preview stores the import in front of what it already stored, not the list in memory.
        o.policeleriGuncelle((l) => [...kaydedilen, ...l]);
        // Text that cannot be parsed, or that is not an array, counts as an empty store; the
        // import is then written by itself.
        let saklanan: unknown = [];
        try {
          saklanan = JSON.parse(o.depo?.getItem(ONIZLEME_POLICE_ANAHTARI) ?? '[]');
        } catch (hata) {
          o.konsol('Yerel veri okunamadı:', hata);
        }
        onizlemeYaz(ONIZLEME_POLICE_ANAHTARI, [...kaydedilen, ...(Array.isArray(saklanan) ? saklanan : [])]);
      }
      o.bilgi(`${kaydedilen.length} poliçe başarıyla veritabanına kaydedildi!` + (mukerrer > 0 ? `\n${mukerrer} adet mükerrer kayıt atlandı.` : ''));
      return { kaydedilen: kaydedilen.length, mukerrer };
    },

    // Links two records: the old policy is marked isRenewed and the new one points back through
    // renewedFromId. handleUndoRenewal takes the pair apart again.
    async handleRenewPolicy(yeni: Policy, planlar?: PlanYuku | null): Promise<boolean> {
      const eski = o.yenilemeKaynagi();
      if (!eski) return false;
      // A number already held is asked about here, where handleAddPolicy refuses it. The search
      // does not leave out the policy being renewed, so keeping its number raises the question as
      // well.
      const ayni = yeni.policyNo !== '' ? o.policeler().find((p) => p.policyNo === yeni.policyNo) : undefined;
      if (ayni && !(await o.onay(yenilemeNumarasiSorusu(yeni, ayni)))) return false;
      const a = api();
      let yeniKayit: Policy = { ...yeni, renewedFromId: eski.id };
      if (a) {
        try {
          // Both records go in one request so that neither half of the renewal is sent without the
          // other. The results are read by position, so the answer must keep the order old, new.
          // Plans are keyed by policy id because the request carries several policies.
          const [eskiDonen, yeniDonen] = await a.savePoliciesBulk([{ ...eski, isRenewed: true }, yeniKayit], planlar ? { [yeni.id]: planlar } : undefined);
          // The old record is swapped in place; the new one is appended because degistir never
          // adds.
          o.policeleriGuncelle((l) => [...degistir(l, [eskiDonen]), yeniDonen]);
          yeniKayit = yeniDonen;
        } catch (hata) {
          reddedildi(hata, 'policies', METINLER.yenilemeCakisma, METINLER.yenilenemedi);
          return false;
        }
      }
      o.highlightPolicy(yeni.id);
      // Cleared only after success: a refused renewal keeps its source, and the form can be sent
      // again.
      o.yenilemeKaynaginiTemizle();
      o.ekranGoster('policies');
      o.kaydiGoster?.(yeniKayit);
      o.bilgi(yenilemeKaydedildiMetni(yeniKayit));
      return true;
    },

    // Archiving writes nothing yet: it only hands the policy over to wait for a note, which
    // handleArchiveWithNote then saves. Taking a policy out of the archive needs no note and is
    // written at once.
    async handleToggleArchive(id: string, arsivle: boolean): Promise<void> {
      const p = bul(id);
      if (!p) return;
      if (arsivle) {
        o.arsivListesiniAyarla([p]);
        return;
      }
      const a = api();
      if (!a) return;
      try {
        // Only the flag changes; an archive note or reminder stays on the record.
        const kayit = await a.savePolicy({ ...p, isRenewed: false });
        o.policeleriGuncelle((l) => degistir(l, [kayit]));
      } catch (hata) {
        reddedildi(hata, 'policies', METINLER.arsivCakisma, METINLER.arsivDegismedi);
      }
    },

    // The common write behind archiving with a note and unarchiving a selection. It handles
    // refusals itself and returns nothing, so its callers cannot tell whether the save went
    // through.
    async topluArsivYaz(kayitlar: Policy[]): Promise<void> {
      const a = api();
      if (!a) {
        onizlemePolice((l) => degistir(l, kayitlar), true);
        return;
      }
      try {
        const donen = await a.savePoliciesBulk(kayitlar);
        o.policeleriGuncelle((l) => degistir(l, donen));
      } catch (hata) {
        reddedildi(
          hata,
          'policies',
          (tur) =>
            `Seçilen kayıtlardan biri siz işlem yaparken başka yerden ${tur === 'cakisma' ? 'değiştirildi' : 'silindi'}.\n\n` +
            'Hiçbir kayıt arşivlenmedi. Liste güncellendi; tekrar deneyin.',
          METINLER.arsivlenemedi,
        );
      }
    },

    async handleArchiveWithNote(not: string, hatirlat: boolean): Promise<void> {
      const liste = o.arsivListesi();
      // Emptied before the write starts, so a second call during the wait finds null and stops.
      // After a refusal the policies have to be selected again.
      o.arsivListesiniAyarla(null);
      if (!liste || liste.length === 0) return;
      const kayitlar = liste.map((p) => {
        // A shallow copy, so the keys removed below do not vanish from the record still in the
        // list.
        const k: Policy = { ...p, isRenewed: true };
        if (not) k.archiveNote = not;
        else delete k.archiveNote;
        if (hatirlat) k.remindNextYear = true;
        else delete k.remindNextYear;
        return k;
      });
      await eylemler.topluArsivYaz(kayitlar);
    },

    async handleToggleArchiveMultiple(ids: string[], arsivle: boolean): Promise<void> {
      const secilen = new Set(ids);
      // Ids no longer in the list drop out here, and the records follow list order rather than
      // selection order.
      const bulunan = o.policeler().filter((p) => secilen.has(p.id));
      if (arsivle) {
        if (bulunan.length > 0) o.arsivListesiniAyarla(bulunan);
        return;
      }
      if (bulunan.length === 0) return;
      await eylemler.topluArsivYaz(bulunan.map((p) => ({ ...p, isRenewed: false })));
    },

    // A cancellation is two records: the policy stays and is marked isCancelled, and a separate
    // record for the amount and date is added. An unknown id ends it with false and no message.
    async handleCancelPolicy(id: string, tutar: number, tarih: string): Promise<boolean> {
      const p = bul(id);
      if (!p) return false;
      // An empty date becomes today's.
      const kayit = iptalKaydiKur(p, tutar, tarih || o.bugun(), o.yeniId());
      const iptalEdilen: Policy = { ...p, isCancelled: true };
      const a = api();
      if (!a) {
        o.policeleriGuncelle((l) => [...degistir(l, [iptalEdilen]), kayit]);
        return true;
      }
      try {
        // Read back by position, so the answer must list the policy first and its cancellation
        // record second.
        const [pDonen, kDonen] = await a.savePoliciesBulk([iptalEdilen, kayit]);
        o.policeleriGuncelle((l) => [...degistir(l, [pDonen]), kDonen]);
        return true;
      } catch (hata) {
        reddedildi(
          hata,
          'policies',
          (tur) =>
            `${tirnakli(p.fullName)} kaydı siz iptal işlemini hazırlarken başka yerden ${tur === 'cakisma' ? 'DEĞİŞTİRİLDİ.' : 'SİLİNDİ.'}\n\n` +
            'Hiçbir şey kaydedilmedi. Liste güncel hâle getirildi; kaydı yeniden açıp iptal işlemini tekrar deneyin.',
          METINLER.iptalEdilemedi,
        );
        return false;
      }
    },

    /**
     * The restore of the policy and the delete of its record go in one back-end
     * transaction (the same request that undoes a renewal), so a failure can no
     * longer leave the policy restored beside its cancellation record.
     */
    async handleUndoCancel(id: string): Promise<void> {
      const tiklanan = bul(id);
      if (!tiklanan) return;
      if (!(await o.onay(METINLER.iptalGeriOnay))) return;
      // The pair is searched in the list as it stands after the question, starting from the
      // clicked row, which may be either of the two records.
      const { iptalEdilen, kayit } = iptalCiftiBul(o.policeler(), tiklanan);
      // If both names refer to the same object there is no separate policy to restore, so geri is
      // null and that record is handled as a lone one.
      const geri = iptalEdilen && iptalEdilen !== kayit ? { ...iptalEdilen, isCancelled: false } : null;
      const a = api();
      try {
        // Starts as the locally restored copy, so the preview can use the same list change without
        // an answer from the bridge.
        let donen: Policy | null = geri;
        if (a) {
          if (geri && kayit) donen = await a.undoRenewal(geri, kayit.id, kayit.version as number);
          else if (geri) donen = await a.savePolicy(geri);
          // A record without its policy goes unconditionally, as a lone undo always has.
          else if (kayit) await a.deletePolicy(kayit.id);
        }
        // Covers the cases in one step: a pair swaps the policy and drops the record, a policy
        // alone is only swapped, a record alone is only dropped.
        const guncelle = (l: Policy[]) => {
          const sonraki = donen ? degistir(l, [donen]) : l;
          return kayit ? sonraki.filter((p) => p.id !== kayit.id) : sonraki;
        };
        if (a) o.policeleriGuncelle(guncelle);
        else onizlemePolice(guncelle, true);
      } catch (hata) {
        reddedildi(hata, 'policies', METINLER.iptalGeriCakisma, METINLER.iptalGeriAlinamadi);
      }
    },

    async handleUndoRenewal(eskiId: string): Promise<void> {
      const eski = bul(eskiId);
      if (!eski) return;
      // Without a renewing policy there is nothing to undo, so the user is not even asked.
      const yeni = tekYenileyen(o.yenileyenler(), eskiId);
      if (!yeni) return;
      if (!(await o.onay(yenilemeGeriOnayMetni(eski, yeni)))) return;
      // Built from the record read before the question, so its version belongs to what the user
      // was shown.
      const geri: Policy = { ...eski, isRenewed: false };
      const a = api();
      try {
        // Restoring the old policy and deleting the new one travel as one request; the answer is
        // the restored policy alone, and the new one is filtered out by id.
        const donen = a ? await a.undoRenewal(geri, yeni.id, yeni.version as number) : geri;
        const guncelle = (l: Policy[]) => degistir(l, [donen]).filter((p) => p.id !== yeni.id);
        if (a) o.policeleriGuncelle(guncelle);
        else onizlemePolice(guncelle, true);
        o.highlightPolicy(eskiId);
      } catch (hata) {
        reddedildi(hata, 'policies', METINLER.yenilemeGeriCakisma, METINLER.yenilemeGeriAlinamadi);
      }
    },
  };
  return eylemler;
}

/**
 * Derived from the factory, so an added or changed action reaches users of the type without a
 * second edit.
 */
export type YazimEylemleri = ReturnType<typeof yazimEylemleriKur>;
