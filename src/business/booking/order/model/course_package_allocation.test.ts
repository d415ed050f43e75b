/*
 * Checks the way from priced slots to a package for each session. buildCoursePackageAllocSlots
 * turns products into records counted in hundredths of an hour, the default and candidate builders
 * read ids out of such records, and allocateSelectedPackages searches them for an assignment that
 * pays every slot. The search tests write their records directly in units, while the record tests
 * start from products whose quantities are in hours.
 */
import { describe, expect, it } from 'vitest';
import type { AvailableCoachProduct } from '@/business/product/exports';
import {
  allocateSelectedPackages,
  buildCandidatePackageIds,
  buildDefaultAllocation,
  buildDefaultSelectedPackageIds,
  type CoursePackageAllocSlot,
} from './course_package_allocation';
import {
  buildCoursePackageAllocSlots,
  sumCoursePackageQuantity,
} from './course_package_alloc_slots';

/** A slot of 100 units at `startMs` whose default is the first candidate unless named. */
function slot(
  startMs: number,
  remain: Record<string, number>,
  named: { def?: string; units?: number } = {},
): CoursePackageAllocSlot {
  // The key order of `remain` becomes the candidate order, which the search follows after the
  // default. Letter ids keep the order written, but integer-like keys such as '10' would move to
  // the front in ascending order.
  const ids = Object.keys(remain);
  return {
    startMs,
    defaultPackageId: named.def ?? ids[0]!,
    candidateIds: ids,
    remainUnitsById: new Map(Object.entries(remain)),
    requiredUnits: named.units ?? 100,
  };
}

/**
 * Object keys turn the numeric starts into text, just as in the expected literals. Null passes
 * through, so a refusal stays distinct from an empty assignment.
 */
const asObject = (m: Map<number, string> | null) => (m ? Object.fromEntries(m) : null);

describe('allocateSelectedPackages', () => {
  // Both slots report the same balances, and these do not add up: A has 100 units in all, so
  // paying slot 1 leaves it 0 for slot 2.
  const twoSlots = [slot(1, { A: 100, B: 300 }), slot(2, { A: 100, B: 300 })];

  // Refusals come from different checks. With 150 and 90 the budget is 90, which covers the
  // 50-unit slot, so it is the total that fails: 90 against 100 + 50. With A at 99, B's 900 could
  // pay everything, yet the answer is null because each picked package must pay at least one slot.
  it.each([
    [
      'A default of both, budget 100, and B: the second slot falls to B',
      ['A', 'B'],
      twoSlots,
      { 1: 'A', 2: 'B' },
    ],
    ['A alone cannot pay both 100-unit slots', ['A'], twoSlots, null],
    [
      'A with a budget of 200 pays both',
      ['A'],
      [slot(1, { A: 200, B: 300 }), slot(2, { A: 200, B: 300 })],
      { 1: 'A', 2: 'A' },
    ],
    [
      'a budget is the smallest report: 150 and 90 give 90, short of a slot',
      ['A'],
      [slot(1, { A: 150 }), slot(2, { A: 90 }, { units: 50 })],
      null,
    ],
    [
      '90 is enough for one slot of 90 and the other goes to B',
      ['A', 'B'],
      [slot(1, { A: 150, B: 100 }, { units: 90 }), slot(2, { A: 90, B: 100 })],
      { 1: 'A', 2: 'B' },
    ],
    [
      'three picks for two slots',
      ['A', 'B', 'C'],
      [slot(1, { A: 900, B: 900, C: 900 }), slot(2, { A: 900, B: 900, C: 900 })],
      null,
    ],
    ['an empty id and a repeat count once', ['', 'A', 'A'], [slot(1, { A: 100 })], { 1: 'A' }],
    [
      'a pick that no slot lists, although A could pay all',
      ['A', 'Z'],
      [slot(1, { A: 900 }), slot(2, { A: 900 })],
      null,
    ],
    [
      'the default first, even when listed second',
      ['A', 'B'],
      [slot(1, { A: 500, B: 500 }, { def: 'B' }), slot(2, { A: 500, B: 500 }, { def: 'B' })],
      { 1: 'B', 2: 'A' },
    ],
    [
      'a package whose budget pays none of its slots',
      ['A', 'B'],
      [slot(1, { A: 99, B: 900 }), slot(2, { A: 99, B: 900 })],
      null,
    ],
    ['no slots and nothing picked: an empty assignment', [], [], {}],
    ['no slots and a pick', ['A'], [], null],
    ['slots and nothing picked', [], twoSlots, null],
  ])('%s', (_name, picks, slots, expected) => {
    expect(asObject(allocateSelectedPackages(picks, slots))).toEqual(expected);
  });

  it('gives up quickly on 14 sessions that 5 packages cannot fit although every sum adds up', () => {
    // 5 × 350 for 7 × 100 + 7 × 150: only 100 + 100 + 150 fills a package exactly.
    const ids = ['A', 'B', 'C', 'D', 'E'];
    const many = (units: (i: number) => number) =>
      Array.from({ length: 14 }, (_, i) =>
        slot(i + 1, Object.fromEntries(ids.map((id) => [id, 350])), { units: units(i) }),
      );
    // Both sides sum to 1750, and by count there is room for 5 × floor(350 / 100) = 15 slots, so
    // neither the total nor the room check refuses at the start. Only the search itself can find
    // that nothing fits.
    expect(
      allocateSelectedPackages(
        ids,
        many((i) => (i % 2 ? 150 : 100)),
      ),
    ).toBeNull();
    // 10 × 100 + 4 × 150 = 1600 fits: one package takes two 150s.
    const fits = allocateSelectedPackages(
      ids,
      many((i) => (i < 4 ? 150 : 100)),
    );
    // One fit is 150 + 150 for one package, 100 + 100 + 150 for two more and 100 + 100 + 100 for
    // the last two: 300 + 700 + 600 = 1600.
    expect(fits?.size).toBe(14);
  });

  it('backs up when an early choice leaves a later slot unpaid', () => {
    // A (default) on slot 1 leaves nothing for slot 2, which only A can pay: B must take slot 1.
    const slots = [slot(1, { A: 100, B: 100 }), slot(2, { A: 100 })];
    // This is the only fit, as each package has 100 units and each slot takes 100. The search
    // reaches it only if A's units are given back after the failed first branch.
    expect(asObject(allocateSelectedPackages(['A', 'B'], slots))).toEqual({ 1: 'B', 2: 'A' });
  });
});

