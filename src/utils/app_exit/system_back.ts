import { useEffect, useRef } from 'react';

/** Answers true when it dealt with the back action. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let fallback: BackHandler | null = null;
let stopFallbackKey: (() => void) | null = null;

/**
 * The system back action (the Android back key). The native shell calls `dispatch` from its
 * back-button event; in a browser the Escape key stands in for it while a page listens, after
 * the open dialogs had their turn (a dialog that closes on Escape marks the key as handled).
 */
export const systemBack = {
  /** The newest handler is asked first. Returns the removal. */
  add(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },

  /**
   * Asked after every handler: the app's own back (close the top dialog, else pop the top page).
   * False lets the back action through (on a device the app closes).
   */
  setFallback(handler: BackHandler | null): void {
    fallback = handler;
    stopFallbackKey?.();
    stopFallbackKey = handler ? listenToBrowserBackKey() : null;
  },

  dispatch(): boolean {
    for (const handler of [...handlers].reverse()) if (handler()) return true;
    return fallback?.() ?? false;
  },
};

let keyUsers = 0;
const onKey = (event: KeyboardEvent) => {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (systemBack.dispatch()) event.preventDefault();
};

function listenToBrowserBackKey(): () => void {
  if (keyUsers++ === 0) window.addEventListener('keydown', onKey);
  return () => {
    if (--keyUsers === 0) window.removeEventListener('keydown', onKey);
  };
}

/** Hears the system back action while `enabled`; always calls the latest `handler`. */
export function useSystemBack(handler: BackHandler, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return;
    const stopKey = listenToBrowserBackKey();
    const remove = systemBack.add(() => latest.current());
    return () => {
      remove();
      stopKey();
    };
  }, [enabled]);
}
