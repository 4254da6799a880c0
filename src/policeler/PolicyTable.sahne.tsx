// The policy table alone, with its callbacks recorded and the lists that the
// frame would hand it kept in a state the test can change.
import { useState } from 'react';
import type { Policy } from '../types';
import type { Vurgu } from '../cerceve/listeler';
import { yenileyenlerHaritasi } from '../lib/vade';
import type { SahneBaglami } from '../../test/bilesen/giris';
import { kaydet } from '../../test/bilesen/kayit';
import { PolicyTable } from './PolicyTable';

export interface TabloVerisi {
  /**
   * The rows on show. Without tumPoliceler they also serve as the whole list from which the
   * renewal links are worked out.
   */
  policies: Policy[];
  /** The frame's whole list when it differs from the shown one. */
  tumPoliceler?: Policy[];
  isArchiveView?: boolean;
  /**
   * The answer to a bulk delete; true when left out, so a test sets false to play a refusal.
   */
  silmeYaniti?: boolean;
  vurgu?: Vurgu | null;
}

interface TabloPenceresi {
  /**
   * Merges the given keys into the current data, so a test can change one list and keep the rest.
   */
  __tabloAyarla?: (d: Partial<TabloVerisi>) => void;
  /**
   * Answers the cancellation that is waiting. It exists once onCancel has been called, and a later
   * call replaces it.
   */
  __iptalCoz?: (cevap: boolean) => void;
}

function Sahne({ veri }: { veri: TabloVerisi }) {
  const [d, setD] = useState<TabloVerisi>(veri);
  // Uses the updater form, so two changes in a row build on each other and neither is lost.
  (window as TabloPenceresi).__tabloAyarla = (yeni) => setD((o) => ({ ...o, ...yeni }));
  const tum = d.tumPoliceler ?? d.policies;
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', padding: 12, boxSizing: 'border-box' }}>
      <PolicyTable
        policies={d.policies}
        tumPoliceler={tum}
        onDelete={(id) => kaydet('onDelete', id)}
        onDeleteMultiple={async (ids) => {
          kaydet('onDeleteMultiple', ids);
          return d.silmeYaniti ?? true;
        }}
        onEdit={(p) => kaydet('onEdit', p.id)}
        onToggleArchive={(id, a) => kaydet('onToggleArchive', [id, a])}
        onToggleArchiveMultiple={(ids, a) => kaydet('onToggleArchiveMultiple', [ids, a])}
        onRenew={(p) => kaydet('onRenew', p.id)}
        onCancel={(id, tutar, tarih) => {
          kaydet('onCancel', [id, tutar, tarih]);
          // Stays open until the test answers, which lets it look at the table while a
          // cancellation is under way.
          return new Promise<boolean>((coz) => ((window as TabloPenceresi).__iptalCoz = coz));
        }}
        onUndoCancel={(id) => kaydet('onUndoCancel', id)}
        onUndoRenewal={(id) => kaydet('onUndoRenewal', id)}
        onRequestQuote={(l) => kaydet('onRequestQuote', l.map((p) => p.id))}
        yenileyenler={yenileyenlerHaritasi(tum)}
        isArchiveView={d.isArchiveView ?? false}
        vurgulanan={d.vurgu ?? null}
        vurguSuresiMs={12000}
      />
    </div>
  );
}

export default function sahne({ veri }: SahneBaglami<TabloVerisi>) {
  return <Sahne veri={veri} />;
}
