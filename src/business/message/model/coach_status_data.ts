import type { CoachStatusEntity } from '@/business/coach/exports';

/** The status of every chat partner, as the message tab shows it. */
export interface CoachStatusData {
  /** Chat user id → the in-class row. */
  readonly coachStatusMap: ReadonlyMap<string, CoachStatusEntity>;
  /** Chat user id → the chat service's status type (1 online; -1 for a status without a type). */
  readonly onlineStatusMap: ReadonlyMap<string, number>;
}

export const emptyCoachStatusData: CoachStatusData = {
  coachStatusMap: new Map(),
  onlineStatusMap: new Map(),
};

/** The one partner of an open chat. */
export interface ChatCoachStatusData {
  readonly isInClass: boolean;
  readonly isOnline: boolean;
}

export const initialChatCoachStatus: ChatCoachStatusData = { isInClass: false, isOnline: false };

/** A status's type, -1 when the service gave none. */
export const statusTypeOf = (status: { statusType?: number | null }): number =>
  status.statusType ?? -1;

/** The tag of a partner in the message tab: online only on type 1, in class only on a true row. */
export function tabStatusOf(data: CoachStatusData, userId: string): ChatCoachStatusData {
  return {
    isInClass: data.coachStatusMap.get(userId)?.isInClass === true,
    isOnline: data.onlineStatusMap.get(userId) === 1,
  };
}
