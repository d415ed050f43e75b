import { matchRoutes, type RouteObject } from 'react-router';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Logger } from '@/utils/logging/logger';
import type { RouteDef } from './route_def';
import { RouteObserver } from './route_observer';

/**
 * A phone-style page stack over the browser's hash history.
 *
 * The stack in memory is the truth: pages stay mounted under the page above them, and the extra
 * of each page (models, callbacks) stays in memory. The history follows it: every page is one
 * history entry whose state holds only the page's key, so the address shows the top page and the
 * browser's back button pops it. Navigations change the stack at once; the history catches up
 * afterwards, one traversal at a time.
 */

/** The part of react-router's history the stack uses. */
export interface StackHistory {
  readonly location: { pathname: string; search: string; state: unknown };
  push(to: string, state?: unknown): void;
  replace(to: string, state?: unknown): void;
  go(delta: number): void;
  listen(
    listener: (update: { location: StackHistory['location']; delta: number | null }) => void,
  ): () => void;
}

export interface CompiledRoute {
  readonly id: string;
  /** "/index/coach_detail" for the child "coach_detail" of "/index". */
  readonly fullPath: string;
  readonly def: RouteDef;
}

export interface StackEntry {
  readonly key: string;
  /** The path and query shown after "#". */
  readonly location: string;
  readonly pathname: string;
  /** None when no route matches: the router's error page is shown. */
  readonly route: CompiledRoute | null;
  readonly extra: unknown;
  /** Whether the page plays its entrance (pages built under a deep link do not). */
  readonly animate: boolean;
}

export interface NavigationOptions {
  /** Whether the new page plays its entrance; true unless said otherwise. */
  readonly animate?: boolean;
}

export interface StackState {
  readonly entries: readonly StackEntry[];
}

export interface PageStackOptions {
  routes: readonly RouteDef[];
  history: StackHistory;
  isLogin: () => boolean;
  /** Where the login guard sends a logged-out user. */
  loginPath?: string;
  /**
   * Asked when the browser goes back one page: true when something above the page (an open
   * dialog) took the back action, so the page stays.
   */
  takesHistoryBack?: () => boolean;
}

type HistoryMark = { readonly k: string };

const TRAVERSE_TIMEOUT_MS = 1000;
const processTag = Math.random().toString(36).slice(2, 8);
let keySerial = 0;
const newKey = () => `${processTag}-${(keySerial += 1)}`;

function markOf(state: unknown): string | null {
  return typeof state === 'object' && state !== null && typeof (state as HistoryMark).k === 'string'
    ? (state as HistoryMark).k
    : null;
}

/** The same page: one address, and neither was given an extra (an extra makes a page its own). */
function samePage(a: StackEntry, b: StackEntry): boolean {
  return a.location === b.location && a.extra === undefined && b.extra === undefined;
}

