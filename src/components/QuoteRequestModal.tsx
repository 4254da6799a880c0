/*
 * Draws `HenuzYokDiyalog` under the fixed title of the quote request and hands it the caller's
 * `onClose` unchanged.
 */
import type { Policy } from '../types';
import { HenuzYokDiyalog } from './HenuzYok';

export interface QuoteRequestModalProps {
  policies: Policy[];
  onClose: () => void;
}

export function QuoteRequestModal({ onClose }: QuoteRequestModalProps) {
  return <HenuzYokDiyalog ad="Fiyat Teklifi Talebi Özeti" onClose={onClose} />;
}
