/*
 * Checks the canonical text form twice: first as plain functions, then through the migration that
 * runs when a ledger is opened. The migration tests store rows through the normal writes, alter
 * them with raw SQL behind the store's back, and reopen the file. What the reads return afterwards
 * shows what was repaired, and raw queries and dumps show what stayed the same.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { close } from './gecit';
import { metinBuyukHarf, partyAdiBuyukHarf, policeMetinNormalize } from './normalize';
import { getPolicies, upsertPolicy } from './policeler';
import { getTransactions, upsertTransaction } from './islemler';
import { ortamAyarla } from './ortam';
import { getCariHareketler } from './defter';
import { dokum, ham, islem, police, yeniDefter, yenidenAc } from './testYardimci';

afterEach(() => {
  close();
  // One test replaces the console; calling this without an argument brings the defaults back for
  // the next.
  ortamAyarla();
});

describe('canonical form', () => {
  // Turkish casing keeps the two letters apart: i becomes İ and ı becomes I. Trimming covers the
  // no-break space and the byte order mark, while double spaces inside a text stay. A number
  // becomes text, but null and undefined pass through unchanged.
  it.each([
    ['  pn-999  ', 'PN-999'],
    [' 34 ab 123 ', '34 AB 123'],
    ['  test sirketi  ', 'TEST SİRKETİ'],
    ['ılık ırmak', 'ILIK IRMAK'],
    ['Işık', 'IŞIK'],
    ['\u00a0\ufeff\t çiğdem\u2003\u2028\n', 'ÇİĞDEM'],
    ['a  b', 'A  B'],
    ['   ', ''],
    [12.5, '12.5'],
    [null, null],
    [undefined, undefined],
  ])('%j becomes %j', (girdi, beklenen) => {
    expect(metinBuyukHarf(girdi)).toBe(beklenen);
  });

  it('gives a party name the empty text for null or absent', () => {
    expect(partyAdiBuyukHarf(null)).toBe('');
    expect(partyAdiBuyukHarf(undefined)).toBe('');
    expect(partyAdiBuyukHarf(' acente ')).toBe('ACENTE');
  });

  it('copies the policy, changing only the eight key fields', () => {
    const p = police({ fullName: ' ali ', taxId: ' 1 ', phone: ' 05 ', referralName: undefined });
    const n = policeMetinNormalize(p);
    // The tax id and phone are not among the key fields, so their outer spaces survive.
    expect(n).toMatchObject({ fullName: 'ALİ', taxId: ' 1 ', phone: ' 05 ' });
    expect(n.referralName).toBeUndefined();
    // The normalised values go into a copy; the caller's object keeps its own text.
    expect(p.fullName).toBe(' ali ');
  });
});

describe('open-time migration', () => {
  it('normalises rows stored around the writes, keeping version, seq and updated_at', () => {
    const yol = yeniDefter();
    upsertPolicy(police({ referralName: 'x' }));
    upsertTransaction(islem());
    // Raw SQL skips the normalisation done on writes, which is how rows in another form get into
    // the file.
    ham(yol, (vt) => {
      vt.exec(`UPDATE policies SET policyNo = ' pn-1 ', fullName = 'ayşe yılmaz', plate = ' 34 ab 1 ', registrationNo = ' ab12 ',
        policyType = ' kasko ', company = 'sigorta a', agencyName = 'İLK ACENTE ', referralName = ' ali veli ', taxId = ' 123 '`);
      vt.exec("UPDATE transactions SET partyName = '  diğer acente '");
    });
    // Taken after the raw edits and before the reopening, so any difference later would come from
    // the opening itself.
    const once = ham(yol, (vt) => vt.prepare('SELECT version, seq, updated_at FROM policies UNION ALL SELECT version, seq, updated_at FROM transactions').all());
    yenidenAc(yol);
    expect(getPolicies()[0]).toMatchObject({
      policyNo: 'PN-1', fullName: 'AYŞE YILMAZ', plate: '34 AB 1', registrationNo: 'AB12', policyType: 'KASKO', company: 'SİGORTA A',
      agencyName: 'İLK ACENTE', referralName: 'ALİ VELİ', taxId: ' 123 ',
    });
    expect(getTransactions()[0].partyName).toBe('DİĞER ACENTE');
    // the reconciliation of the same opening runs after the migration and sees the stored texts
    const aciklamalar = getCariHareketler().map((h) => h.aciklama);
    expect(aciklamalar.length).toBeGreaterThan(0);
    expect(new Set(aciklamalar)).toEqual(new Set(['KASKO · 34 AB 1 · PN-1']));
    expect(ham(yol, (vt) => vt.prepare('SELECT version, seq, updated_at FROM policies UNION ALL SELECT version, seq, updated_at FROM transactions').all())).toEqual(once);
    const sonra = dokum(yol);
    // A second opening finds the texts canonical and skips every row, so the dump does not change.
    yenidenAc(yol);
    expect(dokum(yol)).toEqual(sonra);
  });

  it('reports a failing row on the console and goes on with the others', () => {
    const yol = yeniDefter();
    upsertPolicy(police({ id: 'a' }));
    upsertPolicy(police({ id: 'b' }));
    upsertTransaction(islem({ id: 't' }));
    ham(yol, (vt) => {
      vt.exec("UPDATE policies SET fullName = ' ' || fullName");
      vt.exec("UPDATE transactions SET partyName = 'küçük'");
      // The triggers are created after the raw updates, which they would otherwise abort. The
      // first blocks only policy a, the second every transaction.
      vt.exec("CREATE TRIGGER dur BEFORE UPDATE ON policies WHEN OLD.id = 'a' BEGIN SELECT RAISE(ABORT, 'kilitli'); END");
      vt.exec("CREATE TRIGGER dur2 BEFORE UPDATE ON transactions BEGIN SELECT RAISE(ABORT, 'kilitli'); END");
    });
    const satirlar: string[] = [];
    close();
    // The replacement must be in place before the reopening, since the migration reports while the
    // ledger is being opened.
    ortamAyarla({ konsol: { error: (m: unknown) => satirlar.push(String(m)), warn: () => {} } });
    yenidenAc(yol);
    // Policies are handled before transactions, which fixes the order of the two lines. An abort
    // undoes only its own statement, so policy b is still repaired after a has failed and the
    // opening succeeds.
    expect(satirlar).toEqual(['metin_goc_hata police=a sebep=kilitli', 'metin_goc_hata transaction=t sebep=kilitli']);
    expect(getPolicies().map((p) => p.fullName)).toEqual([' AYŞE YILMAZ', 'AYŞE YILMAZ']);
  });
});
