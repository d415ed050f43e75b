// CONTRACT STUB — owned by the router work; keep these exports and signatures.
export type RouteExtra = Record<string, unknown>;

export const RouterUtils = {
  /** Opens a page over the current one; resolves with what that page pops with. */
  push<T = unknown>(_path: string, _extra?: RouteExtra): Promise<T | undefined> {
    return Promise.resolve(undefined);
  },
  /** Closes the top page, giving `result` to whoever pushed it. */
  pop(_result?: unknown): void {},
  /** Replaces the top page. */
  replace(_path: string, _extra?: RouteExtra): void {},
  /** Replaces the whole stack with one page. */
  go(_path: string, _extra?: RouteExtra): void {},
  /** Pops until the page with `path` is on top. */
  popUntil(_path: string): void {},
};
