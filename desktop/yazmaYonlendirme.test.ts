/*
 * Checks how write requests fail: which errors count as a business refusal, what the caller
 * receives, and what reaches the log. The first group feeds bare messages to the three refusal
 * predicates and record lists to the bulk error text. The second registers the application's
 * handler table on fake channels over a ledger and settings file in a fresh temporary folder, then
 * calls requests by channel name. Results are read back from the promise, the ledger and
 * logs/app.log. The ledger, settings, PIN and sync modules keep their own state, so setup must run
 * before a request, and a test that changes role or closes writing puts it back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as db from './db';
import * as ayarlar from './ayarlar';
import * as pin from './pin';
import * as senkron from './senkron';
import { logAyarla } from './logger';
import { kanallariKaydet, tumKanallar } from './istekler';
import { SahteIsletimSistemi, SahteKanallar, SenaryoluDiyaloglar } from './shell/sahte';
import { cariYazimReddiMi, hesapYazimReddiMi, topluKayitHataMetni, yazimReddiMi } from './yazmaYonlendirme';
import * as fabrika from '../test/fabrika';

/**
 * Overrides are spread last, so a test can still set its own plate. Tests that pass no id rely on
 * the default being p1.
 */
const police = (o: fabrika.Kayit = {}) => fabrika.police({ plate: '', ...o });

describe('refusal classes', () => {
  // The columns are the message, then the expected answers of yazimReddiMi, cariYazimReddiMi and
  // hesapYazimReddiMi. The code must open the message and carry its colon: "surum_catisti:p1" is a
  // refusal for the three, while "Error: surum_catisti:p1" and a bare "surum_catisti" are for
  // none.
  it.each([
    ['surum_catisti:p1', true, true, true],
    ['kayit_yok:p1', true, true, true],
    ['taksit_zaten_kapali:t1', false, true, false],
    ['dagitim_artik_var:5', false, true, false],
    ['hesap_kullanimda:3', false, false, true],
    ['gecersiz_alan:ad', false, false, true],
    ['gecersiz_kayit:surum_eksik:p1', false, false, true],
    ['yazma_kapali:host_ulasilamiyor', false, false, false],
    ['defter_kapali', false, false, false],
    ['host_hatasi', false, false, false],
    ['Error: surum_catisti:p1', false, false, false],
    ['surum_catisti', false, false, false],
    ['', false, false, false],
  ])('%s', (mesaj, police_, cari, hesap) => {
    const e = new Error(mesaj);
    expect([yazimReddiMi(e), cariYazimReddiMi(e), hesapYazimReddiMi(e)]).toEqual([police_, cari, hesap]);
  });

  it('an error without a message counts as the empty text', () => {
    // The predicates may be handed any thrown value, so an object without a message, or undefined,
    // must give false instead of throwing a second error.
    expect(yazimReddiMi({})).toBe(false);
    expect(hesapYazimReddiMi(undefined)).toBe(false);
  });

  // The count covers the whole list, while a null record or a missing or empty id keeps its place
  // as "?". Five records fit without an ellipsis; seven show k0 to k4 and then "...".
  it.each([
    [[{ id: 'a' }, { id: 'b' }], 'kayit=2 id=a,b defter'],
    [[{ id: 'a' }, null, {}, { id: '' }, { id: 'e' }], 'kayit=5 id=a,?,?,?,e defter'],
    [Array.from({ length: 7 }, (_, i) => ({ id: `k${i}` })), 'kayit=7 id=k0,k1,k2,k3,k4,... defter'],
  ])('bulk error text names at most five ids', (liste, parca) => {
    // The table's texts stop at "defter", and the suffix added here completes the statement that
    // the ledger is unchanged.
    expect(topluKayitHataMetni(liste)).toBe(`Error saving policies (bulk): ${parca}=DEGISMEDI`);
  });
});

