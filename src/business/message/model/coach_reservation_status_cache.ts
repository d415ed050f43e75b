import type { Id } from '@/utils/json/json_model';
import { isTerminalStatus, normalizeStatus } from './coach_reservation_rules';

/**
 * The outcomes of reservations learned in this process (id → "FINISHED" or "CANCELLED"), so a
 * card drawn again shows them at once. Never cleared and never stored: a new start asks anew.
 */
export class CoachReservationStatusCache {
  private readonly terminalById = new Map<Id, string>();

  /** Keeps only a terminal status of an id above 0; another status leaves an entry alone. */
  put(id: Id, status: string): void {
    if (id <= 0n || !isTerminalStatus(status)) return;
    this.terminalById.set(id, normalizeStatus(status));
  }

  get(id: Id): string | null {
    return id < 1n ? null : (this.terminalById.get(id) ?? null);
  }
}

/** The one cache of the process, shared by every chat page. */
export const coachReservationStatusCache = new CoachReservationStatusCache();
