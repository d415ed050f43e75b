/*
 * Runs chooseDefaultCabin and locationDeclined, two functions without side effects, on small
 * fixtures and checks the patch, follow-up and toast they return. The rows of the table overlay a
 * few fields on a neutral input and walk through the order of the cases: route cabin, failed load,
 * update mode, then last reserved against nearest. No store is involved, so nothing here applies a
 * patch or opens a dialog. The fixtures are shared by all the tests, which relies on marking a
 * cabin in a copy rather than in place.
 */
import { describe, expect, it } from 'vitest';
import type { TrainingPlanDetail } from '../../session/model/training_plan_detail';
import { RecommendZorvane, Zorvane } from '../model/zorvane';
import {
  CABIN_MISMATCH_HINT,
  chooseDefaultCabin,
  locationDeclined,
  SEVERAL_CABINS_HINT,
  type DefaultCabinInput,
} from './time_confirm_cabin';

/**
 * Ids go in as plain numbers, yet the rows look cabins up with bigints such as 5n. The lookup uses
 * strict equality, so it matches only because the parsed id is a bigint.
 */
const cabin = (id: number, name: string) => Zorvane.fromJson({ id, name });
const JINGAN = cabin(3, '静安寺店');
const XUJIAHUI = cabin(5, '徐家汇店');
const RENMIN = cabin(7, '人民广场店');
/**
 * The order matters: with the location off and no last reservation the first entry is chosen, so
 * that row expects 徐家汇店.
 */
const LIST = [XUJIAHUI, JINGAN, RENMIN];
/**
 * Holds just the fields read for a booked session's cabin, hence the cast. The numeric 9 also
 * exercises the conversion of a safe integer to a bigint.
 */
const booked = { fitnessPodInfo: { fitnessPodId: 9, name: '五角场店' } } as TrainingPlanDetail;

/**
 * The several-nearby flag defaults to false, so a chooser opened by such a recommendation carries
 * a null hint unless the row passes true.
 */
const rec = (last: Zorvane | null, nearest: Zorvane | null, several = false) =>
  RecommendZorvane.fromJson({
    lastReservedFitnessPod: last,
    nearestFitnessPod: nearest,
    hasSeveralFitnessPodsIn1KM: several,
  });

/**
 * The neutral case is a new booking with no route cabin, no history, location off and the home
 * card hidden. Fields in the override win because they are spread last.
 */
const input = (over: Partial<DefaultCabinInput>): DefaultCabinInput => ({
  updateMode: false,
  selectedFitnessPodId: null,
  planDetail: null,
  recommendation: rec(null, null),
  list: LIST,
  locationReady: false,
  homeCabinModuleShown: false,
  ...over,
});

/**
 * Tells apart two results that look alike: 'untouched' means the patch has no cabins key and the
 * stored list stays, while 'none' means the list is replaced by one with no mark.
 */
const marked = (cabins: readonly Zorvane[] | undefined) =>
  cabins === undefined ? 'untouched' : (cabins.find((c) => c.isSelected)?.name ?? 'none');

