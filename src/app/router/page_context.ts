import { createContext, useContext, useEffect, useRef } from 'react';
import type { PageStackRouter, StackEntry } from './page_stack_router';
import type { RouteAware } from './route_observer';

export interface PageContextValue {
  readonly entry: StackEntry;
  readonly router: PageStackRouter;
  /** On top of the stack while the app is in the foreground. */
  readonly visible: boolean;
  /** The arguments the route took from the extra. */
  readonly args: unknown;
}

export const PageContext = createContext<PageContextValue | null>(null);

function usePageContext(): PageContextValue {
  const value = useContext(PageContext);
  if (!value) throw new Error('page hooks work only inside a routed page');
  return value;
}

/** Whether the page holding the caller is on top in the foreground; true outside a routed page. */
export function usePageVisible(): boolean {
  return useContext(PageContext)?.visible ?? true;
}

/** Keeps the latest callbacks without re-running effects on every render. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface PageRouteInfo {
  readonly key: string;
  /** The route's full path ("/index/coach_detail"), or the address when no route matched. */
  readonly path: string;
  readonly location: string;
  readonly page: string | null;
  readonly canPop: boolean;
}

export function usePageRoute(): PageRouteInfo {
  const { entry, router } = usePageContext();
  return {
    key: entry.key,
    path: entry.route?.fullPath ?? entry.pathname,
    location: entry.location,
    page: entry.route?.def.page ?? null,
    canPop: router.entries[0]?.key !== entry.key,
  };
}

/** The extra the page was opened with, as it was passed (none when opened from its address). */
export function useRouteExtra<T = unknown>(): T | undefined {
  return usePageContext().entry.extra as T | undefined;
}

export interface PageLifecycle {
  onVisible?(): void;
  onInvisible?(): void;
}

/**
 * Hears when the page comes on top (opened, or the page above it was popped, or the app came
 * back to the foreground) and when it stops being seen.
 */
export function usePageLifecycle(handlers: PageLifecycle): void {
  const { visible } = usePageContext();
  const latest = useLatest(handlers);
  useEffect(() => {
    if (!visible) return;
    const handlers = latest;
    handlers.current.onVisible?.();
    // The latest handler on purpose: the page may have re-rendered while it was visible.
    return () => handlers.current.onInvisible?.();
  }, [visible, latest]);
}

/**
 * A veto on the back gesture and the browser's back button while `enabled`: `allowPop` answers
 * false to stay (it may show a dialog and pop itself later). `RouterUtils.pop()` is not vetoed.
 */
export function usePopGuard(allowPop: () => boolean, enabled = true): void {
  const { entry, router } = usePageContext();
  const latest = useLatest(allowPop);
  useEffect(() => {
    if (!enabled) return;
    return router.addPopGuard(entry.key, () => latest.current());
  }, [enabled, entry.key, router, latest]);
}

/** Subscribes the page to the route observer (e.g. to reload when a page above it was popped). */
export function useRouteAware(aware: RouteAware): void {
  const { entry, router } = usePageContext();
  const latest = useLatest(aware);
  useEffect(
    () =>
      router.routeObserver.subscribe(entry.key, {
        didPush: () => latest.current.didPush?.(),
        didPopNext: () => latest.current.didPopNext?.(),
        didPushNext: () => latest.current.didPushNext?.(),
        didPop: () => latest.current.didPop?.(),
      }),
    [entry.key, router, latest],
  );
}
