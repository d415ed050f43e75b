import { createStore, type StoreApi } from 'zustand/vanilla';
import { eventBus, UserStatusChangedEvent } from '@/app/event/event_bus';
import { Logger } from '@/utils/logging/logger';
import { PageStoreFamily, type FamilyMember } from '@/utils/store/page_store_family';
import {
  emptyCoachStatusData,
  statusTypeOf,
  type CoachStatusData,
} from '../model/coach_status_data';

/**
 * The chat partners' statuses while the message tab shows them: a full refresh replaces both
 * maps; between refreshes the chat service's status pushes patch single online entries.
 */
export class CoachStatusNotifier implements FamilyMember {
  readonly store: StoreApi<CoachStatusData> = createStore<CoachStatusData>(
    () => emptyCoachStatusData,
  );
  private off: (() => void) | null = null;

  get state(): CoachStatusData {
    return this.store.getState();
  }

  build(): void {
    this.off = eventBus.on(UserStatusChangedEvent, (event) =>
      this._handleUserStatusChanged(event.userStatusList),
    );
  }

  dispose(): void {
    this.off?.();
    this.off = null;
  }

  updateStatus(data: CoachStatusData): void {
    this.store.setState(data, true);
  }

  _handleUserStatusChanged(statuses: UserStatusChangedEvent['userStatusList']): void {
    const online = new Map(this.state.onlineStatusMap);
    for (const status of statuses) {
      if (!status.userID) continue;
      online.set(status.userID, statusTypeOf(status));
      Logger.log(`user status changed: ${status.userID} ${statusTypeOf(status)}`);
    }
    this.store.setState({ ...this.state, onlineStatusMap: online }, true);
  }
}

/** One notifier for every watcher; the last one to go disposes it. */
export const coachStatusNotifierProvider = new PageStoreFamily<'all', CoachStatusNotifier>(
  () => new CoachStatusNotifier(),
);