function compile(
  defs: readonly RouteDef[],
  parentPath: string,
  byId: Map<string, CompiledRoute>,
): RouteObject[] {
  return defs.map((def) => {
    const segment = parentPath ? def.path.replace(/^\//, '') : def.path;
    const fullPath = parentPath ? `${parentPath.replace(/\/$/, '')}/${segment}` : def.path;
    byId.set(fullPath, { id: fullPath, fullPath, def });
    return {
      id: fullPath,
      path: segment,
      children: def.children ? compile(def.children, fullPath, byId) : undefined,
    };
  });
}

const MATCH_CACHE_SIZE = 200;

/** The first segment of an address or route path, as the matcher compares it (case aside). */
function firstSegment(path: string): string {
  return (path.split('/').find((s) => s !== '') ?? '').toLowerCase();
}

/**
 * `matchRoutes` flattens and ranks every route it is given, on every call: with the app's
 * table that is milliseconds on a slow phone, several times per navigation. A route whose first
 * segment is a plain word matches only addresses that begin with that word, so a call gets those
 * and the routes that begin with a parameter, in table order (ties rank by that order).
 */
class RouteCandidates {
  private readonly byFirst = new Map<string, RouteObject[]>();
  private readonly open: RouteObject[] = [];

  constructor(routes: readonly RouteObject[]) {
    for (const route of routes) {
      const first = firstSegment(route.path ?? '');
      if (/^:|[*?]/.test(first)) {
        this.open.push(route);
        for (const group of this.byFirst.values()) group.push(route);
        continue;
      }
      const group = this.byFirst.get(first);
      if (group) group.push(route);
      else this.byFirst.set(first, [...this.open, route]);
    }
  }

  of(pathname: string): RouteObject[] {
    let first = firstSegment(pathname);
    try {
      first = decodeURIComponent(first);
    } catch {
      // The matcher keeps a malformed segment as it is.
    }
    return this.byFirst.get(first) ?? this.open;
  }
}

function splitLocation(location: string): { pathname: string; search: string } {
  const withoutHash = location.split('#')[0] ?? '';
  const queryAt = withoutHash.indexOf('?');
  const pathname = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
  const search = queryAt < 0 ? '' : withoutHash.slice(queryAt);
  return { pathname: pathname.startsWith('/') ? pathname : `/${pathname}`, search };
}

export class PageStackRouter {
  readonly store: StoreApi<StackState>;
  readonly routeObserver = new RouteObserver();

  private readonly routesById = new Map<string, CompiledRoute>();
  private readonly candidates: RouteCandidates;
  // The table never changes: an address matches the same routes every time.
  private readonly matched = new Map<string, CompiledRoute[] | null>();
  private readonly history: StackHistory;
  private readonly isLogin: () => boolean;
  private readonly loginPath: string;
  private readonly answers = new Map<string, ((result: unknown) => void)[]>();
  private readonly popGuards = new Map<string, Set<() => boolean>>();

  // What the browser's history holds, from the stack's bottom entry up to the current entry.
  private synced: { key: string; location: string }[] = [];
  private traversal: { target: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private reconciling = false;
  private reconcileAgain = false;
  private readonly unlisten: () => void;

  constructor(private readonly options: PageStackOptions) {
    this.history = options.history;
    this.isLogin = options.isLogin;
    this.loginPath = options.loginPath ?? '/login';
    this.candidates = new RouteCandidates(compile(options.routes, '', this.routesById));
    const { pathname, search } = this.history.location;
    this.synced = [{ key: markOf(this.history.location.state) ?? '', location: pathname + search }];
    this.store = createStore<StackState>(() => ({
      entries: this.branch(this.guarded(pathname + search), undefined, false),
    }));
    this.unlisten = this.history.listen(({ location, delta }) =>
      this.onHistoryPop(location, delta),
    );
    this.reconcile();
  }

  dispose(): void {
    this.unlisten();
    if (this.traversal) clearTimeout(this.traversal.timer);
  }

  get entries(): readonly StackEntry[] {
    return this.store.getState().entries;
  }

  get top(): StackEntry {
    const top = this.entries.at(-1);
    if (!top) throw new Error('the page stack is never empty');
    return top;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Opens `location` over the current page; resolves with what that page pops with. A page of
   * the same address and without an extra that is already on the stack is returned to instead
   * (see `returnTo`).
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = this.guarded(location);
    const back = this.returnTo<T>(target, extra);
    if (back) return back;
    const entry = this.leaf(target, extra, true);
    const answer = this.answerOf<T>(entry);
    this.change([...this.entries, entry]);
    return answer;
  }

  /**
   * Puts `location` in place of the top page; the replaced page's opener hears nothing. Without
   * its entrance (`animate: false`) the new page is there at once and the replaced one goes with
   * it, as when a page hands over to one drawn the same way.
   */
  replace<T = unknown>(
    location: string,
    extra?: unknown,
    { animate = true }: NavigationOptions = {},
  ): Promise<T | undefined> {
    const target = this.guarded(location);
    const back = this.returnTo<T>(target, extra);
    if (back) return back;
    const entry = this.leaf(target, extra, animate);
    const answer = this.answerOf<T>(entry);
    this.change([...this.entries.slice(0, -1), entry]);
    return answer;
  }

  /**
   * Replaces the whole stack with `location` (and, for a child route, its parent below it). The
   * pages of the new stack that already lie at their place (same address, no extra) are kept
   * with their state: a go to "/index" from a login over the index page returns to that page.
   */
  go(location: string, extra?: unknown): void {
    const fresh = this.branch(this.guarded(location), extra, true);
    const current = this.entries;
    let kept = 0;
    while (kept < fresh.length && kept < current.length && samePage(current[kept]!, fresh[kept]!))
      kept += 1;
    this.change([...current.slice(0, kept), ...fresh.slice(kept)]);
  }

  /** Closes the top page, giving `result` to whoever pushed it. The bottom page stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.change(this.entries.slice(0, -1), result);
    return true;
  }

  /** The back gesture: pops unless the top page refuses (see `addPopGuard`). */
  maybePop(): boolean {
    if (!this.canPop() || !this.topAllowsPop()) return false;
    return this.pop();
  }

  /**
   * Pops every page above the nearest page at `location`. When no such page is on the stack
   * (a deep link opened the stack without it), that page replaces the whole stack.
   */
  popUntil(location: string): void {
    const { pathname } = splitLocation(location);
    const target = this.matchLeaf(pathname)?.fullPath ?? pathname;
    let index = this.entries.length - 1;
    while (
      index >= 0 &&
      (this.entries[index]!.route?.fullPath ?? this.entries[index]!.pathname) !== target
    )
      index -= 1;
    if (index < 0) this.go(location);
    else this.change(this.entries.slice(0, index + 1));
  }

  /**
   * Pops while the top page's route is one of `paths`; the bottom page always stays. One stack
   * change, so the history goes back in one step.
   */
  popWhile(paths: readonly string[]): void {
    this.change(this.entries.slice(0, this.keptBelow(paths)));
  }

  /**
   * Drops the top pages whose routes are in `paths` (never the bottom page) and pushes
   * `location` in their place: one stack change, one history step. Resolves with what the new
   * page pops with.
   */
  pushAndRemoveWhile<T = unknown>(
    location: string,
    extra: unknown,
    paths: readonly string[],
  ): Promise<T | undefined> {
    const entry = this.leaf(this.guarded(location), extra, true);
    const answer = this.answerOf<T>(entry);
    this.change([...this.entries.slice(0, this.keptBelow(paths)), entry]);
    return answer;
  }

  /** How many pages stay when the top pages of `paths` go. */
  private keptBelow(paths: readonly string[]): number {
    const removable = new Set(paths.map((path) => this.routeIdOf(splitLocation(path).pathname)));
    let kept = this.entries.length;
    while (kept > 1 && removable.has(this.routeIdOf(this.entries[kept - 1]!.pathname))) kept -= 1;
    return kept;
  }

  private routeIdOf(pathname: string): string {
    return this.matchLeaf(pathname)?.fullPath ?? pathname;
  }

  /** Runs the login guard again for the top page (the login flag changed). */
  refresh(): void {
    const top = this.top;
    const target = this.guarded(top.location);
    if (target !== top.location) this.replace(target);
  }

  /** A page's veto on the back gesture; the returned function removes it. */
  addPopGuard(entryKey: string, allowPop: () => boolean): () => void {
    let set = this.popGuards.get(entryKey);
    if (!set) this.popGuards.set(entryKey, (set = new Set()));
    set.add(allowPop);
    return () => {
      set.delete(allowPop);
      if (set.size === 0) this.popGuards.delete(entryKey);
    };
  }

  // --- building entries -------------------------------------------------------------------

  private guarded(location: string): string {
    const { pathname } = splitLocation(location);
    const leaf = this.matchLeaf(pathname);
    const isLogin = this.isLogin();
    // Only the matched path and the flag: never a query, an extra or a session.
    Logger.log(`RouterUtils->path=${leaf?.fullPath ?? pathname},isLogin:${isLogin}`);
    return leaf?.def.needsLogin && !isLogin ? this.loginPath : location;
  }

  private matches(pathname: string): CompiledRoute[] | null {
    const known = this.matched.get(pathname);
    if (known !== undefined) return known;
    const found = matchRoutes(this.candidates.of(pathname), pathname);
    const routes = found ? found.map((m) => this.routesById.get(m.route.id as string)!) : null;
    if (this.matched.size >= MATCH_CACHE_SIZE) this.matched.clear();
    this.matched.set(pathname, routes);
    return routes;
  }

  /** The route that draws `location`, none for an unknown address. */
  routeAt(location: string): RouteDef | null {
    return this.matchLeaf(splitLocation(location).pathname)?.def ?? null;
  }

  private matchLeaf(pathname: string): CompiledRoute | null {
    return this.matches(pathname)?.at(-1) ?? null;
  }

  private leaf(location: string, extra: unknown, animate: boolean): StackEntry {
    const { pathname, search } = splitLocation(location);
    return {
      key: newKey(),
      location: pathname + search,
      pathname,
      route: this.matchLeaf(pathname),
      extra,
      animate,
    };
  }

  /** A child route is built on its parent: the parent below, without an extra. */
  private branch(location: string, extra: unknown, animate: boolean): StackEntry[] {
    const { pathname, search } = splitLocation(location);
    const matched = this.matches(pathname);
    if (!matched) return [this.leaf(location, extra, animate)];
    return matched.map((route, i) => {
      const isLeaf = i === matched.length - 1;
      const at = isLeaf ? pathname + search : route.fullPath;
      return {
        key: newKey(),
        location: at,
        pathname: isLeaf ? pathname : route.fullPath,
        route,
        extra: isLeaf ? extra : undefined,
        animate: isLeaf && animate,
      };
    });
  }

  private answerOf<T>(entry: StackEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const waiting = this.answers.get(entry.key) ?? [];
      waiting.push((result) => resolve(result as T | undefined));
      this.answers.set(entry.key, waiting);
    });
  }

  /**
   * A navigation without an extra to the address of a page already on the stack returns to that
   * page (the pages above it are popped) instead of building a second one: the page keeps its
   * state and its start-up work is not run again. The answer is what that page pops with.
   */
  private returnTo<T>(location: string, extra: unknown): Promise<T | undefined> | null {
    if (extra !== undefined) return null;
    const { pathname, search } = splitLocation(location);
    const wanted = pathname + search;
    let index = this.entries.length - 1;
    while (index >= 0 && !(this.entries[index]!.location === wanted && this.entries[index]!.extra === undefined))
      index -= 1;
    if (index < 0) return null;
    const entry = this.entries[index]!;
    const answer = this.answerOf<T>(entry);
    if (index < this.entries.length - 1) this.change(this.entries.slice(0, index + 1));
    return answer;
  }

  private topAllowsPop(): boolean {
    const guards = this.popGuards.get(this.top.key);
    if (!guards) return true;
    // Every guard is asked, so each page part can react (e.g. show its dialog).
    return [...guards].map((allow) => allow()).every(Boolean);
  }

  /** Applies a new stack: answers the removed pages (the popped top with `result`). */
  private change(next: StackEntry[], result?: unknown): void {
    const before = this.entries;
    this.store.setState({ entries: next });
    const keep = new Set(next.map((e) => e.key));
    const poppedTop = before.at(-1);
    for (const entry of before) {
      if (keep.has(entry.key)) continue;
      const waiting = this.answers.get(entry.key) ?? [];
      this.answers.delete(entry.key);
      this.popGuards.delete(entry.key);
      const answer = entry === poppedTop && next.length < before.length ? result : undefined;
      for (const resolve of waiting) resolve(answer);
    }
    this.routeObserver.stackChanged(
      before.map((e) => e.key),
      next.map((e) => e.key),
    );
    this.reconcile();
  }

  // --- keeping the history in step ----------------------------------------------------------

  private reconcile(): void {
    if (this.reconciling) {
      this.reconcileAgain = true;
      return;
    }
    this.reconciling = true;
    try {
      do {
        this.reconcileAgain = false;
        this.reconcileStep();
      } while (this.reconcileAgain);
    } finally {
      this.reconciling = false;
    }
  }

  private reconcileStep(): void {
    for (;;) {
      if (this.traversal) return;
      const desired = this.entries;
      let common = 0;
      while (
        common < desired.length &&
        common < this.synced.length &&
        this.synced[common]!.key === desired[common]!.key
      ) {
        common += 1;
      }
      if (common === desired.length && common === this.synced.length) return;
      if (this.synced.length > common) {
        // Go back to the first entry that differs (or to the last kept one), then rewrite it.
        const target = desired.length > common ? common : common - 1;
        const steps = this.synced.length - 1 - target;
        if (steps > 0) {
          this.traverse(target, -steps);
          return;
        }
        const entry = desired[common]!;
        this.history.replace(entry.location, { k: entry.key } satisfies HistoryMark);
        this.synced[common] = { key: entry.key, location: entry.location };
        continue;
      }
      const entry = desired[common]!;
      this.history.push(entry.location, { k: entry.key } satisfies HistoryMark);
      this.synced.push({ key: entry.key, location: entry.location });
    }
  }

  private traverse(target: number, delta: number): void {
    const timer = setTimeout(() => {
      // The browser never reported the traversal: take the history as it is now.
      this.traversal = null;
      this.adoptCurrentEntry();
    }, TRAVERSE_TIMEOUT_MS);
    this.traversal = { target, timer };
    this.history.go(delta);
  }

  private adoptCurrentEntry(): void {
    const { pathname, search, state } = this.history.location;
    this.synced = [{ key: markOf(state) ?? '', location: pathname + search }];
    this.reconcile();
  }

  private onHistoryPop(location: StackHistory['location'], delta: number | null): void {
    const key = markOf(location.state);
    if (this.traversal) {
      const { target, timer } = this.traversal;
      clearTimeout(timer);
      this.traversal = null;
      if (this.synced[target]?.key === key) this.synced.length = target + 1;
      else this.synced = [{ key: key ?? '', location: location.pathname + location.search }];
      this.reconcile();
      return;
    }
    const target = delta === null ? -1 : this.synced.length - 1 + delta;
    if (delta !== null && delta < 0 && target >= 0 && this.synced[target]?.key === key) {
      // The user went back to a page we know.
      this.synced.length = target + 1;
      const index = this.entries.findIndex((e) => e.key === key);
      const taken = this.options.takesHistoryBack?.() ?? false;
      if (index >= 0 && !taken && this.topAllowsPop())
        this.change(this.entries.slice(0, index + 1));
      else this.reconcile();
      return;
    }
    if (delta !== null && delta > 0) {
      // Forward into pages that were popped: they are gone, stay where we are.
      this.traverse(this.synced.length - 1, -delta);
      return;
    }
    // An entry this process did not make (a reload, an edited address): build it afresh.
    this.synced = [{ key: key ?? '', location: location.pathname + location.search }];
    this.change(this.branch(this.guarded(location.pathname + location.search), undefined, false));
  }
}
