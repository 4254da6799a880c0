// Editing and undoing user movements. Money and structure never change in place: an amount is
// changed by undoing and entering again, so the writers' guards cannot be bypassed here.
import { depo, type HareketSatiri } from './baglam';
import { metinMi } from './ortak';
import { NOT_SINIRI } from '../../../src/lib/metinSiniri';

/**
 * A null from surumTabani is turned into a refusal here, so the writers below continue only with a
 * usable version number.
 */
function surumGerekli(v: unknown): number {
  const s = depo.surumTabani(v);
  if (s === null) throw new Error('gecersiz_alan:version');
  return s;
}

function hareketOku(id: string): HareketSatiri {
  const r = depo.oku().cariHareketTek.get({ id }) as HareketSatiri | undefined;
  if (!r) throw new Error(`kayit_yok:${id}`);
  return r;
}

/**
 * Deletes one user movement and writes its tombstone in the same transaction. Both arguments are
 * checked before yazdir is entered, so malformed input gets its own error without reaching the
 * write gate.
 */
export function cariKapatmaGeriAl(id: unknown, version: unknown): void {
  if (!metinMi(id)) throw new Error('gecersiz_kayit:id');
  const surum = surumGerekli(version);
  depo.yazdir((y) => {
    depo.transactionIcinde(y, () => {
      const r = hareketOku(id);
      if (r.kaynak !== 'kullanici') throw new Error(`turetilmis_satir_silinemez:${id}`);
      // hareketOku has just found the row, so a count other than 1 means the given version no
      // longer matches. The throw comes before the tombstone is written.
      if (y.cariHareketDeleteVersioned.run({ id, version: surum }).changes !== 1) throw new Error(`surum_catisti:${id}`);
      y.tombstoneYaz.run({ id, tablo: 'cari_hareketler', seq: depo.siradakiSeq(y) });
    });
  });
}

export interface Alanlar {
  tarih: string;
  yontem?: string | null;
  hesapId?: string | null;
  aciklama: string;
}

/**
 * Replaces the four editable fields as a set, not as a patch. A yontem or hesapId left out is
 * written as null, so a caller must send back the values it wants to keep.
 */
export function cariHareketGuncelle(id: unknown, version: unknown, alanlar: unknown): { id: string; version: number } {
  if (!metinMi(id)) throw new Error('gecersiz_kayit:id');
  const surum = surumGerekli(version);
  if (typeof alanlar !== 'object' || alanlar === null) throw new Error('gecersiz_kayit:alanlar');
  const a = alanlar as Record<string, unknown>;
  if (!depo.gecerliTarih(a.tarih)) throw new Error('gecersiz_alan:tarih');
  depo.dogrulaYontem(a.yontem);
  depo.dogrulaHesapIdAlani(a.hesapId);
  // The limit applies to the trimmed text, which is also what gets stored; a description of spaces
  // alone is refused.
  if (typeof a.aciklama !== 'string' || a.aciklama.trim() === '' || a.aciklama.trim().length > NOT_SINIRI) throw new Error('gecersiz_alan:aciklama');
  const aciklama = a.aciklama.trim();
  return depo.yazdir((y) => {
    depo.transactionIcinde(y, () => {
      const r = hareketOku(id);
      if (r.kaynak !== 'kullanici') throw new Error(`turetilmis_satir_duzenlenemez:${id}`);
      // The rows of a distribution are one payment; only the whole group can change.
      if (r.tur === 'kapatma' && r.grupId !== null) throw new Error(`grup_satiri_duzenlenemez:${r.grupId}`);
      const degisen = y.cariHareketGuncelleStmt.run({
        tarih: a.tarih,
        yontem: a.yontem ?? null,
        hesapId: a.hesapId ?? null,
        aciklama,
        updated_at: depo.simdiIso(),
        seq: depo.siradakiSeq(y),
        id,
        version: surum,
      }).changes;
      if (degisen !== 1) throw new Error(`surum_catisti:${id}`);
    });
    // The new version is computed, not read back: 3 comes back as 4. This relies on the update
    // statement raising the stored version by exactly one.
    return { id, version: surum + 1 };
  });
}

/**
 * Undoes a whole group in one transaction and returns the deleted ids. A group without rows is an
 * error, not an empty result.
 */
export function cariGrupGeriAl(grupId: unknown): { silinenler: string[] } {
  if (!metinMi(grupId)) throw new Error('gecersiz_kayit:grupId');
  return depo.yazdir((y) => {
    const silinenler: string[] = [];
    depo.transactionIcinde(y, () => {
      const idler = depo.oku().cariGrupSatirlari.all({ grupId }) as { id: string }[];
      if (idler.length === 0) throw new Error(`kayit_yok:${grupId}`);
      for (const { id } of idler) {
        y.cariHareketSil.run({ id });
        // Each deleted row gets a tombstone with its own sequence number.
        y.tombstoneYaz.run({ id, tablo: 'cari_hareketler', seq: depo.siradakiSeq(y) });
        silinenler.push(id);
      }
    });
    return { silinenler };
  });
}
