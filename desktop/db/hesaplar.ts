// Cash, bank and card accounts and the transfers between them; local to each machine.
import type { Hesap, KasaVirman } from '../../src/types';
import {
  bosOlmayanMetin,
  hata,
  okuma,
  siradakiSeq,
  simdiIso,
  surumReddi,
  tombstoneBirak,
  tombstoneKaldir,
  transactionIcinde,
  yazdir,
  zorunluSurum,
} from './gecit';
import { yeniId } from './ortam';
import { turkceKarsilastir } from '../../src/lib/metin';

import { METIN_SINIRI, NOT_SINIRI } from '../../src/lib/metinSiniri';

type Kayit = Record<string, unknown>;

/**
 * The restore checks accounts against this list as well, so removing a kind makes backups that
 * still hold it refused at the field tur. The match is exact: NAKIT is not nakit.
 */
export const HESAP_TURLERI = ['nakit', 'banka', 'kart'] as const;

/**
 * Shared by add and update, so both accept the same names and kinds. The caller must store the
 * returned values, not its input, since only the returned name is trimmed.
 */
function dogrulaHesap(h: unknown): { ad: string; tur: string } {
  if (typeof h !== 'object' || h === null || Array.isArray(h)) throw hata('gecersiz_kayit:hesap');
  const k = h as Kayit;
  // The length is measured after trimming, so outer blanks do not count towards the bound.
  if (typeof k.ad !== 'string' || k.ad.trim() === '' || k.ad.trim().length > METIN_SINIRI) throw hata('gecersiz_alan:ad');
  if (!(HESAP_TURLERI as readonly unknown[]).includes(k.tur)) throw hata('gecersiz_alan:tur');
  if (typeof k.id === 'string' && k.id.length > METIN_SINIRI) throw hata('gecersiz_alan:id');
  return { ad: k.ad.trim(), tur: k.tur as string };
}

function hesapNesnesi(r: Kayit): Hesap {
  return { id: r.id, ad: r.ad, tur: r.tur, version: r.version } as Hesap;
}

/**
 * The cast checks nothing at run time; a renamed column would show up only as an undefined field.
 */
function virmanNesnesi(r: Kayit): KasaVirman {
  return {
    id: r.id,
    kaynakHesapId: r.kaynakHesapId,
    hedefHesapId: r.hedefHesapId,
    tutarKurus: r.tutarKurus,
    tarih: r.tarih,
    aciklama: r.aciklama,
    version: r.version,
    seq: r.seq,
  } as KasaVirman;
}

/** In Turkish alphabetical order, as every list of the window; the database's own order is byte order. */
export function getHesaplar(): Hesap[] {
  // The sort is stable, so accounts with the same name keep the order in which the query gave
  // them.
  return okuma()
    .hesaplarAll.all()
    .map(hesapNesnesi)
    .sort((a, b) => turkceKarsilastir(a.ad, b.ad));
}

export function getKasaVirmanlar(): KasaVirman[] {
  return okuma().virmanlarAll.all().map(virmanNesnesi);
}

/**
 * Input is validated before yazdir, so a bad record never starts a write. A usable id in the
 * record is kept; otherwise a new one is made.
 */
export function hesapEkle(hesap: unknown): { id: string; version: number } {
  const { ad, tur } = dogrulaHesap(hesap);
  const verilen = (hesap as Kayit).id;
  return yazdir((y) => {
    const id = bosOlmayanMetin(verilen) ? verilen : yeniId();
    transactionIcinde(y, () => {
      y.hesapEkleStmt.run({ id, ad, tur, updated_at: simdiIso(), seq: siradakiSeq(y) });
      // an id given back after its delete must not stand beside its own tombstone
      tombstoneKaldir(y, id, 'hesaplar');
    });
    return { id, version: 1 };
  });
}

/**
 * The version is the one the caller last read. If two callers both hold version 1, the first
 * update succeeds and returns 2, and the second changes no row and is refused.
 */
