/**
 * Types the search for areas that use each other; a pair's key ignores order.
 */
export const TWO_WAY_PAIRS_IN_WORK: Readonly<
  Record<string, readonly (readonly [string, string])[]>
>;
export function pairKey(a: string, b: string): string;
export const PAIRS_IN_WORK: ReadonlySet<string>;
export function twoWayPairs(edges: readonly (readonly [from: string, to: string])[]): string[];
