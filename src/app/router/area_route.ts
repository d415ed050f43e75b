import type { RouteDef } from './route_def';

/*
 * Each area declares where its pages are in paths.ts (the address and the type of the extra, no
 * page code), and its routes in routes.ts (page, loader, guard, argument reader at that address).
 * A page navigates through paths.ts, so the module it imports never leads back to the page's own
 * loader; a wrong or missing extra fails the type check where the navigation is written:
 *
 *   // paths.ts
 *   export const coachPaths = { detail: areaPath<{ coachId: Id; isShowBooking?: boolean }>('/index/coach_detail') };
 *   // routes.ts
 *   export const coachRoutes = [
 *     route({ path: coachPaths.detail.path, page: 'CoachDetailPage', load: () => import('./pages/coach_detail_page') }),
 *   ];
 *   // a page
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

/** An address of an area with the type of the extra its page is opened with. */
export type AreaPath<E = void> = PathBuilder<E> & { readonly path: string };

export function areaPath<E = void>(path: string): AreaPath<E> {
  const to = (...extra: [E?]) =>
    extra.length === 0 ? ([path] as const) : ([path, extra[0]] as const);
  return Object.assign(to, { path }) as unknown as AreaPath<E>;
}

/**
 * The route table from the areas' routes (whole addresses), children nested under their parents.
 * An address declared twice fails here, at start-up, instead of one route shadowing the other.
 */
export function composeRoutes(defs: readonly RouteDef[]): RouteDef[] {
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
  // Grouped once: the table is composed at start-up, and asking every route for every parent
  // costs a slow phone milliseconds.
  const byParent = new Map<string | null, RouteDef[]>();
  for (const d of defs) {
    const parent = parentOf(d.path);
    const siblings = byParent.get(parent);
    if (siblings) siblings.push(d);
    else byParent.set(parent, [d]);
  }
  const build = (parent: string | null): RouteDef[] =>
    (byParent.get(parent) ?? []).map((d) => {
      const children = build(d.path);
      const path = parent === null ? d.path : d.path.slice(parent.length + 1);
      return { ...d, path, ...(children.length > 0 ? { children } : {}) };
    });
  return build(null);
}
