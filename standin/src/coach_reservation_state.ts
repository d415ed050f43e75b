/* The cabin time coaches reserved for users in the chat (standin/src/endpoints/coach_reservation.ts). */

export type CoachReservationStatus = 'CREATED' | 'FINISHED' | 'CANCELLED';

/** One notice: the sessions a coach reserved together, confirmed or expiring together. */
export interface CoachReservationGroup {
  /** The reservation ids (19 digits), one per session; the first is the notice's own. */
  ids: string[];
  /** The held sessions, in the order of `ids`. */
  planIds: string[];
  accountId: string;
  coachId: string;
  fitnessPodId: number;
  expireAt: number;
  status: CoachReservationStatus;
}

export interface CoachReservationPart {
  groups: CoachReservationGroup[];
}

export const newCoachReservationPart = (): CoachReservationPart => ({ groups: [] });
