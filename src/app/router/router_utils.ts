import { UNSAFE_createHashHistory } from 'react-router';
import { dismissTopDialog, hasOpenDialog } from '@/design_components/dialog/dialog_store';
import { AppInfoManager, isLoginNotifier } from '@/app/user/app_info_manager';
import { INDEX_PATH, toIndex } from './home';
import { preloadPage } from './page_modules';
import { PageStackRouter, type NavigationOptions, type StackHistory } from './page_stack_router';
import type { RouteDef } from './route_def';
import type { RouteObserver } from './route_observer';

/**
 * The extra of a navigation: nothing, one value (a cabin id, a model) or, most often, a map of
 * named values, which may hold models and callbacks. It is kept in memory only, never in the
 * browser's history, so a page opened from its address gets none.
 */
export type NavigationExtra = unknown;

/** The map form of the extra. */
export type RouteExtra = Record<string, unknown>;

/** What the app composes from its areas and hands the router at start-up (`installRoutes`). */
export interface InstalledRoutes {
  routes: () => readonly RouteDef[];
  /** Where a logout leaves the user: the whole stack becomes this page. */
  loginPath: string;
}

/**
 * The app's router: one page stack over the hash history, with the route table, the login
 * guard (re-run whenever the login flag changes) and the route observer. The router knows no
 * area: the entry installs the routes and the login page before the first navigation.
 */
export class RouterUtils {
  private static singleton: RouterUtils | null = null;
  // None before the entry installs them (a unit test may give its own routes).
  private static installed: InstalledRoutes = { routes: () => [], loginPath: INDEX_PATH };
  static get instance(): RouterUtils {
    return (RouterUtils.singleton ??= new RouterUtils());
  }

  /** The app's routes and login page; before the first `instance`. */
  static installRoutes(installed: InstalledRoutes): void {
    RouterUtils.installed = installed;
  }

  /** Tests: use `next` from now on; the previous router stops listening. */
  static install(next: RouterUtils): void {
    RouterUtils.singleton?.dispose();
    RouterUtils.singleton = next;
  }

  readonly router: PageStackRouter;
  private readonly stopRefresh: () => void;

  constructor(options: { history?: StackHistory; routes?: readonly RouteDef[] } = {}) {
    this.router = new PageStackRouter({
      routes: options.routes ?? RouterUtils.installed.routes(),
      history: options.history ?? UNSAFE_createHashHistory({ window }),
      isLogin: () => AppInfoManager.instance.isLogin,
      // The browser's back button closes an open dialog before it leaves the page.
      takesHistoryBack: () => {
        if (!hasOpenDialog()) return false;
        dismissTopDialog();
        return true;
      },
    });
    // The session holder knows no router: after a logout, "/login" replaces the whole stack.
    AppInfoManager.afterLogout = () => RouterUtils.go(RouterUtils.installed.loginPath);
    AppInfoManager.afterAccountSwitch = () => RouterUtils.go(...toIndex());
    this.stopRefresh = isLoginNotifier.subscribe((now, before) => {
      if (now.isLogin !== before.isLogin) this.router.refresh();
    });
  }

  dispose(): void {
    this.stopRefresh();
    this.router.dispose();
  }

  get routeObserver(): RouteObserver {
    return this.router.routeObserver;
  }

  /** Opens a page over the current one; resolves with what that page pops with (none when it is removed otherwise). */
  /** Fetches the code of the pages at `locations` before their first navigation. */
  static preload(...locations: string[]): void {
    for (const location of locations) {
      const def = RouterUtils.instance.router.routeAt(location);
      if (def) preloadPage(def);
    }
  }

  static push<T = unknown>(path: string, extra?: NavigationExtra): Promise<T | undefined> {
    return RouterUtils.instance.router.push<T>(path, extra);
  }

  /** Closes the top page, giving `result` to whoever pushed it. */
  static pop(result?: unknown): void {
    RouterUtils.instance.router.pop(result);
  }

  /** The back gesture: closes the top page unless it refuses (`usePopGuard`); answers whether it closed. */
  static maybePop(): boolean {
    return RouterUtils.instance.router.maybePop();
  }

  static canPop(): boolean {
    return RouterUtils.instance.router.canPop();
  }

  /** Replaces the top page (whoever opened the replaced page hears nothing). */
  static replace(path: string, extra?: NavigationExtra, options?: NavigationOptions): void {
    void RouterUtils.instance.router.replace(path, extra, options);
  }

  /** Replaces the whole stack with one page (a child route with its parent below it). */
  static go(path: string, extra?: NavigationExtra): void {
    RouterUtils.instance.router.go(path, extra);
  }

  /** Pops until the page with `path` is on top; opens it alone when it is not on the stack. */
  static popUntil(path: string): void {
    RouterUtils.instance.router.popUntil(path);
  }

  /** Pops while the top page's path is in `paths`; never the bottom page. */
  static popWhile(paths: readonly string[]): void {
    RouterUtils.instance.router.popWhile(paths);
  }

  /** Replaces the top pages whose paths are in `paths` by `path`: one stack change, one history step. */
  static pushAndRemoveWhile<T = unknown>(
    path: string,
    extra: NavigationExtra,
    paths: readonly string[],
  ): Promise<T | undefined> {
    return RouterUtils.instance.router.pushAndRemoveWhile<T>(path, extra, paths);
  }

  /** The top page's address, as shown after "#". */
  static get location(): string {
    return RouterUtils.instance.router.top.location;
  }
}
