import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The element's width, followed as it changes (0 while it is not laid out). Without `known` it
 * is read at the commit, which lays the page out there and then; with it (the width the page's
 * CSS gives the element, taken from its page before it existed) the first render has it, and it
 * is read only in the observer's callbacks, after a frame's layout, so nothing forces one.
 */
export function useBoxWidth(ref: RefObject<HTMLElement | null>, known: number | null = null): number {
  const [width, setWidth] = useState(known ?? 0);
  const measure = known === null;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (measure) setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, measure]);
  return width;
}

/**
 * A chart's drawing attempts: `failed` after the worker's failure, until `retry` (a tap) asks
 * again with a new `attempt`; nothing asks again on its own.
 */
export function useDrawingAttempt(): {
  attempt: number;
  failed: boolean;
  fail: () => void;
  retry: () => void;
} {
  const [{ attempt, failed }, set] = useState({ attempt: 0, failed: false });
  const fail = useCallback(() => set((s) => ({ ...s, failed: true })), []);
  const retry = useCallback(() => set((s) => ({ attempt: s.attempt + 1, failed: false })), []);
  return { attempt, failed, fail, retry };
}