describe('write requests through the table', () => {
  let veri: string;
  let k: SahteKanallar;
  const log = () => {
    try {
      return fs.readFileSync(path.join(veri, 'logs', 'app.log'), 'utf8');
    } catch {
      // The log file is absent until something is logged, so a failed read counts as an empty log
      // and tests can compare with ''.
      return '';
    }
  };
  // Dropping empty pieces removes the one after the final newline, so the length is the number of
  // log lines.
  const satirlar = () => log().split('\n').filter(Boolean);

  beforeEach(() => {
    veri = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvanta-yazim-'));
    logAyarla({ veriKlasoru: () => veri, konsol: false });
    const ayar = path.join(veri, 'app_settings.json');
    // Settings and PIN share one file, which is why the PIN test can reload its state from the
    // settings path.
    ayarlar.init(ayar);
    pin.init(ayar);
    db.init(path.join(veri, 'defter.db'));
    // Sync gets the ledger opened just above. Its notices are silenced and the first-backup hooks
    // report success without writing a file, so a role change needs no real backup.
    senkron.init({
      db,
      ayarOku: ayarlar.getSettings,
      ayarYaz: ayarlar.senkronAyarYaz,
      durumBildir: () => undefined,
      degistiBildir: () => undefined,
      ilkYedekYaz: () => '',
      ilkYedekDogrula: () => ({ ok: true }),
      ekDizini: () => path.join(veri, 'uploads'),
      surum: 'test',
      log: { info: () => undefined, error: () => undefined },
    });
    // A channel name may be registered once per channels object, so the table needs a new one for
    // each test.
    k = new SahteKanallar();
    kanallariKaydet(
      k,
      tumKanallar({ db, senkron, diyalog: new SenaryoluDiyaloglar(), os: new SahteIsletimSistemi(), ekDizini: path.join(veri, 'uploads'), odakTazele: () => undefined }),
    );
  });
  afterEach(() => {
    // Closing comes first because some systems refuse to delete an open file. Two tests have
    // already closed the ledger themselves, so a second close must be harmless.
    db.close();
    fs.rmSync(veri, { recursive: true, force: true });
  });

  it('a version conflict is one INFO line and reaches the caller unchanged', async () => {
    await k.cagir('save-policy', police());
    // The first save stored version 1, so 5 cannot match. The anchored pattern proves that no
    // channel name or prefix was added to the message.
    await expect(k.cagir('save-policy', { ...police(), version: 5 })).rejects.toThrow(/^surum_catisti:p1$/);
    expect(satirlar()).toHaveLength(1);
    expect(satirlar()[0]).toMatch(/INFO {2}yazim_reddi uc=save-policy sebep=surum_catisti:p1$/);
  });

  it('a bulk save failing on its seventh record writes one ERROR line and stores none of the twelve', async () => {
    const liste = Array.from({ length: 12 }, (_, i) => police({ id: `b${i + 1}`, policyNo: `N${i}` }));
    // Index 6 is the seventh record, and its numeric fullName makes it invalid. The six before it
    // are valid, so an empty ledger afterwards shows that the list is stored whole or not at all.
    liste[6] = police({ id: 'b7', fullName: 42 });
    await expect(k.cagir('save-policies-bulk', liste)).rejects.toThrow();
    expect(satirlar()).toHaveLength(1);
    expect(satirlar()[0]).toContain('ERROR Error saving policies (bulk): kayit=12 id=b1,b2,b3,b4,b5,... defter=DEGISMEDI Error: ');
    expect(db.getPolicies()).toEqual([]);
  });

  it('a conflict inside a bulk save is an INFO line with the count', async () => {
    await k.cagir('save-policy', police({ id: 'b2' }));
    // b1 is new and acceptable, b2 is stored at version 1 but sent as 9. The reason names only b2,
    // while kayit=2 counts the whole list.
    const liste = [police({ id: 'b1' }), { ...police({ id: 'b2' }), version: 9 }];
    await expect(k.cagir('save-policies-bulk', liste)).rejects.toThrow('surum_catisti:b2');
    expect(satirlar().at(-1)).toMatch(/yazim_reddi uc=save-policies-bulk sebep=surum_catisti:b2 kayit=2$/);
  });

  it('answers a bulk save in the sent order and form, two records of one id with one version', async () => {
    const a = police({ id: 'x', fullName: 'küçük harf ' });
    const cevap = await k.cagir('save-policies-bulk', [a, police({ id: 'y' }), { ...a, amount: 5 }]);
    // x is written twice, so both of its answers carry the final version 2, yet each keeps its own
    // amount. The lower-case name with its trailing space comes back exactly as sent.
    expect(cevap).toEqual([
      { ...a, version: 2 },
      { ...police({ id: 'y' }), version: 1 },
      { ...a, amount: 5, version: 2 },
    ]);
  });

  it('an account still in use is a business refusal; an argument check logs nothing and reads nothing', async () => {
    const a = (await k.cagir('hesap-ekle', { ad: 'Kasa', tur: 'nakit' })) as { id: string };
    const b = (await k.cagir('hesap-ekle', { ad: 'Banka', tur: 'banka' })) as { id: string };
    await k.cagir('virman-ekle', a.id, b.id, 100, '2025-01-01', '');
    await expect(k.cagir('hesap-sil', a.id, 1)).rejects.toThrow('hesap_kullanimda:1');
    await expect(k.cagir('hesap-ekle', { ad: '', tur: 'nakit' })).rejects.toThrow('gecersiz_alan:ad');
    await expect(k.cagir('hesap-sil', '', 1)).rejects.toThrow(/^hesap-sil: id bekleniyor$/);
    // With the ledger closed, any read would fail with defter_kapali. Getting the argument message
    // instead proves that the check runs first.
    db.close();
    await expect(k.cagir('get-cari-taksitler', 5)).rejects.toThrow(/^get-cari-taksitler: policyId bekleniyor$/);
    // The replace strips the timestamp. Five calls succeeded or failed after the accounts were set
    // up, but only the two business refusals may appear.
    expect(satirlar().map((s) => s.replace(/^\S+ /, ''))).toEqual([
      'INFO  yazim_reddi uc=hesap-sil sebep=hesap_kullanimda:1',
      'INFO  yazim_reddi uc=hesap-ekle sebep=gecersiz_alan:ad',
    ]);
  });

  it('a failed read reaches the caller with the store message, never an empty list', async () => {
    db.close();
    await expect(k.cagir('get-policies')).rejects.toThrow('defter_kapali');
    expect(log()).toBe('');
  });

  it('the PIN gate refuses a bulk delete before its check, and nothing is logged', async () => {
    expect((await pin.setPin(null, '1234')).ok).toBe(true);
    // Loading the PIN state again from the file leaves the gate locked, as the next refusal shows;
    // pin:verify opens it further down.
    pin.init(ayarlar.ayarDosyasi());
    const once = log();
    // The argument is deliberately not a list. While locked the answer is pin_locked; after
    // verification the same argument reaches the list check.
    await expect(k.cagir('delete-policies-bulk', 'liste degil')).rejects.toThrow(/^pin_locked$/);
    await k.cagir('save-policy', police());
    // A single delete is never gated.
    await expect(k.cagir('delete-policy', 'p1')).resolves.toBe(true);
    expect(log()).toBe(once);
    await k.cagir('pin:verify', '1234');
    await expect(k.cagir('delete-policies-bulk', 'liste degil')).rejects.toThrow(/^delete-policies-bulk: dizi bekleniyor$/);
    await expect(k.cagir('delete-policies-bulk', [])).resolves.toBe(true);
  });

  // Most rows exceed their bound by one character, 301 or 4001. The bulk row counts records from
  // one, so the fault in b is reported as "2. kayıt". Rows naming records that do not exist still
  // get the length message, which shows that the check precedes the lookup.
  it.each([
    ['save-policy', () => [police({ fullName: 'A'.repeat(100_000) })], 'fullName alanı en fazla 300 karakter olabilir'],
    ['save-policies-bulk', () => [[police({ id: 'a' }), police({ id: 'b', archiveNote: 'n'.repeat(4001) })]], '2. kayıt: archiveNote alanı en fazla 4.000 karakter olabilir'],
    ['undo-renewal', () => [police({ policyNo: 'P'.repeat(301) }), 'y', 1], 'policyNo alanı en fazla 300 karakter olabilir'],
    ['save-transaction', () => [fabrika.islem({ description: 'd'.repeat(4001) })], 'description alanı en fazla 4.000 karakter olabilir'],
    ['hesap-ekle', () => [{ ad: 'K'.repeat(301), tur: 'nakit' }], 'ad alanı en fazla 300 karakter olabilir'],
    ['hesap-guncelle', () => ['h', 1, { ad: 'K'.repeat(301), tur: 'nakit' }], 'ad alanı en fazla 300 karakter olabilir'],
    ['virman-ekle', () => ['a', 'b', 100, '2025-01-01', 'n'.repeat(4001)], 'aciklama alanı en fazla 4.000 karakter olabilir'],
    ['cari-hareket-guncelle', () => ['h', 1, { tarih: '2025-01-01', aciklama: 'a'.repeat(4001) }], 'aciklama alanı en fazla 4.000 karakter olabilir'],
  ])('%s refuses a text over its bound with the field named, before the store, logging nothing', async (kanal, args, metin) => {
    const once = db.getPolicies();
    await expect(k.cagir(kanal, ...args())).rejects.toThrow(`${kanal}: ${metin}`);
    expect(db.getPolicies()).toEqual(once);
    expect(db.getTransactions()).toEqual([]);
    expect(log()).toBe('');
  });

  it('a refusal naming an id from the page stays on its one log line', async () => {
    await k.cagir('save-policy', police({ id: 'p\nx' }));
    await expect(k.cagir('save-policy', police({ id: 'p\nx', version: 9 }))).rejects.toThrow('surum_catisti:p\nx');
    // The slice drops the timestamp. The expected text holds a backslash and an n, not a line
    // break; a raw break would split the entry in two, although the caller still receives the real
    // one.
    expect(satirlar().map((s) => s.slice(25))).toEqual(['INFO  yazim_reddi uc=save-policy sebep=surum_catisti:p\\nx']);
  });

  it('a closed ledger refuses a local write with its reason as an ERROR line, never a business refusal', async () => {
    db.yazmayiKapat('host_ulasilamiyor');
    await expect(k.cagir('cari-taksit-kapat', 't1')).rejects.toThrow(/^yazma_kapali:host_ulasilamiyor/);
    await expect(k.cagir('save-policy', police())).rejects.toThrow(/^yazma_kapali:/);
    expect(satirlar().map((s) => s.replace(/^\S+ /, '').replace(/ Error: .*/, ''))).toEqual([
      'ERROR Error closing installment:',
      'ERROR Error saving policy:',
    ]);
    // The closed state belongs to the ledger module, so it is lifted here before the next test.
    db.yazmayiAc();
  });

  it('a seat refuses a merge and its undo itself, even while its ledger is open', async () => {
    await k.cagir('save-policy', police({ id: 'a', taxId: '11111111110' }));
    await k.cagir('save-policy', police({ id: 'b', fullName: 'AYSE YILMAZ' }));
    await senkron.ayarDegistir('koltuk', '10.0.0.2');
    // Connected, the store would take any write; the merge must still not rewrite the mirror.
    db.yazmayiAc();
    const once = db.getPolicies();
    // The reason is koltuk, not host_ulasilamiyor: the refusal comes from the role, since the
    // ledger was just opened for writing.
    await expect(k.cagir('cari-birlestir', '11111111110', 'AYŞE YILMAZ', [{ id: 'b', version: 1 }])).rejects.toThrow(/^yazma_kapali:koltuk$/);
    await expect(k.cagir('cari-birlestirme-geri-al', 'g1', {})).rejects.toThrow(/^yazma_kapali:koltuk$/);
    expect(db.getPolicies()).toEqual(once);
    // Rejecting a suggested merge is still allowed on a seat, unlike merging or undoing.
    await expect(k.cagir('cari-birlestirme-reddet', 'a', 'b')).resolves.toMatchObject({ birlesmeId: expect.stringMatching(/^red:/) });
    expect(satirlar().slice(-2).map((s) => s.replace(/^\S+ /, ''))).toEqual([
      'ERROR Error merging cari accounts: Error: yazma_kapali:koltuk',
      'ERROR Error undoing cari merge: Error: yazma_kapali:koltuk',
    ]);
    await senkron.ayarDegistir(null, null);
  });

  it('a seat without its host refuses shared-ledger writes and keeps its ledger read-only', async () => {
    await senkron.ayarDegistir('koltuk', '10.0.0.2');
    await expect(k.cagir('save-policy', police())).rejects.toThrow(/^yazma_kapali:host_ulasilamiyor$/);
    await expect(k.cagir('hesap-ekle', { ad: 'Kasa', tur: 'nakit' })).rejects.toThrow(/^yazma_kapali:host_ulasilamiyor$/);
    expect(senkron.durumu()).toMatchObject({ rol: 'koltuk', bagli: false, sebep: 'host_ulasilamiyor' });
    await senkron.ayarDegistir(null, null);
    // Leaving the role makes the ledger writable again. Version 1 and a single record show that
    // the refused save left nothing behind.
    await expect(k.cagir('save-policy', police())).resolves.toMatchObject({ version: 1 });
    expect(db.getPolicies()).toHaveLength(1);
  });

  it('current-account writes go to this machine store: their own checks and class', async () => {
    await expect(k.cagir('cari-birlestir', '', '', [])).rejects.toThrow(/^cari-birlestir: kaynaklar bekleniyor$/);
    await expect(k.cagir('cari-birlestir', 1, '', [{}])).rejects.toThrow(/^cari-birlestir: hedef kimlik bekleniyor$/);
    // A well-formed id passes the argument check and fails in the store, so this one is logged as
    // a business refusal, unlike the two calls above.
    await expect(k.cagir('cari-taksit-kapat', 'yok')).rejects.toThrow('kayit_yok:');
    expect(satirlar().at(-1)).toContain('yazim_reddi uc=cari-taksit-kapat sebep=kayit_yok:');
  });
});
