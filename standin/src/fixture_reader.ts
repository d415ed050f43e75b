import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  EMPTY_FIXTURES,
  type FixtureUser,
  type ScenarioFixtures,
  type UserName,
} from './fixtures';
import { isFixtureTime } from './fixture_time';
import { isJsonObject, parseJson } from './json';

/*
 * Reading a scenario's fixture files: the "default" folder with the scenario's own files laid
 * over it, file by file. Entries that belong to a user name it by its fixture name
 * ("user": "regular"); reading turns the name into the account id, so a typo fails the load
 * instead of giving a user no data. Every "…Time" text must be a fixture time.
 */

const fixturesRoot = fileURLToPath(new URL('../fixtures/', import.meta.url));

type Json = Record<string, unknown>;

/** The files whose entries may name their user ("user": "regular") instead of an account id. */
const OWNED: readonly (keyof ScenarioFixtures)[] = [
  'training_plans',
  'user_coupons',
  'course_packages',
  'training_programs',
  'user_injuries',
  'user_profile_answers',
  'course_orders',
  'trades',
  'training_history',
  'training_records',
  'inquiry_answers',
];

export function scenarioNames(root = fixturesRoot): string[] {
  return readdirSync(root, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name);
}

function readFolder(folder: string, into: Json): void {
  if (!existsSync(folder)) return;
  for (const file of readdirSync(folder)) {
    if (!file.endsWith('.json')) continue;
    const key = file.slice(0, -'.json'.length);
    if (!(key in EMPTY_FIXTURES)) {
      throw new Error(
        `unknown fixture file ${path.join(folder, file)}: give it its type in ScenarioFixtures (standin/src/fixtures.ts)`,
      );
    }
    const value = parseJson(readFileSync(path.join(folder, file), 'utf8'));
    const expected = Array.isArray(EMPTY_FIXTURES[key as keyof ScenarioFixtures]) ? 'list' : 'object';
    if (
      (expected === 'list') !== Array.isArray(value) ||
      (expected === 'object' && !isJsonObject(value))
    ) {
      throw new Error(`${path.join(folder, file)} must hold a JSON ${expected}`);
    }
    into[key] = value;
  }
}

/** Turns each "user" name into the named user's "accountId". */
function ownedBy(entries: Json[], users: FixtureUser[], file: string): void {
  for (const entry of entries) {
    if (entry.user === undefined) continue;
    const user = users.find((u) => u.name === entry.user);
    if (!user) throw new Error(`${file}: no user named ${JSON.stringify(entry.user)}`);
    entry.accountId = user.accountId;
    delete entry.user;
  }
}

/** The files that hold times; a field named "…Time" with a text must be a fixture time. */
const TIMED: readonly (keyof ScenarioFixtures)[] = [
  'trades',
  'evaluations',
  'training_plans',
  'user_coupons',
  'course_packages',
  'package_usages',
  'training_programs',
  'training_history',
];

/**
 * A booked session may give its times as minutes from the first read ("startsInMinutes",
 * "durationMinutes", 60 when absent); they become fixture times.
 */
function plansInMinutes(plans: Json[]): void {
  for (const plan of plans) {
    if (plan.reservationStartTime !== undefined || typeof plan.startsInMinutes !== 'number')
      continue;
    const start = plan.startsInMinutes;
    const end = start + (typeof plan.durationMinutes === 'number' ? plan.durationMinutes : 60);
    const moment = (m: number) => `now${m < 0 ? '-' : '+'}${Math.abs(m)}m`;
    plan.reservationStartTime = moment(start);
    plan.reservationEndTime ??= moment(end);
    delete plan.startsInMinutes;
    delete plan.durationMinutes;
  }
}

function checkTimes(entries: Json[], file: string): void {
  for (const entry of entries) {
    for (const [key, value] of Object.entries(entry)) {
      if (key.endsWith('Time') && typeof value === 'string' && !isFixtureTime(value)) {
        throw new Error(`${file}: ${key} ${JSON.stringify(value)} is not a fixture time`);
      }
    }
  }
}

/** The fixtures of `scenario`, freshly read (callers may change them). */
export function readFixtures(scenario: string, root = fixturesRoot): ScenarioFixtures {
  const data = structuredClone(EMPTY_FIXTURES) as unknown as Json;
  readFolder(path.join(root, 'default'), data);
  if (scenario !== 'default') {
    // Only a folder of the fixtures: the name comes from the control API and never becomes a path of its own.
    if (!scenarioNames(root).includes(scenario)) throw new Error(`unknown scenario "${scenario}"`);
    readFolder(path.join(root, scenario), data);
  }
  const fixtures = data as unknown as ScenarioFixtures;
  for (const file of OWNED)
    ownedBy(fixtures[file] as unknown as Json[], fixtures.users, `${file}.json`);
  ownedBy(fixtures.wechat_users.users as unknown as Json[], fixtures.users, 'wechat_users.json');
  ownedBy(
    (fixtures.home_popups.coupons ?? []) as Json[],
    fixtures.users,
    'home_popups.json (coupons)',
  );
  ownedBy(
    (fixtures.home_popups.reminders ?? []) as Json[],
    fixtures.users,
    'home_popups.json (reminders)',
  );
  ownedBy(
    (fixtures.chat.conversations ?? []) as Json[],
    fixtures.users,
    'chat.json (conversations)',
  );
  checkTimes((fixtures.chat.conversations ?? []) as Json[], 'chat.json (conversations)');
  plansInMinutes(fixtures.training_plans as unknown as Json[]);
  for (const file of TIMED) checkTimes(fixtures[file] as unknown as Json[], `${file}.json`);
  checkTimes(
    fixtures.training_programs.map((p) => p.program),
    'training_programs.json (program)',
  );
  checkTimes(
    fixtures.coaches.flatMap((c) => c.product.promotions ?? []),
    'coaches.json (promotions)',
  );
  return fixtures;
}

/** The named user of the fixtures; every scenario has all of them. */
export function namedUser(fixtures: Pick<ScenarioFixtures, 'users'>, name: UserName): FixtureUser {
  const user = fixtures.users.find((u) => u.name === name);
  if (!user) throw new Error(`the fixtures have no user named "${name}"`);
  return user;
}
