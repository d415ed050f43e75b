/*
 * Refreshes the statuses of the message tab's partners from two sources, the back-end's in-class
 * rows and the chat service's online types. The back-end is asked first, then the chat service is
 * subscribed to and queried, and both maps are handed over in one updateStatus call. The class
 * keeps no statuses itself.
 */
import type { CoachStatusEntity } from '@/business/coach/exports';
import type { ChatResult, ChatUserStatus } from '@/utils/chat/chat_sdk';
import { statusTypeOf, type CoachStatusData } from '../model/coach_status_data';

export interface MessagePageStatusDeps {
  /** The partners of the conversation window, without the service accounts. */
  partners(): Promise<readonly string[]>;
  /** "/student/coach/online"; null on any failure. */
  getCoachStatus(ids: readonly string[]): Promise<CoachStatusEntity[] | null>;
  subscribeUserStatus(ids: readonly string[]): Promise<ChatResult<null>>;
  getUserStatus(ids: readonly string[]): Promise<ChatResult<readonly ChatUserStatus[]>>;
  updateStatus(data: CoachStatusData): void;
  log(text: string): void;
}

/** The message tab's status refresh. */
export class MessagePageNotifier {
  constructor(private readonly deps: MessagePageStatusDeps) {}

  /** The in-class rows of the window's partners; nothing is asked when there are none. */
  async fetchStatus(): Promise<CoachStatusEntity[] | null> {
    const ids = await this.deps.partners();
    if (ids.length === 0) return null;
    return this.deps.getCoachStatus(ids);
  }

  async fetchAllCoachStatus(): Promise<CoachStatusData> {
    const coachStatusMap = new Map<string, CoachStatusEntity>();
    // A null answer counts as no rows, so a back-end failure empties the in-class map but the
    // online half still runs. Of two rows for one partner the later wins.
    for (const row of (await this.fetchStatus()) ?? []) {
      if (row.coachImUserId !== null) coachStatusMap.set(row.coachImUserId, row);
    }
    const ids = await this.deps.partners();
    const onlineStatusMap = new Map<string, number>();
    if (ids.length > 0) {
      const subscribed = await this.deps.subscribeUserStatus(ids);
      // The subscription's code is logged but not tested: the query below runs even after a
      // refusal.
      this.deps.log(`subscribeUserStatus: ${subscribed.code} ${subscribed.desc}`);
      const current = await this.deps.getUserStatus(ids);
      if (current.code === 0) {
        for (const status of current.data ?? []) {
          if (status.userID) onlineStatusMap.set(status.userID, statusTypeOf(status));
        }
      } else {
        this.deps.log(`getUserStatus: ${current.code} ${current.desc}`);
      }
    }
    const data: CoachStatusData = { coachStatusMap, onlineStatusMap };
    // A refused query still gets here, with an empty online map. A rejected dependency does not,
    // so the earlier statuses then stay.
    this.deps.updateStatus(data);
    return data;
  }
}
