import path from 'node:path';
import { areaFloors, areaGraph } from './eslint/area_loops.js';
import { moduleGraph } from './eslint/import_cycles.js';

/*
 * Prints the business areas' floors, top first, as README.md's Layout draws them: each area uses
 * only areas on the lines below it. `npx tsx scripts/area_floors.ts`
 */
const srcRoot = path.join(import.meta.dirname, '..', 'src');

/** The floors of the areas under srcRoot, top first, one line each. */
export function floorLines(root = srcRoot): string[] {
  return areaFloors(areaGraph(moduleGraph(root).graph, root))
    .reverse()
    .map((areas) => areas.join(', '));
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(floorLines().join('\n'));
