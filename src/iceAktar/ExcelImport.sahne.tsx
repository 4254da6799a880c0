// The import as the settings screen shows it, saving through the frame's own
// import handler over the in-memory bridge.
import { useMemo, useRef, useState } from 'react';
import type { Policy } from '../types';
import { yazimEylemleriKur } from '../cerceve/yazimEylemleri';
import { bilgiVer, onayIste } from '../lib/diyalogKuyrugu';
import type { SahneBaglami } from '../../test/bilesen/giris';
import { ExcelImportSection } from './ExcelImport';

function Cerceve({ kopru }: SahneBaglami) {
  // The list starts as a deep copy, so the records on screen share no objects with the bridge's
  // store; the initializer runs on the first drawing only.
  const [policies, setPolicies] = useState<Policy[]>(() => structuredClone(kopru.depo.policies));
  // The handlers below are built once per bridge and would otherwise keep the first list; through
  // this ref they read the latest one.
  const son = useRef(policies);
  son.current = policies;
  const eylemler = useMemo(
    () =>
      yazimEylemleriKur({
        kopru: () => ({ masaustuAPI: kopru.masaustuAPI, pinAPI: kopru.pinAPI }),
        depo: null,
        policeler: () => son.current,
        islemler: () => [],
        // The ref takes the new list as the updater runs, without waiting for the assignment in
        // the next drawing.
        policeleriGuncelle: (f) => setPolicies((l) => (son.current = f(l))),
        islemleriGuncelle: () => undefined,
        reloadPolicies: async () => undefined,
        reloadTransactions: async () => undefined,
        highlightPolicy: () => undefined,
        bilgi: (m) => void bilgiVer(m),
        onay: onayIste,
        konsol: (m, h) => console.error(m, h),
        yeniId: () => crypto.randomUUID(),
        // A fixed day keeps what depends on today the same on every run.
        bugun: () => '2026-05-05',
        yeniFormuKapat: () => undefined,
        ekranGoster: () => undefined,
        yenilemeKaynagi: () => null,
        yenilemeKaynaginiTemizle: () => undefined,
        arsivListesi: () => null,
        arsivListesiniAyarla: () => undefined,
        yenileyenler: () => new Map(),
      }),
    [kopru],
  );
  return (
    <main className="ana-alan" style={{ height: 'auto' }}>
      <ExcelImportSection policies={policies} onImport={eylemler.handleImportExcel} />
      <p aria-label="Defterdeki poliçe sayısı">{policies.length}</p>
    </main>
  );
}

/**
 * The tests open the scene by this file's path; its context is spread into props.
 */
export default function sahne(b: SahneBaglami) {
  return <Cerceve {...b} />;
}
