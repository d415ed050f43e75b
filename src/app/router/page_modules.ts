import type { PageModule, RouteDef } from './route_def';

/*
 * The pages whose code is already here. Given a thenable that answers at once, `lazy` draws the
 * page in the same render instead of a loading frame and a second render a task later: the
 * splash and the index page, fetched with the first screen, draw in the first frame that has
 * them.
 */
const loaded = new WeakMap<RouteDef, PageModule>();

/** Calls back at once (a promise would call back a microtask later, after `lazy` has suspended). */
function present<T>(value: T): PromiseLike<T> {
  return {
    then<A = T, B = never>(onLoaded?: ((v: T) => A | PromiseLike<A>) | null): PromiseLike<A | B> {
      return Promise.resolve(onLoaded ? onLoaded(value) : (value as unknown as A));
    },
  };
}

/** A page's code: at once when it was loaded before, else from its chunk. */
export function loadPage(def: RouteDef): PromiseLike<PageModule> {
  const module = loaded.get(def);
  if (module) return present(module);
  return def.load().then((m) => {
    loaded.set(def, m);
    return m;
  });
}

/** Fetches a page's code before its first navigation; a failure is left to that navigation. */
export function preloadPage(def: RouteDef): void {
  loadPage(def).then(undefined, () => undefined);
}
