import { createContext, useContext } from 'react';

/**
 * What the index page offers the pages inside it. It lives beside the app's home address
 * (home.ts) so the tab pages switch tabs without depending on the index area that mounts them.
 */
export interface IndexScope {
  /** Like a tap on the bar: tabs 2 and 3 open the login page for a logged-out user. */
  switchToTab(index: number): void;
  /**
   * Starts the chat now, or joins the start under way: the start-up waits for home's first
   * screen, and a tab that lists chats cannot wait for it.
   */
  startChatNow(): Promise<void>;
}

export const IndexScopeContext = createContext<IndexScope | null>(null);

/** The index page that encloses the caller, or none outside it. */
export function useIndexScope(): IndexScope | null {
  return useContext(IndexScopeContext);
}

/** Switches the enclosing index page to `index`; nothing happens without one. */
export function switchToTab(scope: IndexScope | null, index: number): void {
  scope?.switchToTab(index);
}
