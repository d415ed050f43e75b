import { createStore, type StoreApi } from 'zustand/vanilla';
import type { CoachImIdEntity, CoachStatusEntity } from '@/business/coach/exports';
import type { ChatResult, ChatUserStatus } from '@/utils/chat/chat_sdk';
import type { Id } from '@/utils/json/json_model';
import { PageStoreFamily, type FamilyMember } from '@/utils/store/page_store_family';
import { initialChatCoachStatus, type ChatCoachStatusData } from '../model/coach_status_data';

export interface ChatPartnerDeps {
  /** "/im/get-user-ids"; null on any failure. */
  coachImIdToUid(imUserId: string): Promise<CoachImIdEntity | null>;
  getCoachStatus(ids: readonly string[]): Promise<CoachStatusEntity[] | null>;
  getUserStatus(ids: readonly string[]): Promise<ChatResult<readonly ChatUserStatus[]>>;
  log(text: string): void;
}

export interface ChatPartnerState {
  readonly identity: 'loading' | CoachImIdEntity | null;
  /** Kept in the state, so a watcher hears each new status. */
  readonly coachStatus: ChatCoachStatusData;
}

/** The partner of an open chat: the partner's account ids, fetched once, and their status. */
export class MessageChatPageNotifier implements FamilyMember {
  readonly store: StoreApi<ChatPartnerState> = createStore<ChatPartnerState>(() => ({
    identity: 'loading',
    coachStatus: initialChatCoachStatus,
  }));
  private disposed = false;
  private identityLoad: Promise<CoachImIdEntity | null> | null = null;

  constructor(
    private readonly partnerId: string,
    private readonly deps: ChatPartnerDeps,
  ) {}

  build(): void {
    this.identityLoad = this.deps.coachImIdToUid(this.partnerId).then((identity) => {
      if (!this.disposed) this.store.setState({ identity });
      return identity;
    });
  }

  /** The coach id for navigation once the ids have arrived; none when they failed or name nobody. */
  async whenCoachId(): Promise<Id | null> {
    const identity = await (this.identityLoad ?? this.deps.coachImIdToUid(this.partnerId));
    return coachIdOf(identity);
  }

  dispose(): void {
    this.disposed = true;
  }

  async fetchCoachStatus(partnerId = this.partnerId): Promise<ChatCoachStatusData> {
    const [isInClass, isOnline] = await Promise.all([
      this.inClass(partnerId),
      this.online(partnerId),
    ]);
    const coachStatus = { isInClass, isOnline };
    if (!this.disposed) this.store.setState({ coachStatus });
    return coachStatus;
  }

  private async inClass(partnerId: string): Promise<boolean> {
    try {
      return (await this.deps.getCoachStatus([partnerId]))?.[0]?.isInClass === true;
    } catch (error) {
      this.deps.log(
        `fetchCoachInClassStatus error: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  }

  private async online(partnerId: string): Promise<boolean> {
    try {
      const answer = await this.deps.getUserStatus([partnerId]);
      return answer.code === 0 && answer.data?.[0]?.statusType === 1;
    } catch (error) {
      this.deps.log(
        `fetchCoachOnlineStatus error: ${error instanceof Error ? error.message : String(error)}`,
      );
      return false;
    }
  }
}

/** The coach id of the partner's ids: none while loading, on a failure, or for an id of 0 (nobody). */
export function coachIdOf(identity: ChatPartnerState['identity']): Id | null {
  if (identity === 'loading' || identity === null) return null;
  const id = identity.userId;
  return id !== null && id > 0n ? id : null;
}

/** The real bindings: the coach repository on the app back-end and the chat service. */
async function partnerDeps(): Promise<ChatPartnerDeps> {
  const [{ CoachRepository }, { clients }, { IMHelper }, { Logger }] = await Promise.all([
    import('@/business/coach/exports'),
    import('@/app/network/providers/client_providers'),
    import('../im_helper'),
    import('@/utils/logging/logger'),
  ]);
  const coaches = new CoachRepository(clients.plenk);
  const sdk = await IMHelper.sdkForStatus();
  return {
    coachImIdToUid: (id) => coaches.coach_imid_to_uid(id),
    getCoachStatus: (ids) => coaches.getCoachStatus(ids),
    getUserStatus: (ids) => sdk.getUserStatus(ids),
    log: (text) => Logger.log(text),
  };
}

const lazyDeps: ChatPartnerDeps = {
  coachImIdToUid: async (id) => (await partnerDeps()).coachImIdToUid(id),
  getCoachStatus: async (ids) => (await partnerDeps()).getCoachStatus(ids),
  getUserStatus: async (ids) => (await partnerDeps()).getUserStatus(ids),
  log: (text) => void partnerDeps().then((d) => d.log(text)),
};

/** By the partner's chat user id. */
export const messageChatPageNotifierProvider = new PageStoreFamily<string, MessageChatPageNotifier>(
  (partnerId) => new MessageChatPageNotifier(partnerId, lazyDeps),
);
