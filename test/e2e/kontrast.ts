// The contrast of every text drawn on a page against what lies behind it, measured in the
// page itself: the text's colour (with the opacity of its element and its ancestors)
// over the backgrounds of its ancestors, composited from the page up.
import type { Page } from 'playwright-core';

export interface KontrastHatasi {
  metin: string;
  renk: string;
  zemin: string;
  oran: number;
  yer: string;
}

/** Texts below the given ratio (WCAG's 4.5:1 for normal text by default). */
export function kontrastHatalari(page: Page, esik = 4.5): Promise<KontrastHatasi[]> {
  return page.evaluate((esik) => {
    type Renk = [number, number, number, number];
    const oku = (c: string): Renk | null => {
      const m = /^rgba?\(([^)]+)\)$/.exec(c) ?? /^color\(srgb ([^)]+)\)$/.exec(c);
      if (!m) return null;
      const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      const olcek = c.startsWith('color(') ? 255 : 1;
      return [p[0] * olcek, p[1] * olcek, p[2] * olcek, p.length > 3 ? p[3] : 1];
    };
    const ustune = (ust: Renk, alt: Renk): Renk => {
      const a = ust[3] + alt[3] * (1 - ust[3]);
      if (a === 0) return [0, 0, 0, 0];
      const k = (i: number) => (ust[i] * ust[3] + alt[i] * alt[3] * (1 - ust[3])) / a;
      return [k(0), k(1), k(2), a];
    };
    const parlaklik = (r: Renk) => {
      const d = r.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * d[0] + 0.7152 * d[1] + 0.0722 * d[2];
    };
    const yol = (e: Element) => {
      const parca: string[] = [];
      for (let x: Element | null = e; x && parca.length < 4; x = x.parentElement) {
        parca.unshift(x.tagName.toLowerCase() + (x.classList.length ? `.${[...x.classList].join('.')}` : ''));
      }
      return parca.join(' > ');
    };
    const hatalar: { metin: string; renk: string; zemin: string; oran: number; yer: string }[] = [];
    const gorulen = new Set<Element>();
    // Every text node, and the value a field shows (a field's text is no node of its own).
    const adaylar: [Element, string][] = [];
    const yuruyen = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = yuruyen.nextNode(); n; n = yuruyen.nextNode()) {
      const metin = (n.textContent ?? '').trim();
      const e = n.parentElement;
      if (!e || metin === '') continue;
      const alan = document.createRange();
      alan.selectNodeContents(n);
      if (alan.getClientRects().length > 0) adaylar.push([e, metin]);
    }
    for (const e of document.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select, textarea')) {
      const deger = e instanceof HTMLSelectElement ? (e.selectedOptions[0]?.text ?? '') : ['checkbox', 'radio', 'file', 'range', 'color'].includes(e.type) ? '' : e.value;
      if (deger.trim() !== '' && !e.disabled && e.getClientRects().length > 0) adaylar.push([e, deger.trim()]);
    }
    for (const [e, metin] of adaylar) {
      // Pictures drawn as letters (emoji) carry their own colours.
      if (/^[\p{Extended_Pictographic}\uFE0F\u200D\s]+$/u.test(metin)) continue;
      if (gorulen.has(e)) continue;
      gorulen.add(e);
      // Inactive controls and decorations are outside the rule.
      if (e.closest('[aria-hidden="true"], button:disabled, select:disabled, option, script, style, datalist, .recharts-wrapper')) continue;
      const s = getComputedStyle(e);
      if (s.visibility !== 'visible') continue;
      const renk = oku(s.color);
      if (!renk) continue;
      let saydamlik = 1;
      const zeminler: Renk[] = [];
      let resimli = false;
      for (let x: Element | null = e; x; x = x.parentElement) {
        const xs = getComputedStyle(x);
        saydamlik *= Number(xs.opacity);
        if (xs.backgroundImage !== 'none') resimli = true;
        const z = oku(xs.backgroundColor);
        if (z && z[3] > 0) zeminler.push(z);
      }
      // A gradient or picture behind the text cannot be read as one colour here.
      if (resimli) continue;
      let zemin: Renk = [255, 255, 255, 1];
      for (const z of zeminler.reverse()) zemin = ustune(z, zemin);
      const yazi = ustune([renk[0], renk[1], renk[2], renk[3] * saydamlik], zemin);
      const [a, b] = [parlaklik(yazi), parlaklik(zemin)];
      const oran = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      if (oran < esik) {
        const rgb = (r: Renk) => `rgb(${r.slice(0, 3).map(Math.round).join(' ')})`;
        hatalar.push({ metin: metin.slice(0, 40), renk: rgb(yazi), zemin: rgb(zemin), oran: Math.round(oran * 100) / 100, yer: yol(e) });
      }
    }
    return hatalar;
  }, esik);
}
