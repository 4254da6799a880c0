/*
 * Shows the not-ready notice under the title "Finans & Kasa"; no prop is read.
 */
import { HenuzYok } from './HenuzYok';

export interface KasaPanelProps {
  onKomisyonYazildi: () => void;
  ownAgencyName: string;
  ownAgencyLogo: string | null;
}

export function KasaPanel(_props: KasaPanelProps) {
  return <HenuzYok ad="Finans & Kasa" />;
}
