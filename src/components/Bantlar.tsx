/*
 * Shows one banner with a bold lead and a text, or nothing when bant is null.
 */
import type { BantMetni } from '../cerceve/bantlar';

export function Bant({ bant, tur, ad }: { bant: BantMetni | null; tur: 'uyari' | 'hata'; ad: string }) {
  if (!bant) return null;
  return (
    <div className={`bant bant-${tur}`} role="status" data-bant={ad}>
      <b>{bant.kalin}</b> {bant.metin}
    </div>
  );
}
