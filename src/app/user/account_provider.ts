// CONTRACT STUB — owned by the session work; keep these exports and signatures.
import { createStore } from 'zustand/vanilla';
import type { SessionLike } from './app_info_manager';

export interface AccountLike {
  session: SessionLike | null;
  user: unknown | null;
}

/** The process-wide account store; `accountStore.getState().account` is read at every request. */
export const accountStore = createStore<{ account: AccountLike }>(() => ({
  account: { session: null, user: null },
}));
