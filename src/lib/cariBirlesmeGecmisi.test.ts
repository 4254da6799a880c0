/*
 * Checks the merge journal's rules on one small journal of six rows. The same rows feed the
 * identity lookup for one set of policies, the lookup over several accounts and the grouping, so a
 * changed row can shift the expected values of all three tests. Rows of a rejection or of an
 * undone merge yield no earlier identity, but they still form groups.
 */
import { describe, expect, it } from 'vitest';
import type { BirlesmeSatiri } from '../types';
import { birlesmeAktifMi, birlesmeGruplari, cariBirlesmeGecmisi, hesaplaraGoreBirlesmeGecmisi } from './cariBirlesmeGecmisi';

let n = 0;
const satir = (birlesmeId: string, policyId: string, eskiTaxId: string, eskiFullName: string, tarih: string, geriAlindi: string | null = null): BirlesmeSatiri => ({
  id: `j${++n}`,
  birlesmeId,
  policyId,
  eskiTaxId,
  eskiFullName,
  tarih,
  geriAlindi,
  version: 1,
});

// X (no number) merged into Y, then Y's policies (X's among them) into Z; a rejection; an undone merge.
const JURNAL = [
  satir('m-1', 'px', '', 'ALİ', '2026-01-01T09:00:00.000Z'),
  satir('m-2', 'px', '111', 'ALİ', '2026-01-02T09:00:00.000Z'),
  satir('m-2', 'py', '111', 'ALİ', '2026-01-02T09:00:00.000Z'),
  satir('red:1', 'pz', '222', 'ALİ', '2026-01-02T09:00:00.000Z'),
  satir('red:1', 'pq', '', 'ALİ', '2026-01-02T09:00:00.000Z'),
  satir('m-3', 'pq', '333', 'VELİ', '2026-01-03T09:00:00.000Z', '2026-01-04T09:00:00.000Z'),
];

describe('merged identities', () => {
  it('lists the earlier identities of active merges of the given policies, once each, in journal order', () => {
    expect(cariBirlesmeGecmisi(new Set(['px', 'py', 'pz']), JURNAL)).toEqual([
      { taxId: '', fullName: 'ALİ' },
      { taxId: '111', fullName: 'ALİ' },
    ]);
    // pq has two rows, one in the rejection red:1 and one in the undone m-3, and each is skipped
    // for its own reason.
    expect(cariBirlesmeGecmisi(new Set(['pq']), JURNAL)).toEqual([]);
  });

  it('gives every account what the one-account rule gives it, in one walk', () => {
    const hesaplar = [
      { anahtar: 'cari:tax:222', policeler: [{ policyId: 'px' }, { policyId: 'py' }, { policyId: 'pz' }] },
      { anahtar: 'cari:ad:ALİ', policeler: [{ policyId: 'pq' }] },
      { anahtar: 'cari:tax:444', policeler: [{ policyId: 'pw' }] },
    ];
    const hepsi = hesaplaraGoreBirlesmeGecmisi(hesaplar, JURNAL);
    for (const h of hesaplar) {
      const tek = cariBirlesmeGecmisi(new Set(h.policeler.map((p) => p.policyId)), JURNAL);
      // An account without earlier identities has no key in the map, while the one-account rule
      // returns an empty list, hence the fallback before comparing.
      expect(hepsi.get(h.anahtar) ?? []).toEqual(tek);
    }
    expect([...hepsi.keys()]).toEqual(['cari:tax:222']);
  });
});

describe('journal groups', () => {
  it('are ordered newest first by their first row, equal times keeping their order, with their active state', () => {
    const gruplar = birlesmeGruplari(JURNAL);
    // m-2 and red:1 share a time, so first appearance decides between them; red:1 counts as active
    // because neither of its rows is undone.
    expect(gruplar.map((g) => [g.birlesmeId, g.redMi, g.satirlar.length, birlesmeAktifMi(g)])).toEqual([
      ['m-3', false, 1, false],
      ['m-2', false, 2, true],
      ['red:1', true, 2, true],
      ['m-1', false, 1, true],
    ]);
  });
});