describe('the default cabin', () => {
  it.each([
    [
      'the route cabin is listed, home card hidden',
      { selectedFitnessPodId: 5n, recommendation: rec(JINGAN, JINGAN) },
      { cabin: '徐家汇店', mark: '徐家汇店', followUp: { kind: 'none' } },
    ],
    [
      'the route cabin is listed, home card shown',
      {
        selectedFitnessPodId: 5n,
        homeCabinModuleShown: true,
        recommendation: rec(null, null, true),
      },
      {
        cabin: '徐家汇店',
        mark: '徐家汇店',
        followUp: { kind: 'chooser', hint: SEVERAL_CABINS_HINT },
      },
    ],
    [
      'the route cabin is not listed: the last reserved one, location off',
      { selectedFitnessPodId: 99n, recommendation: rec(JINGAN, null) },
      { cabin: '静安寺店', mark: '静安寺店', followUp: { kind: 'locationCheck' } },
    ],
    [
      'no list',
      { list: null, recommendation: rec(JINGAN, JINGAN) },
      { cabin: undefined, mark: 'untouched', followUp: { kind: 'none' } },
    ],
    [
      'no recommendation in update mode',
      { updateMode: true, recommendation: null, planDetail: booked },
      { cabin: '五角场店', mark: 'untouched', followUp: { kind: 'none' } },
    ],
    [
      'update mode with a last reserved cabin',
      {
        updateMode: true,
        recommendation: rec(JINGAN, XUJIAHUI),
        planDetail: booked,
        locationReady: true,
      },
      { cabin: '静安寺店', mark: 'untouched', followUp: { kind: 'none' } },
    ],
    [
      'update mode without a last reserved cabin',
      { updateMode: true, recommendation: rec(null, XUJIAHUI), planDetail: booked },
      {
        cabin: '五角场店',
        mark: 'untouched',
        followUp: { kind: 'none' },
        toast: '当前舱暂时不可约，请稍后再试',
      },
    ],
    [
      'location off, no last reservation',
      { recommendation: rec(null, null) },
      { cabin: '徐家汇店', mark: 'none', followUp: { kind: 'locationCheck' } },
    ],
    [
      'location on, no last reservation, several nearby',
      { locationReady: true, recommendation: rec(null, RENMIN, true) },
      {
        cabin: '人民广场店',
        mark: 'none',
        followUp: { kind: 'chooser', hint: SEVERAL_CABINS_HINT },
      },
    ],
    [
      'last reserved is the nearest, home card hidden',
      { locationReady: true, recommendation: rec(JINGAN, JINGAN, true) },
      { cabin: '静安寺店', mark: '静安寺店', followUp: { kind: 'none' } },
    ],
    [
      'last reserved is the nearest, home card shown',
      { locationReady: true, homeCabinModuleShown: true, recommendation: rec(JINGAN, JINGAN) },
      { cabin: '静安寺店', mark: '静安寺店', followUp: { kind: 'chooser', hint: null } },
    ],
    [
      'last reserved differs from the nearest',
      { locationReady: true, recommendation: rec(JINGAN, RENMIN, true) },
      {
        cabin: '静安寺店',
        mark: '静安寺店',
        followUp: { kind: 'chooser', hint: CABIN_MISMATCH_HINT },
      },
    ],
    [
      'location on but no nearest cabin',
      { locationReady: true, recommendation: rec(JINGAN, null) },
      { cabin: '静安寺店', mark: '静安寺店', followUp: { kind: 'locationCheck' } },
    ],
  ] as const)('%s', (_, over, expected) => {
    const choice = chooseDefaultCabin(input(over as Partial<DefaultCabinInput>));
    expect(choice.patch.selectedCabin?.name).toBe(expected.cabin);
    // In update mode selectedCabin is patched without the list, so those rows expect a cabin name
    // together with 'untouched'.
    expect(marked(choice.patch.cabins)).toBe(expected.mark);
    expect(choice.followUp).toEqual(expected.followUp);
    // Rows without a toast key require undefined, so an unexpected message fails the row too.
    expect(choice.toast).toBe('toast' in expected ? expected.toast : undefined);
  });

  // Without a recommendation, update mode falls back to the session's own cabin. A null plan has
  // none to offer, so the call throws instead of returning an empty choice.
  it('stops the loading when a booked session without a cabin has no recommendation', () => {
    expect(() =>
      chooseDefaultCabin(input({ updateMode: true, recommendation: null, planDetail: null })),
    ).toThrow();
  });

  it('marks a copy and leaves the loaded list as it came', () => {
    const choice = chooseDefaultCabin(input({ selectedFitnessPodId: 5n }));
    expect(choice.patch.cabins).not.toBe(LIST);
    // Checked on the shared fixtures themselves: a mark written in place would also leak into the
    // other tests.
    expect(LIST.every((c) => c.isSelected == null)).toBe(true);
  });
});

describe('"暂不开启" on the location invitation', () => {
  it('without a last reservation opens the chooser, forced, with nothing marked', () => {
    // The list alone does not yield a cabin here: selectedCabin is left out of the patch, so
    // whatever the loading chose earlier stays in the state.
    const declined = locationDeclined(rec(null, null, true), LIST);
    expect(marked(declined.patch.cabins)).toBe('none');
    expect(declined.patch.selectedCabin).toBeUndefined();
    expect(declined.followUp).toEqual({ kind: 'chooser', hint: SEVERAL_CABINS_HINT });
  });

  it('with one keeps the last reserved cabin, marked, and opens nothing', () => {
    const declined = locationDeclined(rec(JINGAN, null), LIST);
    expect(declined.patch.selectedCabin?.name).toBe('静安寺店');
    expect(marked(declined.patch.cabins)).toBe('静安寺店');
    expect(declined.followUp).toEqual({ kind: 'none' });
  });
});