/**
 * A slot that yields a record as it stands. `fields` replaces whole top-level values, so a test
 * that changes a nested package must write out the entire package or list.
 */
const available = (fields: Partial<AvailableCoachProduct>): AvailableCoachProduct => ({
  startTime: '2025-03-06 10:00:00',
  endTime: '2025-03-06 10:55:00',
  productList: null,
  coursePackageQuantity: 1,
  useCoursePackage: true,
  canSwitchCoursePackage: true,
  defaultUserCoursePackage: {
    userCoursePackageId: 'A',
    name: 'A',
    status: null,
    remainQuantity: 5,
    endTime: null,
  },
  availableUserCoursePackages: [
    { userCoursePackageId: 'A', name: 'A', status: null, remainQuantity: 5, endTime: null },
    { userCoursePackageId: 'B', name: 'B', status: null, remainQuantity: -1, endTime: null },
  ],
  ...fields,
});

/**
 * Knows two texts and answers 0 for the rest; a start below 1 keeps a slot out of the records.
 */
const startOf = (text: string | null) =>
  text === '2025-03-06 10:00:00' ? 1000 : text === '2025-03-06 09:00:00' ? 500 : 0;

describe('the credit records of the priced slots', () => {
  // Each row spoils one field of an otherwise usable slot, so the empty result can be traced to
  // that field. In the third row the default is still A while only B is listed.
  it.each([
    ['credits cannot pay it', { useCoursePackage: false }],
    ['no default package', { defaultUserCoursePackage: null }],
    [
      'the default is not a candidate',
      {
        availableUserCoursePackages: [
          { userCoursePackageId: 'B', name: 'B', status: null, remainQuantity: 1, endTime: null },
        ],
      },
    ],
    ['an unreadable start', { startTime: 'soon' }],
  ])('no record when %s', (_name, fields) => {
    expect(buildCoursePackageAllocSlots([available(fields)], startOf)).toEqual([]);
  });

  it('takes a repeated candidate once, a negative balance as 0, a quantity of 0 as 100 units, and sorts by start', () => {
    const records = buildCoursePackageAllocSlots(
      [
        available({ coursePackageQuantity: 0 }),
        available({
          startTime: '2025-03-06 09:00:00',
          defaultUserCoursePackage: {
            userCoursePackageId: 'B',
            name: 'B',
            status: null,
            remainQuantity: 1,
            endTime: null,
          },
          availableUserCoursePackages: [
            {
              userCoursePackageId: 'B',
              name: 'B',
              status: null,
              remainQuantity: 1.25,
              endTime: null,
            },
            { userCoursePackageId: 'B', name: 'B', status: null, remainQuantity: 9, endTime: null },
          ],
        }),
      ],
      startOf,
    );
    expect(records.map((r) => r.startMs)).toEqual([500, 1000]);
    expect(records[0]!.candidateIds).toEqual(['B']);
    // The first entry of a repeated id counts: 1.25 hours give 125 units, and the later 9 is
    // ignored.
    expect(records[0]!.remainUnitsById.get('B')).toBe(125);
    expect(records[1]!.remainUnitsById.get('B')).toBe(0);
    expect(records[1]!.requiredUnits).toBe(100);
    // The 09:00 record now comes first and lists only B, so B precedes A although the 10:00 slot
    // was passed in first.
    expect(buildCandidatePackageIds(records)).toEqual(['B', 'A']);
  });

  it('keeps each default once in order, and the last record of a start', () => {
    const records = [slot(1, { A: 1 }), slot(2, { B: 1 }), slot(2, { A: 1 })];
    // Start 2 occurs twice. Both of its defaults enter the selection, but the allocation keeps one
    // package per start, so the later A replaces B there.
    expect(buildDefaultSelectedPackageIds(records)).toEqual(['A', 'B']);
    expect(Object.fromEntries(buildDefaultAllocation(records))).toEqual({ 1: 'A', 2: 'A' });
  });

  it('adds hours in hundredths, an absent quantity as 1, and only the slots asked for', () => {
    const slots = [
      available({ coursePackageQuantity: 0.5 }),
      available({ coursePackageQuantity: null, useCoursePackage: false }),
      available({ coursePackageQuantity: 1.25 }),
    ];
    // 0.5 + 1 + 1.25: without `where`, the slot that credits cannot pay is counted too. The filter
    // below drops its 1 hour.
    expect(sumCoursePackageQuantity(slots)).toBe(2.75);
    expect(sumCoursePackageQuantity(slots, { where: (s) => s.useCoursePackage === true })).toBe(
      1.75,
    );
  });
});
