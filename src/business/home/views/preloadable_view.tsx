import { lazy, useState, type ComponentType } from 'react';

/** A module view whose code comes with its first use, or earlier through `preload`. */
export type PreloadableView<P> = ComponentType<P> & {
  /** Loads the code; a failed load is tried again at the next call. */
  preload: () => Promise<unknown>;
  /** True once the code is in: a new instance then draws in its first render. */
  loaded: () => boolean;
};

/**
 * A lazy view that can be loaded ahead: once its code is in, a new instance draws in its first
 * render instead of suspending (a suspended boundary is revealed up to half a second late). An
 * instance keeps the kind it started with, so nothing mounts anew when the code arrives.
 */
export function preloadableView<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): PreloadableView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(preload) as unknown as ComponentType<P>;
  function View(props: P) {
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(View, { preload, loaded: () => loaded !== null });
}

/** The view's `preload`, when it has one (a plain component is at hand already). */
export function viewPreload(view: object | undefined): (() => Promise<unknown>) | null {
  return view && 'preload' in view && typeof view.preload === 'function'
    ? (view.preload as () => Promise<unknown>)
    : null;
}

/** True when the view draws in its first render: a plain component, or one whose code is in. */
export function viewLoaded(view: object): boolean {
  return !('loaded' in view) || typeof view.loaded !== 'function' || view.loaded() === true;
}
