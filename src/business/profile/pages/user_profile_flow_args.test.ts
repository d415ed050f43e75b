/*
 * Checks how a route's untyped extra becomes the arguments of a profile page. The first table
 * passes absent or well-formed extras and expects their values with defaults filled in; the second
 * passes misshapen ones and expects defaults, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { userProfileFlowArgs } from './user_profile_flow_args';

describe('the profile flow route', () => {
  const injury = { injuryParts: [], healthScreenings: [] };
  const configs = [{ type: 'user_training_goal' }];
  // What an absent or unusable field turns into. A row overriding one of these must do so after
  // the spread, or the default would win.
  const none = { isEdit: false, trainConfigs: null, injury: null, dictionary: null };
  it.each([
    ['no extra', undefined, { page: 'basic', ...none }],
    ['the basic page', { page: 'basic' }, { page: 'basic', ...none }],
    [
      'the goal page with its list',
      { page: 'goal', trainConfigs: configs },
      { page: 'goal', ...none, trainConfigs: configs },
    ],
    [
      'the injury page to edit, with its data',
      { page: 'injury', isEdit: true, injury, dictionary: [] },
      { page: 'injury', isEdit: true, trainConfigs: null, injury, dictionary: [] },
    ],
    ['the injury page without data', { page: 'injury' }, { page: 'injury', ...none }],
  ])('takes %s', (_, extra, expected) => {
    expect(userProfileFlowArgs(extra)).toEqual(expected);
  });

  // A bad page name falls back to 'basic', but a valid one survives bad data beside it: 'injury'
  // stays while the string 'true' gives isEdit false.
  it.each([
    ['another page', { page: 'goals' }, { page: 'basic', ...none }],
    ['a list for a map', [{ page: 'injury' }], { page: 'basic', ...none }],
    [
      'data of the wrong kind',
      { page: 'injury', isEdit: 'true', injury: 'KNEE', dictionary: 'KNEE', trainConfigs: {} },
      { page: 'injury', ...none },
    ],
  ])('reads %s without failing', (_, extra, expected) => {
    expect(userProfileFlowArgs(extra)).toEqual(expected);
  });
});
