// The commission screen over the in-memory bridge, with the frame's own transaction handlers
// and lists held as the frame holds them.
import { useMemo, useRef, useState } from 'react';
import type { SahneBaglami } from '../../test/bilesen/giris';
import { kaydet } from '../../test/bilesen/kayit';
import { yazimEylemleriKur } from '../cerceve/yazimEylemleri';
import { kopru } from '../kopruTipleri';
import { todayIso } from '../lib/date';
import { bilgiVer, onayIste } from '../lib/diyalogKuyrugu';
import type { Transaction } from '../types';
import { FinancePanel } from './FinancePanel';

/**
 * Tests set this on the browser window to hold a save open for as long as they need.
 */
interface SahnePenceresi {
  /** While set, the frame's save waits for it: a save that is still running. */
  __kayitKapisi?: Promise<void>;
}

export default function sahne({ kopru: k }: SahneBaglami) {
  // The screen gets copies, so a change in the bridge's store reaches it only through the handlers
  // or a reload, as separate state would.
  return <Cerceve baslangic={structuredClone(k.depo.transactions)} policies={structuredClone(k.depo.policies)} hesaplar={structuredClone(k.depo.hesaplar)} />;
}

function Cerceve({ baslangic, policies, hesaplar }: { baslangic: Transaction[]; policies: SahneBaglami['kopru']['depo']['policies']; hesaplar: SahneBaglami['kopru']['depo']['hesaplar'] }) {
  const [islemler, setIslemler] = useState<Transaction[]>(baslangic);
  // Lets the memoised handlers read the newest list: they are built once per policies value and
  // would otherwise keep the list of that render.
  const son = useRef(islemler);
  son.current = islemler;
  const eylemler = useMemo(
    () =>
      yazimEylemleriKur({
        kopru,
        depo: null,
        // The policies do not change in this scene, so the updater and the reload below do
        // nothing.
        policeler: () => policies,
        islemler: () => son.current,
        policeleriGuncelle: () => undefined,
        // The ref is set together with the state, so islemler() returns the new list without
        // waiting for the next render.
        islemleriGuncelle: (f) => setIslemler((l) => (son.current = f(l))),
        reloadPolicies: async () => undefined,
        reloadTransactions: async () => {
          const l = await kopru().masaustuAPI!.getTransactions();
          setIslemler((son.current = l));
          // Leaves a trace with the row count, so a test can tell that the list was read again.
          kaydet('islemlerOkundu', l.length);
        },
        highlightPolicy: () => undefined,
        bilgi: (m) => void bilgiVer(m),
        onay: onayIste,
        konsol: () => undefined,
        yeniId: () => crypto.randomUUID(),
        bugun: todayIso,
        yeniFormuKapat: () => undefined,
        ekranGoster: () => undefined,
        yenilemeKaynagi: () => null,
        yenilemeKaynaginiTemizle: () => undefined,
        arsivListesi: () => null,
        arsivListesiniAyarla: () => undefined,
        yenileyenler: () => new Map(),
      }),
    [policies],
  );
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', padding: 16, boxSizing: 'border-box' }}>
      <FinancePanel
        policies={policies}
        transactions={islemler}
        hesaplar={hesaplar}
        ownAgencyName="RUVANTA SİGORTA"
        ownAgencyLogo={null}
        onAddTransaction={async (t) => {
          // Recorded before the gate and before the frame answers, so held and refused saves are
          // counted too.
          kaydet('kaydet', t);
          // Without a gate this awaits undefined and goes straight on.
          await (window as unknown as SahnePenceresi).__kayitKapisi;
          const sonuc = await eylemler.handleAddTransaction(t);
          kaydet('kaydetSonucu', sonuc);
          // The panel closes its dialog only on true, so the frame's answer has to be passed back.
          return sonuc;
        }}
        onDeleteTransaction={(id) => void eylemler.handleDeleteTransaction(id)}
      />
    </div>
  );
}
