/*
 * Shows the not-ready notice under the title "Cari Hesaplar"; the props are accepted but not read.
 */
import type { RefObject } from 'react';
import { HenuzYok } from './HenuzYok';

export interface CariPanelProps {
  koltukta: boolean;
  ownAgencyName: string;
  ownAgencyLogo: string | null;
  sayfaKapRef: RefObject<HTMLElement | null>;
}

export function CariPanel(_props: CariPanelProps) {
  return <HenuzYok ad="Cari Hesaplar" />;
}
