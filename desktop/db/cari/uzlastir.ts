// Reconciliation: the derived movements of a policy always equal its projection. Equal rows are
// never rewritten, so re-saving a policy or re-opening the ledger moves no version or counter.
import { cariProjeksiyon, type ProjeksiyonGirdisi, type TuretilmisHareket } from './cariUret';
import { depo, type HareketSatiri, type Okuma, type Yaz } from './baglam';

function esit(r: HareketSatiri, t: TuretilmisHareket): boolean {
  return (
    r.kaynak === 'police' &&
    r.taraf === t.taraf &&
    r.tur === t.tur &&
    r.yon === t.yon &&
    r.tarih === t.tarih &&
    r.tutarKurus === t.tutarKurus &&
    (r.matrah ?? null) === t.matrah &&
    r.aciklama === t.aciklama &&
    r.taksitId === null
  );
}

interface Fark {
  yazilacak: TuretilmisHareket[];
  silinecek: string[];
}

function farkBul(hedefler: TuretilmisHareket[], mevcut: HareketSatiri[]): Fark {
  const mevcutById = new Map<string, HareketSatiri>();
  for (const r of mevcut) mevcutById.set(r.id, r);
  const yazilacak: Fark['yazilacak'] = [];
  for (const t of hedefler) {
    const r = mevcutById.get(t.id);
    if (!r || !esit(r, t)) yazilacak.push(t);
  }
  const hedefIdleri = new Set(hedefler.map((t) => t.id));
  const silinecek = mevcut.filter((r) => r.kaynak === 'police' && !hedefIdleri.has(r.id)).map((r) => r.id);
  return { yazilacak, silinecek };
}

function farkUygula(y: Yaz, f: Fark, damga: string): void {
  for (const t of f.yazilacak) {
    y.cariHareketUpsert.run({
      id: t.id,
      policyId: t.policyId,
      taraf: t.taraf,
      tur: t.tur,
      yon: t.yon,
      kaynak: t.kaynak,
      tarih: t.tarih,
      tutarKurus: t.tutarKurus,
      matrah: t.matrah,
      taksitId: null,
      aciklama: t.aciklama,
      updated_at: damga,
      seq: depo.siradakiSeq(y),
    });
    // A live row never stands beside a tombstone of its id, whatever wrote that tombstone.
    y.tombstoneSil.run({ id: t.id, tablo: 'cari_hareketler' });
  }
  for (const id of f.silinecek) {
    y.cariHareketSil.run({ id });
    y.tombstoneYaz.run({ id, tablo: 'cari_hareketler', seq: depo.siradakiSeq(y) });
  }
}

function farkHesapla(okuma: Okuma, p: ProjeksiyonGirdisi): Fark {
  // Project first: an unreadable amount must fail before anything is written.
  const hedefler = cariProjeksiyon(p);
  const mevcut = okuma.cariHareketPolice.all({ policyId: p.id }) as unknown as HareketSatiri[];
  return farkBul(hedefler, mevcut);
}

/** `p` is the policy in stored form (the normalised copy on a write and at a restore). */
export function cariUzlastir(y: Yaz, p: unknown, damga: string): void {
  farkUygula(y, farkHesapla(depo.oku(), p as ProjeksiyonGirdisi), damga);
}

export function cariCocuklariSil(y: Yaz, policyId: string): void {
  const o = depo.oku();
  // Movements first: a collection points at its instalment.
  for (const r of o.cariHareketPolice.all({ policyId }) as { id: string }[]) {
    y.cariHareketSil.run({ id: r.id });
    y.tombstoneYaz.run({ id: r.id, tablo: 'cari_hareketler', seq: depo.siradakiSeq(y) });
  }
  for (const r of o.cariTaksitPolice.all({ policyId }) as { id: string }[]) {
    y.cariTaksitSil.run({ id: r.id });
    y.tombstoneYaz.run({ id: r.id, tablo: 'cari_taksitler', seq: depo.siradakiSeq(y) });
  }
}

function mesaj(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Every policy, or with `sonrasi` only the policies stamped after that counter value. */
export function cariTumPoliceleriUzlastir(y: Yaz, okuma: Okuma, sonrasi: number | null = null): void {
  const damga = depo.simdiIso();
  depo.transactionIcinde(y, () => {
    // Read all first: the connection cannot write while a statement iterates.
    const satirlar = sonrasi === null ? okuma.policyAll.all() : okuma.policySeqSonrasi.all({ sonrasi });
    for (const satir of satirlar as Record<string, unknown>[]) {
      const p = depo.policyNesnesi(satir);
      try {
        const f = farkHesapla(okuma, p);
        if (f.yazilacak.length === 0 && f.silinecek.length === 0) continue;
        // One savepoint per policy that writes: a failure half-way leaves none of its writes.
        y.exec('SAVEPOINT cari_police');
        try {
          farkUygula(y, f, damga);
        } catch (e) {
          y.exec('ROLLBACK TO cari_police');
          throw e;
        } finally {
          y.exec('RELEASE cari_police');
        }
      } catch (e) {
        depo.konsol().error(`cari_goc_projeksiyon_hata police=${p.id} sebep=${mesaj(e)}`);
      }
    }
  });
}
