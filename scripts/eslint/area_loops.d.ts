/** Area → (used area → the first module that uses it). */
export type AreaGraph = Map<string, Map<string, string>>;

export function areaOf(file: string, srcRoot: string): string | null;
export function isTestModule(file: string, srcRoot: string): boolean;
export function areaGraph(
  graph: ReadonlyMap<string, readonly string[]>,
  srcRoot: string,
): AreaGraph;
/**
 * Also null when `from` does not use `to` at all, so null alone does not prove that the edge
 * exists.
 */
export function shortestLoop(areas: AreaGraph, from: string, to: string): string[] | null;
export function areaFloors(areas: AreaGraph): string[][];
