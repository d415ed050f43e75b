import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { guardTap } from './tap_guard';

/**
 * The app-wide tap guard for a tappable element that has its own look (a card, a plain button):
 * the returned handler runs `action` as a design-system button would, once for a burst of taps.
 * None when there is no action.
 */
export function useGuardedTap(action: (() => void) | undefined): (() => void) | undefined {
  const latest = useRef(action);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onTap = useCallback(
    () =>
      guardTap(
        () => latest.current?.(),
        () => mounted.current && !!latest.current,
      ),
    [],
  );
  return action ? onTap : undefined;
}
