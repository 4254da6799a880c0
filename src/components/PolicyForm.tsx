/*
 * Shows the not-ready dialog in place of the policy form. It uses just initialData and onClose: a
 * policy given as initialData turns the title from new policy to renewal.
 */
import type { KendiAcenteKaydi, PlanYuku, Policy } from '../types';
import { HenuzYokDiyalog } from './HenuzYok';

export interface PolicyFormProps {
  onAdd: (policy: Policy, planlar?: PlanYuku | null) => Promise<boolean>;
  initialData?: Policy;
  existingCompanies: string[];
  existingPolicyTypes: string[];
  existingAgencies: string[];
  existingReferrals: string[];
  referralRatesMap: Record<string, number>;
  ownAgencies: KendiAcenteKaydi[];
  onClose: () => void;
}

export function PolicyForm({ initialData, onClose }: PolicyFormProps) {
  return <HenuzYokDiyalog ad={initialData ? 'Poliçe Yenileme Formu' : 'Yeni Poliçe Formu'} onClose={onClose} />;
}
