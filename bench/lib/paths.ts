import path from 'node:path';
import { fileURLToPath } from 'node:url';

const at = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

export const repoRoot = at('../../');
/** APP_DIST measures (and builds) another copy beside dist/, as the end-to-end harness allows. */
export const appDistDir = process.env.APP_DIST ? path.resolve(process.env.APP_DIST) : at('../../dist/');
export const floorDistDir = at('../../dist-floor/');
/** Served as it is: one HTML file and its 1 KB script, nothing to build. */
export const staticFloorDir = at('../floor_static/');
export const appViteConfig = at('../../vite.config.ts');
export const floorViteConfig = at('../floor/vite.config.ts');
