/*
 * Shows the not-ready dialog titled "Poliçe Düzenleme", which can only be closed. Of its props
 * only onClose is used; the rest describe what the caller already passes, such as the policy, the
 * save and cancel callbacks and the suggestion lists.
 */
import type { KendiAcenteKaydi, PlanYuku, Policy } from '../types';
import type { GuncellemeSonucu } from '../cerceve/yazimEylemleri';
import { HenuzYokDiyalog } from './HenuzYok';

export interface PolicyEditModalProps {
  policy: Policy;
  yenileyen: Policy | null;
  onSave: (policy: Policy, planlar?: PlanYuku | null) => Promise<GuncellemeSonucu>;
  onCancelPolicy: (id: string, tutar: number, tarih: string) => Promise<boolean>;
  onClose: () => void;
  existingCompanies: string[];
  existingPolicyTypes: string[];
  existingAgencies: string[];
  existingReferrals: string[];
  referralRatesMap: Record<string, number>;
  ownAgencies: KendiAcenteKaydi[];
}

export function PolicyEditModal({ onClose }: PolicyEditModalProps) {
  return <HenuzYokDiyalog ad="Poliçe Düzenleme" onClose={onClose} />;
}
