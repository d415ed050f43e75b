import { readdirSync, readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseJson } from './json';

const fixturesRoot = fileURLToPath(new URL('../fixtures/', import.meta.url));

export interface Session {
  accountId: string;
  sessionId: string;
  sessionToken: string;
  expired?: boolean;
}

/** A file the stand-in serves back under "/files/<name>" (uploads, the update package). */
export interface StoredFile {
  contentType: string;
  data: Buffer;
}

/** The in-memory data of one scenario: every fixture file of the scenario's folder, by name. */
export interface StandinState {
  scenario: string;
  data: Record<string, unknown>;
  sessions: Session[];
  /** Free space for endpoint behaviours (sent SMS codes, uploaded files, …). */
  scratch: Record<string, unknown>;
}

function loadFolder(folder: string, into: Record<string, unknown>): void {
  if (!existsSync(folder)) return;
  for (const file of readdirSync(folder)) {
    if (!file.endsWith('.json')) continue;
    into[file.slice(0, -'.json'.length)] = parseJson(readFileSync(path.join(folder, file), 'utf8'));
  }
}

export function scenarioNames(): string[] {
  return readdirSync(fixturesRoot, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);
}

/** A scenario is the "default" fixtures with the scenario's own files laid over them. */
export function loadScenario(scenario: string): StandinState {
  const data: Record<string, unknown> = {};
  loadFolder(path.join(fixturesRoot, 'default'), data);
  if (scenario !== 'default') {
    // Only a folder of the fixtures: the name comes from the control API and never becomes a path of its own.
    if (!scenarioNames().includes(scenario)) throw new Error(`unknown scenario "${scenario}"`);
    loadFolder(path.join(fixturesRoot, scenario), data);
  }
  const sessions = (data.sessions as Session[] | undefined) ?? [];
  return { scenario, data, sessions: sessions.map((s) => ({ ...s })), scratch: {} };
}

/** The served files of the state, by name. */
export function storedFiles(state: StandinState): Map<string, StoredFile> {
  return (state.scratch.files ??= new Map<string, StoredFile>()) as Map<string, StoredFile>;
}
