import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The requested tab of the index page (0 home, 1 coach list, 2 messages, 3 mine), for the whole
 * process. The index page writes it on every switch and follows it, so writing it switches the
 * tab without the login check of a tap.
 */
export class TabSwitchNotifier {
  readonly store: StoreApi<number> = createStore<number>(() => 0);

  get state(): number {
    return this.store.getState();
  }

  set state(index: number) {
    this.store.setState(index, true);
  }

  subscribe(listener: (index: number, previous: number) => void): () => void {
    return this.store.subscribe(listener);
  }
}

export const tabSwitchProvider = new TabSwitchNotifier();
