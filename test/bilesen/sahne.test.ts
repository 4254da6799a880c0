// The harness itself: a scene mounts over the in-memory bridge, its callbacks and bridge calls can be read back.
import { afterAll, describe, expect, it } from 'vitest';
import { sahneAc, sahneleriKapat } from './sahne';

// Server and browser outlive `s.kapat()`, which closes only the page.
afterAll(sahneleriKapat);

describe('component scene', () => {
  it('mounts a component over the in-memory bridge and reads back its calls', async () => {
    const s = await sahneAc('test/bilesen/ornek.sahne.tsx', { veri: { aciklama: 'Raporlar için PIN girin.' }, kopru: { pin: '4321' } });
    const kutu = s.page.getByRole('dialog', { name: 'PIN Gerekli' });
    await kutu.getByText('Raporlar için PIN girin.').waitFor();
    const alan = kutu.getByLabel('PIN', { exact: true });
    await alan.fill('1111');
    await alan.press('Enter');
    // Waiting for the refusal of 1111 keeps the second entry from overtaking the first check.
    await kutu.getByRole('alert').getByText('PIN doğru değil.').waitFor();
    await alan.fill('4321');
    await alan.press('Enter');
    // Polled because the callback runs in the page, possibly after the key press has returned; a
    // single entry means 1111 recorded no success.
    await expect.poll(() => s.kayitlar('basarili')).toHaveLength(1);
    // 1111 and 4321 make two calls. The function travels to the page as text, so it can't use
    // outer variables.
    expect(await s.sahte((k) => k.cagrilar.filter((c) => c.yontem === 'pin.verify').length)).toBe(2);
    expect(s.hatalar).toEqual([]);
    expect(await s.ekranGoruntusu('sahne-ornek')).toMatch(/sahne-ornek\.png$/);
    await s.kapat();
  });
});
