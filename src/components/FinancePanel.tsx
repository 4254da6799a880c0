/*
 * Shows the not-ready notice under the title "Komisyon Takibi"; the lists and callbacks in its
 * props are accepted but not read.
 */
import type { Hesap, Policy, Transaction } from '../types';
import { HenuzYok } from './HenuzYok';

export interface FinancePanelProps {
  policies: Policy[];
  transactions: Transaction[];
  onAddTransaction: (islem: Transaction) => Promise<boolean>;
  onDeleteTransaction: (id: string) => void;
  hesaplar: Hesap[];
  ownAgencyName: string;
  ownAgencyLogo: string | null;
}

export function FinancePanel(_props: FinancePanelProps) {
  return <HenuzYok ad="Komisyon Takibi" />;
}
