/*
 * Draws the PIN prompt with the test's text and records success as `basarili` and cancelling as
 * `vazgec`.
 */
import { PinPrompt } from '../../src/components/PinPrompt';
import type { SahneBaglami } from './giris';
import { kayitci } from './kayit';

export default function sahne({ veri }: SahneBaglami<{ aciklama: string }>) {
  return <PinPrompt aciklama={veri.aciklama} onSuccess={kayitci('basarili', undefined)} onCancel={kayitci('vazgec', undefined)} />;
}
