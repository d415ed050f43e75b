import { useCallback, useRef } from 'react';

/**
 * One opening at a time: `once(open)` starts `open` unless an earlier one has not settled (its page
 * still open, its request still out), so a burst of taps opens one page. A failed opening frees
 * the next tap. `busy` is the flag, for an opening that ends elsewhere (a menu chosen from later).
 */
export function useOneAtATime() {
  const busy = useRef(false);
  const once = useCallback((open: () => Promise<unknown>): Promise<void> => {
    if (busy.current) return Promise.resolve();
    busy.current = true;
    return open()
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        busy.current = false;
      });
  }, []);
  return { once, busy };
}
