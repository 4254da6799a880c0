// A seeded ledger of varied policies for the export and import round trips: Turkish letters,
// empty optional fields, long names without a blank, refunds of cancelled policies, own and
// other agencies, referrers. The same seed always gives the same ledger, so the fixture script
// and the tests agree on it.
import type { Policy } from '../../src/types';
import { adSoyad, firmaAdi, gecerliTc, plaka, rastgele, sec, tamSayi, telefon, type Rastgele } from '../pdf/korpus/veri';

/** Trade names that run on without a blank, the kind that break a narrow column. */
export const UZUN_ADLAR = [
  'ÖZTÜRKLER-İNŞAAT-TAAHHÜT-SAN.TİC.LTD.ŞTİ.',
  'ÇAĞDAŞ-GÜNEŞ-ENERJİ-SİSTEMLERİ-İTHALAT-İHRACAT-SAN.VE.TİC.A.Ş',
];
const TURLER = ['KASKO', 'TRAFİK', 'DASK', 'KONUT', 'SAĞLIK', '2 AYLIK GALERİ TRAFİK', 'İŞYERİ'];
const SIRKETLER = ['ANADOLU SİGORTA', 'GÜNEŞ SİGORTA', 'ÖRNEK SİGORTA A.Ş.', 'IŞIK HAYAT', 'DOĞU SİGORTA'];
const ACENTELER = ['', '', '', 'QEV', 'BETA ACENTE', 'ÇİĞDEM SİGORTA ARACILIK'];
const REFERANSLAR = ['', '', 'ALİ VELİ', 'ŞENOL İŞ', 'ÜÇLER EMLAK'];
const ORANLAR = [0, 5, 10, 12.5, 15, 17.5, 20, 25];
const PAYLAR: Record<string, number> = { '': 100, QEV: 70, 'BETA ACENTE': 75, 'ÇİĞDEM SİGORTA ARACILIK': 80 };

const kurus = (lira: number) => Math.round(lira * 100) / 100 + 0;
const iki = (n: number) => String(n).padStart(2, '0');
const gun = (r: Rastgele, ilk: number, son: number) => `${tamSayi(r, ilk, son)}-${iki(tamSayi(r, 1, 12))}-${iki(tamSayi(r, 1, 28))}`;

export function ornekDefter(adet = 300, tohum = 2026): Policy[] {
  const r = rastgele(tohum);
  const olasilik = (p: number) => r() < p;
  const liste: Policy[] = [];
  for (let i = 1; i <= adet; i++) {
    const fullName = i % 37 === 5 ? UZUN_ADLAR[i % UZUN_ADLAR.length] : olasilik(0.15) ? firmaAdi(r) : adSoyad(r);
    const agencyName = sec(r, ACENTELER);
    const referralName = sec(r, REFERANSLAR);
    // Every fifteenth record is the refund of a cancelled policy: its figures are negative.
    const iade = i % 15 === 0;
    const amount = (iade ? -1 : 1) * kurus(tamSayi(r, 150_00, 20_000_00) / 100);
    const commissionRate = sec(r, ORANLAR);
    const commission = kurus((amount * commissionRate) / 100);
    const agencyCommissionRate = PAYLAR[agencyName];
    const netEarned = kurus((commission * agencyCommissionRate) / 100);
    const referralRate = referralName && commission !== 0 ? sec(r, [10, 20, 50]) : 0;
    const referralExpense = kurus((netEarned * referralRate) / 100);
    const p: Policy = {
      id: `ornek-${i}`,
      date: gun(r, 2023, 2026),
      // Some numbers begin with zeros, which a number cell would lose.
      policyNo: olasilik(0.2) ? `00${100000 + i}` : `P-${2026000 + i}`,
      fullName,
      taxId: olasilik(0.3) ? '' : gecerliTc(r),
      plate: olasilik(0.25) ? '' : plaka(r),
      registrationNo: olasilik(0.4) ? '' : `ĞÜ ${tamSayi(r, 100000, 999999)}`,
      policyType: sec(r, TURLER),
      company: sec(r, SIRKETLER),
      agencyName,
      amount,
      commissionRate,
      commission,
      agencyCommissionRate,
      netEarned,
      referralRate,
      referralExpense,
      finalNetEarned: kurus(netEarned - referralExpense),
    };
    if (olasilik(0.7)) p.phone = telefon(r);
    if (olasilik(0.6)) p.birthDate = gun(r, 1950, 2004);
    if (referralName) p.referralName = referralName;
    if (olasilik(0.6)) p.grossPremium = kurus(amount * 1.18);
    if (iade) p.isCancellationRecord = true;
    liste.push(p);
  }
  return liste;
}
