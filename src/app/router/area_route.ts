import type { PageModule, RouteDef } from './route_def';

/*
 * Each area declares its routes in its own routes.ts: the route (whole address, page, loader,
 * guard, argument reader) and a typed path builder, so a wrong or missing extra fails the type
 * check where the navigation is written, not at run time in the page:
 *
 *   const detail = areaRoute<{ coachId: Id; isShowBooking?: boolean }>(
 *     route({ path: '/index/coach_detail', page: 'CoachDetailPage', load: () => import('./pages/coach_detail_page') }),
 *   );
 *   export const coachRoutes = [detail];
 *   export const coachPaths = { detail: detail.to };
 *   RouterUtils.push(coachPaths.detail({ coachId })); // the extra's type is checked here
 *
 * `composeRoutes` builds the route table: a route whose address extends another's is that
 * route's child (opening it from its address builds the parent below it).
 */

/** Where a navigation goes: an address and the extra its page reads. */
export interface Destination<R = unknown> {
  readonly path: string;
  readonly extra?: unknown;
  /** Type only: what the page pops with. */
  readonly __result?: R;
}

/** The path builder of a route: no argument for a page that takes no extra. */
export type PathBuilder<E, R> = [E] extends [void] ? () => Destination<R> : (extra: E) => Destination<R>;

export interface AreaRoute<E = void, R = unknown> {
  /** The route, its `path` the whole address. */
  readonly def: RouteDef;
  readonly to: PathBuilder<E, R>;
}

/** A route of an area with the type of the extra its page is opened with (`E`) and pops with (`R`). */
export function areaRoute<E = void, R = unknown>(def: RouteDef): AreaRoute<E, R> {
  const to = (extra?: E): Destination<R> => (extra === undefined ? { path: def.path } : { path: def.path, extra });
  return { def, to: to as PathBuilder<E, R> };
}

/** The page of a feature not built yet: it names the page to come. */
export const placeholderPage = (): Promise<PageModule> => import('./pages/placeholder_page');

/** The route table from the areas' routes (whole addresses), children nested under their parents. */
export function composeRoutes(routes: readonly { readonly def: RouteDef }[]): RouteDef[] {
  const defs = routes.map((r) => r.def);
  const paths = new Set(defs.map((d) => d.path));
  const parentOf = (path: string): string | null => {
    for (let cut = path.lastIndexOf('/'); cut > 0; cut = path.lastIndexOf('/', cut - 1)) {
      if (paths.has(path.slice(0, cut))) return path.slice(0, cut);
    }
    return null;
  };
  const build = (parent: string | null): RouteDef[] =>
    defs
      .filter((d) => parentOf(d.path) === parent)
      .map((d) => {
        const children = build(d.path);
        const path = parent === null ? d.path : d.path.slice(parent.length + 1);
        return { ...d, path, ...(children.length > 0 ? { children } : {}) };
      });
  return build(null);
}
