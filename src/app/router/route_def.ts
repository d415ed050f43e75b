import type { ComponentType } from 'react';

/** What every routed page receives: the arguments its route took from the navigation's extra. */
export interface PageProps<A = unknown> {
  readonly args: A;
  /** The extra exactly as it was passed (none when the page was opened from its address). */
  readonly extra?: unknown;
}

export interface PageModule<A = unknown> {
  default: ComponentType<PageProps<A>>;
}

/** 'sheetUp': rises from the bottom over a dim, and the page under it stays drawn. */
export type PageTransition = 'slide' | 'fade' | 'sheetUp';

/** One entry of the route table, typed by the arguments its page takes. */
export interface RouteSpec<A> {
  /** "/path" at the top level; a child's own segment ("coach_detail" or "/order_confirm"). */
  path: string;
  /** The page's name, shown by the placeholder until the real page is registered. */
  page: string;
  /** A lazy import, so every page is its own chunk. */
  load: () => Promise<PageModule<A>>;
  /**
   * Takes the page's arguments from the extra. Throws `RouteArgumentError` for an extra of the
   * wrong type (the router then shows its error page); none means "an empty screen instead".
   */
  args?: (extra: unknown) => A | null;
  transition?: PageTransition;
  needsLogin?: boolean;
  children?: RouteDef[];
}

/** A route with its page's argument type erased, as the table holds it. */
export interface RouteDef {
  readonly path: string;
  readonly page: string;
  readonly load: () => Promise<PageModule>;
  readonly args?: (extra: unknown) => unknown;
  readonly transition?: PageTransition;
  readonly needsLogin?: boolean;
  readonly children?: readonly RouteDef[];
}

export function route<A = undefined>(spec: RouteSpec<A>): RouteDef {
  return spec as unknown as RouteDef;
}

/** An extra that the route's page cannot be built from. */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}
