/*
 * Drives the dialog gateway with a fake window that logs its blur and focus and a fake platform
 * that logs each dialog call, so a test can compare both logs with the expected order. The gateway
 * holds its window source and dialog provider in module variables that outlive a test: the
 * provider is bound afresh before each one, while a test that depends on the window binds its own
 * source.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { diyalog, diyaloglariBagla, pencereyiBagla, tazele, type OdakPenceresi, type YerelDiyaloglar } from './odak';

function pencere(odakta = true, yok = false) {
  const olaylar: string[] = [];
  const p: OdakPenceresi = {
    isDestroyed: () => yok,
    isFocused: () => odakta,
    blur: () => void olaylar.push('blur'),
    focus: () => void olaylar.push('focus'),
  };
  return { p, olaylar };
}

let cagrilar: string[];
const platform: YerelDiyaloglar = {
  mesajKutusu: async (s) => (cagrilar.push(`mesaj:${s.title}`), { response: 1 }),
  hataKutusu: (b, m) => void cagrilar.push(`hata:${b}:${m}`),
  // Logs before it throws, so the failed open still shows in the call list while its rejection
  // passes through the repair.
  dosyaAc: async () => {
    cagrilar.push('ac');
    throw new Error('diyalog coktu');
  },
  dosyaKaydet: async () => (cagrilar.push('kaydet'), { filePath: '' }),
};

beforeEach(() => {
  cagrilar = [];
  diyaloglariBagla(platform);
});

describe('tazele', () => {
  it.each([
    ['no source', undefined, false],
    ['a source that is not a function', 'pencere', false],
    ['a destroyed window', () => pencere(true, true).p, false],
    ['a window in the background', () => pencere(false).p, false],
  ])('does nothing for %s', (_ad, kaynak, beklenen) => {
    pencereyiBagla(kaynak);
    expect(tazele()).toBe(beklenen);
  });

  it('blurs and focuses the window that the source gives at the moment of use', () => {
    const ilk = pencere();
    let simdiki = ilk;
    pencereyiBagla(() => simdiki.p);
    const ikinci = pencere();
    // Swapped after binding: a gateway that kept the window it saw at bind time would blur `ilk`
    // instead.
    simdiki = ikinci;
    expect(tazele()).toBe(true);
    expect(ilk.olaylar).toEqual([]);
    expect(ikinci.olaylar).toEqual(['blur', 'focus']);
  });
});

describe('diyalog', () => {
  it('repairs focus after a cancelled save, a failed open and an answered box', async () => {
    const w = pencere();
    pencereyiBagla(() => w.p);
    expect(await diyalog.dosyaKaydet({ title: 'x' })).toEqual({ filePath: '' });
    await expect(diyalog.dosyaAc({})).rejects.toThrow('diyalog coktu');
    expect(await diyalog.mesajKutusu({ title: 'T', message: 'm' })).toEqual({ response: 1 });
    expect(cagrilar).toEqual(['kaydet', 'ac', 'mesaj:T']);
    // One blur and focus pair per dialog, the rejected one included.
    expect(w.olaylar).toEqual(['blur', 'focus', 'blur', 'focus', 'blur', 'focus']);
  });

  it('shows the error box even before any window exists', () => {
    pencereyiBagla(() => null);
    diyalog.hataKutusu('Başlık', 'Metin');
    expect(cagrilar).toEqual(['hata:Başlık:Metin']);
  });

  it('fails clearly when no dialog provider is bound', async () => {
    // The provider is looked up inside the async wrapper, so its absence arrives as a rejection,
    // not as a synchronous throw.
    diyaloglariBagla(null);
    await expect(diyalog.dosyaAc({})).rejects.toThrow('yerel_diyalog_yok');
  });
});
