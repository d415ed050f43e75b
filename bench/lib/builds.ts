import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { appDistDir, appViteConfig, floorViteConfig, repoRoot } from './paths';

// What the app's build reads; tests are left out because they never reach the bundle.
const APP_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
const NOT_AN_INPUT = /\.test\.tsx?$/;

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return NOT_AN_INPUT.test(entry) ? 0 : stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry))
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

/** True when dist/ was built after the last change to anything the build reads. */
export function isAppBuildFresh(): boolean {
  const manifest = path.join(appDistDir, '.vite/manifest.json');
  if (!existsSync(manifest)) return false;
  const builtAt = statSync(manifest).mtimeMs;
  return APP_INPUTS.every((input) => newestChange(path.join(repoRoot, input)) <= builtAt);
}

async function viteBuild(configFile: string, outDir?: string): Promise<number> {
  const started = performance.now();
  await build({ configFile, logLevel: 'warn', ...(outDir ? { build: { outDir, emptyOutDir: true } } : {}) });
  return performance.now() - started;
}

export type BuildPolicy = 'ifStale' | 'always' | 'never';

/** Builds the app into dist/ unless it is fresh (or the caller asked to keep it). */
export async function prepareAppBuild(policy: BuildPolicy): Promise<void> {
  if (policy === 'never' || (policy === 'ifStale' && isAppBuildFresh())) {
    if (!existsSync(path.join(appDistDir, 'index.html')))
      throw new Error(`${appDistDir} holds no built app; run without --no-build`);
    console.log(`app build: ${appDistDir} is up to date`);
    return;
  }
  const ms = await viteBuild(appViteConfig, appDistDir);
  console.log(`app build: ${appDistDir} rebuilt in ${(ms / 1000).toFixed(1)} s`);
}

/** The floor is a few kilobytes, so it is simply rebuilt every run. */
export async function prepareFloorBuild(): Promise<void> {
  const ms = await viteBuild(floorViteConfig);
  console.log(`floor build: dist-floor/ rebuilt in ${(ms / 1000).toFixed(1)} s`);
}
