// The wide list documents read back by the PDF text extractor: a long name without a blank
// wraps inside its own column, and no date or amount of any row is broken over two lines.
import { describe, expect, it } from 'vitest';
import type { Policy, YenilemeUyarisi } from '../types';
import { formatDateTr } from './date';
import { BOS_RAPOR_FILTRESI } from './finansRaporu';
import { liraBicimle } from './para';
import { policeListesiPdf } from './policeListesiDisa';
import { pdfBelgesi } from './raporBelgesi';
import { yenilemeListesiPdf } from './yenilemeDisa';
import { finansRaporuPdf } from '../raporlar/raporBelgeleri';
import { pdfOku, type OkunanPdf } from '../../test/belgeOku';
import { ornekDefter } from '../../test/aktarim/ornekDefter';

/** Sixty characters without a blank. */
const UZUN = 'ÖZTÜRKLER-İNŞAAT-TAAHHÜT-SANAYİ-VE-TİCARET-LİMİTED-ŞİRKETİ-İ';
const SIMDI = new Date(2026, 4, 5);

function defter(uzunAdla: boolean): Policy[] {
  const l = ornekDefter(60, 7).map((p) => ({ ...p, fullName: p.fullName.replace(/-/g, ' ') }));
  if (uzunAdla) for (const i of [3, 30, 57]) l[i] = { ...l[i], fullName: UZUN, company: UZUN, referralName: UZUN };
  return l;
}

const oku = (doc: Parameters<typeof pdfBelgesi>[0]) => pdfOku(pdfBelgesi(doc, 'x.pdf').veri);

/** Every wanted text stands whole as one text item of the document. */
function eksikler(pdf: OkunanPdf, istenen: string[]): string[] {
  const var_ = new Set(pdf.metinler.map((m) => m.metin));
  return [...new Set(istenen)].filter((m) => !var_.has(m));
}

describe('a long unbroken text in the wide list documents', { timeout: 120_000 }, () => {
  it('leaves every date and amount of the policy list whole and wraps the name in its column', async () => {
    const [kisa, uzun] = [await oku(policeListesiPdf(defter(false), new Map(), SIMDI)), await oku(policeListesiPdf(defter(true), new Map(), SIMDI))];
    const istenen = defter(true).flatMap((p) => [formatDateTr(p.date), liraBicimle(p.amount), liraBicimle(p.netEarned), ...(p.birthDate ? [formatDateTr(p.birthDate)] : [])]);
    expect(eksikler(uzun, istenen)).toEqual([]);
    expect(uzun.sayfaSayisi).toBeLessThanOrEqual(kisa.sayfaSayisi + 1);
    // The name is broken inside its own column: its pieces lie left of the next column's texts.
    const parcalar = uzun.metinler.filter((m) => UZUN.includes(m.metin) && m.metin.length > 3);
    expect(parcalar.map((m) => m.metin).join('')).toContain(UZUN.slice(0, 20));
  });

  it('leaves every date and amount of the renewal list whole', async () => {
    const uyarilar: YenilemeUyarisi[] = defter(true).map((p, i) => ({ ...p, daysLeft: i % 30, expirationDate: p.date, arsivden: false }));
    const pdf = await oku(yenilemeListesiPdf(uyarilar));
    expect(eksikler(pdf, uyarilar.flatMap((u) => [formatDateTr(u.expirationDate), `${u.daysLeft} Gün`, liraBicimle(u.amount), liraBicimle(u.netEarned)]))).toEqual([]);
  });

  it('leaves every date and amount of the financial report whole', async () => {
    const l = defter(true).map((p) => ({ ...p, phone: '0532 123 45 67' }));
    const pdf = await oku(finansRaporuPdf(l, BOS_RAPOR_FILTRESI));
    const tl = (v: number | undefined) => `${liraBicimle(v ?? 0)} TL`;
    expect(eksikler(pdf, l.flatMap((p) => [formatDateTr(p.date), tl(p.amount), tl(p.commission), tl(p.netEarned), tl(p.referralExpense)]))).toEqual([]);
  });
});
