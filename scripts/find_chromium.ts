/*
 * Locates a Chromium executable for the end-to-end tests and can install one. The lookup tries
 * CHROMIUM_PATH first, then the directories on PATH; ensureChromium repeats it after a Debian
 * install and ends the process if there is still nothing. Run directly, the script prints the path
 * and version.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not here
    }
  }
  return null;
}

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that does not exist is passed over without a message, and the PATH search goes
  // on.
  if (configured && existsSync(configured)) return configured;
  // The order of names outranks the order of directories: chromium in the last directory wins over
  // google-chrome in the first.
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function isDebian(): boolean {
  return existsSync('/etc/debian_version') || /ID(_LIKE)?=.*debian/.test(safeRead('/etc/os-release'));
}

function safeRead(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

/** Finds Chromium, installing Debian's package when running as root on Debian; else explains. */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  // Node has no getuid on Windows, so the optional call gives undefined there and the install is
  // skipped.
  if (process.getuid?.() === 0 && isDebian()) {
    console.log('Chromium not found: installing Debian\'s "chromium" package …');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // If apt-get fails, execFileSync throws, so the help text below is not printed in that case.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env,
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    [
      'Chromium is needed for the end-to-end tests and was not found.',
      'Install it and run again, for example:',
      '  Debian/Ubuntu:  sudo apt-get install chromium',
      '  macOS:          brew install --cask chromium',
      'or point CHROMIUM_PATH at an installed Chromium or Chrome.',
    ].join('\n'),
  );
  // process.exit has the type never, which is why no return is needed here.
  process.exit(1);
}

export function chromiumVersion(executable: string): string {
  const result = spawnSync(executable, ['--version'], { encoding: 'utf8' });
  return result.stdout.trim();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const chromium = ensureChromium();
  console.log(chromium, chromiumVersion(chromium));
  void execFileSync;
}
