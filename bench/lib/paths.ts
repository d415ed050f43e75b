import { fileURLToPath } from 'node:url';

const at = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

export const repoRoot = at('../../');
export const appDistDir = at('../../dist/');
export const floorDistDir = at('../../dist-floor/');
export const appViteConfig = at('../../vite.config.ts');
export const floorViteConfig = at('../floor/vite.config.ts');
