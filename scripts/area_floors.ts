import path from 'node:path';
import { areaFloors, areaGraph } from './eslint/area_loops.js';
import { moduleGraph } from './eslint/import_cycles.js';

/*
 * Prints the business areas' floors, top first, as README.md's Layout draws them: each area uses
 * only areas on the lines below it. `npx tsx scripts/area_floors.ts`
 */
const srcRoot = path.join(import.meta.dirname, '..', 'src');
const floors = areaFloors(areaGraph(moduleGraph(srcRoot).graph, srcRoot));
console.log(floors.reverse().map((areas) => areas.join(', ')).join('\n'));
