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

function uzlastirSatirlarla(y: Yaz, hedefler: TuretilmisHareket[], mevcut: HareketSatiri[], damga: string): void {
  const mevcutById = new Map<string, HareketSatiri>();
  for (const r of mevcut) mevcutById.set(r.id, r);

  for (const t of hedefler) {
    const r = mevcutById.get(t.id);
    if (r && esit(r, t)) continue;
    const s = depo.siradakiSeq(y);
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
      seq: s,
    });
    // A live row never stands beside a tombstone of its id; an existing row cannot have one.
    if (!r) y.tombstoneSil.run({ id: t.id, tablo: 'cari_hareketler' });
  }

  const hedefIdleri = new Set(hedefler.map((t) => t.id));
  for (const r of mevcut) {
    if (r.kaynak !== 'police' || hedefIdleri.has(r.id)) continue;
    y.cariHareketSil.run({ id: r.id });
    y.tombstoneYaz.run({ id: r.id, tablo: 'cari_hareketler', seq: depo.siradakiSeq(y) });
  }
}

/** `p` is the policy in stored form (the normalised copy on a write and at a restore). */
export function cariUzlastir(y: Yaz, p: unknown, damga: string): void {
  const police = p as ProjeksiyonGirdisi;
  // Project first: an unreadable amount must fail before anything is written.
  const hedefler = cariProjeksiyon(police);
  const mevcut = depo.oku().cariHareketPolice.all({ policyId: police.id }) as unknown as HareketSatiri[];
  uzlastirSatirlarla(y, hedefler, mevcut, damga);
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

export function cariTumPoliceleriUzlastir(y: Yaz, okuma: Okuma): void {
  const damga = depo.simdiIso();
  depo.transactionIcinde(y, () => {
    // Read all first: the connection cannot write while a statement iterates.
    for (const satir of okuma.policyAll.all() as Record<string, unknown>[]) {
      const p = depo.policyNesnesi(satir);
      // One savepoint per policy: a policy that fails half-way leaves none of its writes.
      y.exec('SAVEPOINT cari_police');
      try {
        cariUzlastir(y, p, damga);
        y.exec('RELEASE cari_police');
      } catch (e) {
        y.exec('ROLLBACK TO cari_police');
        y.exec('RELEASE cari_police');
        depo.konsol().error(`cari_goc_projeksiyon_hata police=${p.id} sebep=${mesaj(e)}`);
      }
    }
  });
}
