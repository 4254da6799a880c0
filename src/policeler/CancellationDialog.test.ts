// User texts with direction controls in the window: each stays inside its own isolate.
import { afterAll, describe, expect, it } from 'vitest';
import { sahneAc, sahneleriKapat } from '../../test/bilesen/sahne';
import { police } from '../../test/fabrika';

// Runs after the last test even if one failed before reaching its own s.kapat().
afterAll(sahneleriKapat);

describe('a policy number and a name with a right-to-left override', () => {
  it('turn only themselves around, never the sentence beside them', async () => {
    // U+202E forces right-to-left order until it is closed or its isolate ends. Neither value
    // closes it, so without isolation it would run on into the text that follows.
    const policy = police({ policyNo: 'PN\u202e-77', fullName: 'ALİ\u202e VELİ' });
    const s = await sahneAc('src/policeler/CancellationDialog.sahne.tsx', { veri: { policy } });
    const d = s.page.getByRole('dialog', { name: 'Poliçe İptal İşlemi (Zeyl)' });
    await d.waitFor();
    // Where the sentence's first word and the policy number stand on the screen.
    const yerler = await s.page.evaluate(() => {
      // Runs inside the browser page, so it can use only what the page itself has, no variables of
      // the test.
      const p = [...document.querySelectorAll('p')].find((e) => e.textContent?.includes('numaralı poliçeyi'))!;
      const b = p.querySelector('b')!;
      const metin = [...p.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes('numaralı'))!;
      // A word within a text node has no box of its own; a Range over just its characters gives
      // one.
      const r = document.createRange();
      const bas = metin.textContent!.indexOf('numaralı');
      r.setStart(metin, bas);
      r.setEnd(metin, bas + 'numaralı'.length);
      return { numara: b.getBoundingClientRect().right, kelime: r.getClientRects()[0].left, genislik: r.getClientRects()[0].width };
    });
    // The number precedes the word in the sentence, so the word must start at or after the
    // number's right edge. An override leaking out of the b element would break that order.
    expect(yerler.kelime).toBeGreaterThanOrEqual(yerler.numara);
    await s.ekranGoruntusu('iptal-diyalogu-yon-denetimi');
    await s.kapat();
  });
});