export function hesapGuncelle(id: unknown, version: unknown, alanlar: unknown): { id: string; version: number } {
  if (!bosOlmayanMetin(id)) throw hata('gecersiz_kayit:id');
  const { ad, tur } = dogrulaHesap(alanlar);
  const surum = zorunluSurum(version);
  return yazdir((y) => {
    transactionIcinde(y, () => {
      const r = y.hesapGuncelleStmt.run({ ad, tur, updated_at: simdiIso(), seq: siradakiSeq(y), id, version: surum });
      // No changed row means either an unknown id or a stale version; the lookup lets surumReddi
      // tell kayit_yok from surum_catisti.
      if (r.changes !== 1) throw surumReddi(okuma().hesapVersionGet.get({ id }), id);
    });
    return { id, version: surum + 1 };
  });
}

export function hesapSil(id: unknown, version: unknown): void {
  if (!bosOlmayanMetin(id)) throw hata('gecersiz_kayit:id');
  const surum = zorunluSurum(version);
  yazdir((y) =>
    transactionIcinde(y, () => {
      const o = okuma();
      // The three sums cover current-account rows, transactions and transfers; the total goes into
      // the error code, as in hesap_kullanimda:3.
      const kullanim =
        o.hesapKullanimCari.get({ id })!.sayi + o.hesapKullanimTx.get({ id })!.sayi + o.hesapKullanimVirman.get({ id })!.sayi;
      if (kullanim > 0) throw hata('hesap_kullanimda:' + kullanim);
      if (y.hesapSilStmt.run({ id, version: surum }).changes !== 1) {
        throw surumReddi(o.hesapVersionGet.get({ id }), id);
      }
      // In the same transaction as the delete, so neither can stand without the other.
      tombstoneBirak(y, id, 'hesaplar');
    }),
  );
}

/**
 * Checks that need only the arguments come first; whether the accounts exist is asked inside the
 * write transaction.
 */
export function virmanEkle(
  kaynakHesapId: unknown,
  hedefHesapId: unknown,
  tutarKurus: unknown,
  tarih: unknown,
  aciklama?: unknown,
): { id: string } {
  if (!bosOlmayanMetin(kaynakHesapId)) throw hata('gecersiz_alan:kaynakHesapId');
  if (!bosOlmayanMetin(hedefHesapId)) throw hata('gecersiz_alan:hedefHesapId');
  if (kaynakHesapId === hedefHesapId) throw hata('gecersiz_alan:ayni_hesap');
  // Whole kuruş above 0: 1500 is 15.00 lira. Direction lies in source and target, so a negative
  // amount has no meaning.
  if (typeof tutarKurus !== 'number' || !Number.isInteger(tutarKurus) || tutarKurus <= 0) throw hata('gecersiz_alan:tutarKurus');
  if (!bosOlmayanMetin(tarih) || tarih.length > METIN_SINIRI) throw hata('gecersiz_alan:tarih');
  // A note that is not text, such as null or a number, becomes empty instead of being refused.
  const metin = typeof aciklama === 'string' ? aciklama : '';
  if (metin.length > NOT_SINIRI) throw hata('gecersiz_alan:aciklama');
  return yazdir((y) => {
    const id = yeniId();
    transactionIcinde(y, () => {
      const o = okuma();
      // Looked up in the transaction that inserts, so an account found here is still there when
      // the row is written.
      if (!o.hesapVersionGet.get({ id: kaynakHesapId })) throw hata('kayit_yok:' + kaynakHesapId);
      if (!o.hesapVersionGet.get({ id: hedefHesapId })) throw hata('kayit_yok:' + hedefHesapId);
      y.virmanEkleStmt.run({
        id, kaynakHesapId, hedefHesapId, tutarKurus, tarih, aciklama: metin, updated_at: simdiIso(), seq: siradakiSeq(y),
      });
    });
    return { id };
  });
}

/**
 * Nothing is checked for use here, unlike for an account; only the id and version must match. With
 * no update for transfers in this module, a correction is a delete followed by a new transfer with
 * a new id.
 */
export function virmanSil(id: unknown, version: unknown): void {
  if (!bosOlmayanMetin(id)) throw hata('gecersiz_kayit:id');
  const surum = zorunluSurum(version);
  yazdir((y) =>
    transactionIcinde(y, () => {
      if (y.virmanSilStmt.run({ id, version: surum }).changes !== 1) {
        throw surumReddi(okuma().virmanVersionGet.get({ id }), id);
      }
      tombstoneBirak(y, id, 'kasa_virmanlar');
    }),
  );
}
