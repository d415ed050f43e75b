/*
 * Mounts the coach sheet from a vanilla zustand slot: a flow outside React puts the sheet's
 * arguments in, the host re-renders and shows the sheet, and closing it writes null back.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AvailableCoachProduct, AvailableCoachProductReqParam } from '@/business/product/exports';
import type { CoachSheetArgs } from '../provider/time_confirm_picking';
import { SelectCoachBottomSheet } from './select_coach_bottom_sheet';

/** The coach sheet the tap flows ask for: one at a time, shown while the slot holds it. */
export type CoachSheetSlot = StoreApi<CoachSheetArgs | null>;

/**
 * The slot starts out empty. Each call makes a separate store, so the flow and the host must be
 * given the same one.
 */
export const createCoachSheetSlot = (): CoachSheetSlot => createStore<CoachSheetArgs | null>(() => null);

export function CoachSheetHost({
  slot,
  loadCoaches,
}: {
  slot: CoachSheetSlot;
  loadCoaches: (
    param: AvailableCoachProductReqParam,
  ) => Promise<readonly AvailableCoachProduct[] | null>;
}) {
  const args = useStore(slot);
  // An empty slot unmounts the sheet, so its component state does not survive a close.
  if (!args) return null;
  return (
    <SelectCoachBottomSheet
      card={args.card}
      fitnessPodId={args.fitnessPodId}
      selectedCards={args.selectedCards}
      loadCoaches={loadCoaches}
      onSelected={args.onSelected}
      onClose={() => slot.setState(null, true)}
    />
  );
}
