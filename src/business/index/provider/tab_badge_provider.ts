import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { MESSAGE_TAB } from '../model/index_tab_key';

export type TabBadges = Readonly<Record<number, boolean>>;

/** The red dots of the bottom bar, for the whole process; only the message tab has one. */
export class TabBadgeNotifier {
  readonly store: StoreApi<TabBadges> = createStore<TabBadges>(() => ({}));

  get state(): TabBadges {
    return this.store.getState();
  }

  showBadge(): void {
    this.set(true);
  }

  hideBadge(): void {
    this.set(false);
  }

  // The poll tells its count every 5 s: an unchanged dot renders nothing (nor the tab pages under it).
  private set(shown: boolean): void {
    if (this.state[MESSAGE_TAB] === shown) return;
    this.store.setState({ ...this.state, [MESSAGE_TAB]: shown }, true);
  }
}

export const tabBadgeProvider = new TabBadgeNotifier();

export function useTabBadges(): TabBadges {
  return useStore(tabBadgeProvider.store);
}
