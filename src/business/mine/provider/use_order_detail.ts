import { useCallback, useEffect, useRef, useState } from 'react';
import type { ToastChoice } from '@/app/network/repository_call';

/** What an order detail page draws. */
export type OrderDetailView<T> =
  /** No id to ask with: "暂无数据", nothing sent. */
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  /** The first detail could not be had: "加载失败" with "重试". */
  | { readonly kind: 'failed' }
  | { readonly kind: 'data'; readonly detail: T; readonly refreshing: boolean };

/**
 * Loads an order's detail (`load` is null without an id). Of overlapping loads only the newest
 * applies; a failed refresh keeps the last detail, so the page never turns blank after it has
 * shown the order. Until an order is shown a load asks for no toast: its failure is the page's
 * error view; over a shown order the toast is all that says a refresh failed.
 */
export function useOrderDetail<T>(load: ((toast: ToastChoice) => Promise<T | null>) | null): {
  view: OrderDetailView<T>;
  refresh: () => void;
} {
  const [state, setState] = useState<{ last: T | null; running: boolean; failed: boolean }>({
    last: null,
    running: load !== null,
    failed: false,
  });
  const generation = useRef(0);
  const shown = useRef(false);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;

  const refresh = useCallback(() => {
    const run = loadRef.current;
    if (!run || !mounted.current) return;
    const token = ++generation.current;
    setState((s) => ({ ...s, running: true }));
    void run({ showToast: shown.current }).then(
      (detail) => {
        if (!mounted.current || token !== generation.current) return;
        if (detail !== null) shown.current = true;
        setState((s) => ({ last: detail ?? s.last, running: false, failed: detail === null }));
      },
      () => {
        if (mounted.current && token === generation.current)
          setState((s) => ({ ...s, running: false, failed: true }));
      },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    refresh();
    return () => {
      mounted.current = false;
    };
  }, [refresh]);

  let view: OrderDetailView<T>;
  if (load === null) view = { kind: 'none' };
  else if (state.last !== null)
    view = { kind: 'data', detail: state.last, refreshing: state.running };
  else if (state.running) view = { kind: 'loading' };
  else view = { kind: 'failed' };
  return { view, refresh };
}
