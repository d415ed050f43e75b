// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { namedUser, readFixtures, scenarioNames } from './fixture_reader';
import { USER_NAMES } from './fixtures';

/**
 * A real folder on disk, since the reader works on files; it is removed after the last test.
 */
const root = mkdtempSync(path.join(tmpdir(), 'fixtures-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The account id "1" is what "user": "regular" must turn into.
 */
const USERS = JSON.stringify([
  { name: 'regular', id: 1, accountId: '1', nickName: '林', phone: '13800138000', avatar: null },
]);

/** A fixture tree with one scenario "s" holding `files` over a default with one user. */
function scenario(name: string, files: Record<string, string>): string {
  mkdirSync(path.join(root, name, 'default'), { recursive: true });
  mkdirSync(path.join(root, name, 's'), { recursive: true });
  writeFileSync(path.join(root, name, 'default', 'users.json'), USERS);
  // A file written here replaces the default file of the same name as a whole, which is how a case
  // can swap out "users.json".
  for (const [file, text] of Object.entries(files))
    writeFileSync(path.join(root, name, 's', file), text);
  return path.join(root, name);
}

/**
 * `fields` is spread last, so a case can override any value. No times are set here: each case
 * brings its own or does without.
 */
const plan = (fields: object) =>
  JSON.stringify([
    {
      planId: '1',
      reservationId: '1',
      tradeId: 1,
      fitnessPodId: 3,
      courseType: 'X',
      status: 'CREATED',
      ...fields,
    },
  ]);

describe('reading fixtures', () => {
  it('names the owner by user name, and turns minutes from the first read into fixture times', () => {
    const fixtures = readFixtures(
      's',
      scenario('good', { 'training_plans.json': plan({ user: 'regular', startsInMinutes: -5 }) }),
    );
    // Starting at -5 with no duration given, the session gets the default 60 minutes: -5 + 60 =
    // 55, hence "now+55m".
    expect(fixtures.training_plans[0]).toMatchObject({
      accountId: '1',
      reservationStartTime: 'now-5m',
      reservationEndTime: 'now+55m',
    });
    expect(fixtures.training_plans[0]).not.toHaveProperty('user');
  });

  // A fault in a fixture fails the load with its reason, instead of giving a user no data.
  it.each([
    [
      'a file without a type',
      { 'orders.json': '[]' },
      /unknown fixture file .*orders\.json: give it its type/,
    ],
    [
      'a list where an object belongs',
      { 'protocols.json': '[]' },
      /protocols\.json must hold a JSON object/,
    ],
    ['an object where a list belongs', { 'users.json': '{}' }, /users\.json must hold a JSON list/],
    [
      'a user no fixture user is',
      { 'training_plans.json': plan({ user: 'regullar' }) },
      /no user named "regullar"/,
    ],
    [
      'a time that is no fixture time',
      { 'training_plans.json': plan({ user: 'regular', reservationStartTime: 'tomorrow 10:00' }) },
      /reservationStartTime "tomorrow 10:00" is not a fixture time/,
    ],
  ])('refuses %s', (name, files, reason) => {
    // Each case gets its own tree, named after its title: "a file without a type" becomes
    // "a_file_without_a_type". Two titles that differ only in punctuation would share a folder.
    expect(() => readFixtures('s', scenario(name.replace(/\W/g, '_'), files))).toThrow(reason);
  });
});

describe("the repository's scenarios", () => {
  // The names are read from disk while tests are collected, so a new scenario folder is covered
  // without a change here, and "default" is among them.
  it.each(scenarioNames())('%s loads with every named user', (name) => {
    const fixtures = readFixtures(name);
    // `namedUser` throws when the user is missing, so this checks presence as well as an 11-digit
    // phone number.
    for (const user of USER_NAMES) expect(namedUser(fixtures, user).phone).toMatch(/^1\d{10}$/);
  });
});
