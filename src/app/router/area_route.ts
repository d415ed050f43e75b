import type { RouteDef } from './route_def';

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
 *   RouterUtils.push(...coachPaths.detail({ coachId })); // the extra's type is checked here
 *
 * `composeRoutes` builds the route table: a route whose address extends another's is that
 * route's child (opening it from its address builds the parent below it).
 */

/**
 * Where a navigation goes: the address and the extra its page reads, as the router's `push`,
 * `replace` and `go` take them (spread: `RouterUtils.push(...to)`).
 */
export type Destination<E = unknown> = readonly [path: string, extra: E];

/** The path builder of a route: no argument (and no extra) for a page that takes none. */
export type PathBuilder<E> = [E] extends [void]
  ? () => readonly [path: string]
  : (extra: E) => Destination<E>;

export interface AreaRoute<E = void> {
  /** The route, its `path` the whole address. */
  readonly def: RouteDef;
  readonly to: PathBuilder<E>;
}

/** A route of an area with the type of the extra its page is opened with. */
export function areaRoute<E = void>(def: RouteDef): AreaRoute<E> {
  const to = (...extra: [E?]) =>
    extra.length === 0 ? ([def.path] as const) : ([def.path, extra[0]] as const);
  return { def, to: to as PathBuilder<E> };
}

/**
 * The route table from the areas' routes (whole addresses), children nested under their parents.
 * An address declared twice fails here, at start-up, instead of one route shadowing the other.
 */
export function composeRoutes(routes: readonly { readonly def: RouteDef }[]): RouteDef[] {
  const defs = routes.map((r) => r.def);
  const paths = new Set<string>();
  for (const { path } of defs) {
    if (paths.has(path)) throw new Error(`route "${path}" is declared twice`);
    paths.add(path);
  }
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
