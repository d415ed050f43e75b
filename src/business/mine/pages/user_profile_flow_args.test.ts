/*
 * Checks that the route's untyped extra is turned into valid flow arguments for every shape tried,
 * falling back to the basic page or to null data instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { userProfileFlowArgs } from './user_profile_flow_args';

describe('the profile flow route', () => {
  // Empty lists on purpose: a record is kept for being a map, whether or not it holds any
  // injuries.
  const injury = { injuryParts: [], healthScreenings: [] };
  it.each([
    ['no extra', undefined, { page: 'basic' }],
    ['the basic page', { page: 'basic' }, { page: 'basic' }],
    [
      'the injury page with its data',
      { page: 'injury', injury, dictionary: [] },
      { page: 'injury', injury, dictionary: [] },
    ],
    [
      'the injury page without data',
      { page: 'injury' },
      { page: 'injury', injury: null, dictionary: null },
    ],
  ])('takes %s', (_, extra, expected) => {
    expect(userProfileFlowArgs(extra)).toEqual(expected);
  });

  // The page name decides first, then each piece of data is judged by itself, so wrong data costs
  // only that data and not the injury page.
  it.each([
    ['another page', { page: 'goals' }, { page: 'basic' }],
    ['a list for a map', [{ page: 'injury' }], { page: 'basic' }],
    [
      'data of the wrong kind',
      { page: 'injury', injury: 'KNEE', dictionary: 'KNEE' },
      { page: 'injury', injury: null, dictionary: null },
    ],
  ])('reads %s without failing', (_, extra, expected) => {
    expect(userProfileFlowArgs(extra)).toEqual(expected);
  });
});
