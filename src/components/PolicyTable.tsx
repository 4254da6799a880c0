/*
 * Shows the not-ready notice for the policy table and exposes the number of policies it was given
 * as a data attribute. The row callbacks, highlight and archive flag in the props are not read.
 */
import type { Policy } from '../types';
import type { Vurgu } from '../cerceve/listeler';
import { HenuzYok } from './HenuzYok';

export interface PolicyTableProps {
  policies: Policy[];
  onDelete: (id: string) => void;
  onDeleteMultiple: (ids: string[]) => Promise<boolean>;
  onEdit: (policy: Policy) => void;
  onToggleArchive: (id: string, arsivle: boolean) => void;
  onToggleArchiveMultiple: (ids: string[], arsivle: boolean) => void;
  onRenew: (policy: Policy) => void;
  onCancel: (id: string, tutar: number, tarih: string) => Promise<boolean>;
  onUndoCancel: (id: string) => void;
  onUndoRenewal: (id: string) => void;
  onRequestQuote: (policies: Policy[]) => void;
  /**
   * Both the map and its lists are read-only by type, so the table cannot change the caller's data
   * through them.
   */
  yenileyenler: ReadonlyMap<string, readonly Policy[]>;
  isArchiveView: boolean;
  vurgulanan: Vurgu | null;
  vurguSuresiMs: number;
}

export function PolicyTable({ policies }: PolicyTableProps) {
  return (
    <div data-police-sayisi={policies.length}>
      <HenuzYok ad="Poliçe Tablosu" />
    </div>
  );
}
