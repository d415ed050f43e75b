import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

// Builds the app when dist/ is missing or older than its sources, then serves it.
const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'];

function newest(entry: string): number {
  // A missing input counts as oldest and never forces a build.
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The folder's own time counts too, since deleting a file changes that and no remaining file.
  let latest = stat.mtimeMs;
  for (const child of readdirSync(entry)) latest = Math.max(latest, newest(path.join(entry, child)));
  return latest;
}

const built = path.join('dist', 'index.html');
const stale = !existsSync(built) || Math.max(...inputs.map(newest)) > statSync(built).mtimeMs;
if (stale) {
  console.log('building the app …');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  // The status is null when a signal ended the build; that exits with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}
await import('../standin/src/main');
