// The page of the policy-table benchmark: the production build of the table over
// a generated ledger, without the desktop bridge (the column choice comes from storage).
import { createRoot } from 'react-dom/client';
import { useEffect } from 'react';
import type { Policy } from '../../src/types';
import { kucukHarf } from '../../src/lib/metin';
import { PolicyTable } from '../../src/policeler/PolicyTable';

interface OlcumPenceresi {
  __ilkGosterim?: number;
  __taban?: (metin: string) => number;
}

const sayi = Number(new URLSearchParams(location.search).get('n') ?? '50000');
const iki = (n: number) => String(n).padStart(2, '0');
const policies: Policy[] = Array.from({ length: sayi }, (_, i) => ({
  id: `p${i}`,
  date: `${2024 + (i % 2)}-${iki((i % 12) + 1)}-${iki((i % 28) + 1)}`,
  policyNo: `PN-${i}`,
  fullName: `MÜŞTERİ ${i}`,
  taxId: '',
  plate: `34 AB ${i % 1000}`,
  registrationNo: '',
  policyType: i % 3 ? 'KASKO' : 'TRAFİK',
  company: i % 2 ? 'SİGORTA A' : 'SİGORTA B',
  agencyName: '',
  amount: 1000 + (i % 500),
  commissionRate: 10,
  commission: 100,
  netEarned: 100,
  version: 1,
}));
const w = window as unknown as OlcumPenceresi;

// The floor: the same text filter over the same array, nothing drawn.
w.__taban = (metin) => {
  const bas = performance.now();
  const aranan = kucukHarf(metin);
  const sonuc = policies.filter((p) => kucukHarf(p.fullName).includes(aranan));
  const ms = performance.now() - bas;
  if (sonuc.length < 0) throw new Error('olmaz');
  return ms;
};

const bos = () => undefined;
const bosHarita = new Map<string, Policy[]>();
let baslangic = 0;

function Olcum() {
  useEffect(() => {
    // After the first commit, wait for the frame that shows it.
    requestAnimationFrame(() => setTimeout(() => (w.__ilkGosterim = performance.now() - baslangic), 0));
  }, []);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', padding: 12, boxSizing: 'border-box' }}>
      <PolicyTable
        policies={policies}
        onDelete={bos}
        onDeleteMultiple={async () => false}
        onEdit={bos}
        onToggleArchive={bos}
        onToggleArchiveMultiple={bos}
        onRenew={bos}
        onCancel={async () => false}
        onUndoCancel={bos}
        onUndoRenewal={bos}
        onRequestQuote={bos}
        yenileyenler={bosHarita}
        isArchiveView={false}
        vurgulanan={null}
        vurguSuresiMs={12000}
      />
    </div>
  );
}

const kok = document.getElementById('root');
if (!kok) throw new Error('root element missing');
baslangic = performance.now();
createRoot(kok).render(<Olcum />);
