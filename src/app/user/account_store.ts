import { createStore, type StoreApi } from 'zustand/vanilla';
import { Account } from './account';
import type { SessionEntity } from './session_entity';
import { sessionPersistence } from './session_persistence';

export interface AccountState {
  readonly account: Account;
}

function restored(): AccountState {
  return { account: new Account(sessionPersistence.readSession(), sessionPersistence.readUser()) };
}

let real: StoreApi<AccountState> | null = null;
// Created on first use, after the key-value store has been opened by the entry.
const store = (): StoreApi<AccountState> => (real ??= createStore<AccountState>(restored));

/** The process-wide account state; the request interceptor reads `getState().account.session`. */
export const accountStore: StoreApi<AccountState> = {
  getState: () => store().getState(),
  getInitialState: () => store().getInitialState(),
  setState: ((...args: Parameters<StoreApi<AccountState>['setState']>) =>
    store().setState(...args)) as StoreApi<AccountState>['setState'],
  subscribe: (listener) => store().subscribe(listener),
};

/**
 * The session every reader takes (the request header, the H5 pages' token, the bridge's
 * `getSessionInfo`, the session holder): the account's, none when it has no part at all (after a
 * logout). It may be incomplete: a stored session without its token is read, but is no login.
 */
export function currentSession(): SessionEntity | null {
  const session = accountStore.getState().account.session;
  if (!session) return null;
  const { accountId, sessionId, sessionToken } = session;
  return accountId == null && sessionId == null && sessionToken == null ? null : session;
}

export function setAccount(account: Account): void {
  accountStore.setState({ account });
}

/** Tests: restore from the stored entries as at a fresh start; subscribers stay subscribed. */
export function restoreAccountStore(): void {
  if (real) real.setState(restored(), true);
}
