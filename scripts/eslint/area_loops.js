// The business areas form one downward graph: no loop of areas, of any length. An area uses
// another when one of its modules reaches one of the other's, as the cycle rule counts it (a
// load-time import, a lazy import(), also one in a loader table, a worker, an import.meta.glob);
// a type-only import is erased and no use. Tests and the shared test kit reach across areas to
// build their fixtures and count not. Two areas in a loop are one area in several folders: every
// lazy page of one can lead back into the others.
import path from 'node:path';

/** The business area of a module under srcRoot ("business/<area>/…"), or null. */
export function areaOf(file, srcRoot) {
  const parts = path.relative(srcRoot, file).split(path.sep);
  return parts[0] === 'business' && parts.length > 2 ? parts[1] : null;
}

/** Tests and the test kit may reach across areas; they make no edge. */
export const isTestModule = (file, srcRoot) =>
  /\.test\.tsx?$/.test(file) || path.relative(srcRoot, file).split(path.sep)[0] === 'test';

/**
 * The areas' graph of a module graph: area → (used area → the first module that uses it), every
 * area present, also one that uses none.
 */
export function areaGraph(graph, srcRoot) {
  const areas = new Map();
  for (const [file, targets] of graph) {
    const from = areaOf(file, srcRoot);
    if (from === null) continue;
    if (!areas.has(from)) areas.set(from, new Map());
    if (isTestModule(file, srcRoot)) continue;
    for (const target of targets) {
      const to = areaOf(target, srcRoot);
      if (to !== null && to !== from && !areas.get(from).has(to)) areas.get(from).set(to, file);
    }
  }
  return areas;
}

/**
 * The shortest loop through the edge from → to: [from, to, …, from], or null when `to` leads
 * nowhere back (breadth first, so a two-area loop is found before a seven-area one).
 */
export function shortestLoop(areas, from, to) {
  if (!areas.get(from)?.has(to)) return null;
  const cameFrom = new Map([[to, null]]);
  const queue = [to];
  while (queue.length > 0) {
    const area = queue.shift();
    if (area === from) {
      const way = [];
      for (let at = from; at !== null; at = cameFrom.get(at)) way.unshift(at);
      return [from, ...way];
    }
    for (const next of areas.get(area)?.keys() ?? []) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, area);
        queue.push(next);
      }
    }
  }
  return null;
}

/**
 * The loop-free graph's floors, lowest first: floor 0 holds the areas that use none, every other
 * area sits one floor above the highest it uses (home uses booking, booking uses product, product
 * none: product 0, booking 1, home 2). Each floor's names sorted. Throws on a loop.
 */
export function areaFloors(areas) {
  const floorOf = new Map();
  const visiting = new Set();
  const floor = (area) => {
    if (floorOf.has(area)) return floorOf.get(area);
    if (visiting.has(area)) throw new Error(`areas in a loop through "${area}"`);
    visiting.add(area);
    let own = 0;
    for (const used of areas.get(area)?.keys() ?? []) own = Math.max(own, floor(used) + 1);
    visiting.delete(area);
    floorOf.set(area, own);
    return own;
  };
  const floors = [];
  for (const area of [...areas.keys()].sort()) (floors[floor(area)] ??= []).push(area);
  return floors;
}
