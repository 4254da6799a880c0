// The cancellation dialog alone, for a policy of the scene's choosing.
import type { SahneBaglami } from '../../test/bilesen/giris';
import { kayitci } from '../../test/bilesen/kayit';
import type { Policy } from '../types';
import { CancellationDialog } from './CancellationDialog';

/**
 * The values are constants, so typing reaches the callbacks but does not change what the
 * controlled inputs show. With kaydediliyor false both buttons are enabled, and the empty tutar
 * lets the placeholder appear.
 */
export default function sahne({ veri }: SahneBaglami<{ policy: Policy }>) {
  return (
    <CancellationDialog
      policy={veri.policy}
      tarih="2025-03-10"
      tutar=""
      kaydediliyor={false}
      onTarih={kayitci('tarih', undefined)}
      onTutar={kayitci('tutar', undefined)}
      onGonder={kayitci('gonder', undefined)}
      onVazgec={kayitci('vazgec', undefined)}
    />
  );
}
