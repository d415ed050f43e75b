/** What a page hears about the pages around it (subscribe with `useRouteAware`). */
export interface RouteAware {
  /** The page is on the stack (heard at once on subscribing). */
  didPush?(): void;
  /** The page above it was popped: it is on top again. */
  didPopNext?(): void;
  /** A page was opened above it. */
  didPushNext?(): void;
  /** The page itself left the stack. */
  didPop?(): void;
}

/** Tells subscribed pages when they are covered, uncovered or removed. */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(entryKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(entryKey);
    if (!set) this.subscribers.set(entryKey, (set = new Set()));
    set.add(aware);
    aware.didPush?.();
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(entryKey);
    };
  }

  /** Called by the router after every change of the stack. */
  stackChanged(before: readonly string[], after: readonly string[]): void {
    const oldTop = before.at(-1);
    const newTop = after.at(-1);
    for (const key of before) if (!after.includes(key)) this.each(key, (a) => a.didPop?.());
    if (oldTop === newTop) return;
    if (newTop && before.includes(newTop)) this.each(newTop, (a) => a.didPopNext?.());
    if (oldTop && after.includes(oldTop)) this.each(oldTop, (a) => a.didPushNext?.());
  }

  private each(key: string, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(key) ?? [])]) {
      try {
        call(aware);
      } catch (error) {
        console.error('route observer failed', error);
      }
    }
  }
}
