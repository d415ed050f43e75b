/*
 * Drives SwitchCoursePackageStore with hand-made session slots and a fake package list. The
 * constructor already sets the slots, candidates and ticks, so the tests of ticking, locking and
 * confirming do not call start; only those that look at the loaded rows or the error text do. The
 * default arguments are two sessions that packages A, B and C can each pay.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AvailableCoachProduct, PackageInfo } from '@/business/product/exports';
import { BAD_ARGS, LOAD_FAILED, SwitchCoursePackageStore } from './switch_course_package_store';
import { cabinDate } from '@/test/cabin_clock';

const pkgRef = (id: string, remainQuantity = 5) => ({
  userCoursePackageId: id,
  name: `${id}课包`,
  status: null,
  remainQuantity,
  endTime: null,
});
const slot = (hour: number, ids: string[]): AvailableCoachProduct => ({
  startTime: `2025-03-06 ${String(hour).padStart(2, '0')}:00:00`,
  endTime: `2025-03-06 ${String(hour).padStart(2, '0')}:55:00`,
  productList: null,
  coursePackageQuantity: 1,
  useCoursePackage: true,
  canSwitchCoursePackage: true,
  defaultUserCoursePackage: pkgRef(ids[0]!),
  availableUserCoursePackages: ids.map((id) => pkgRef(id)),
});

const info = (id: string) => ({ id, name: `${id}课包` }) as unknown as PackageInfo;

/**
 * The default records are out of candidate order (C, A, B), so a store that kept the list's own
 * order would fail the row test.
 */
function store(extra: unknown, records: PackageInfo[] | Error = [info('C'), info('A'), info('B')]) {
  const loadPackages = vi.fn(async () => {
    if (records instanceof Error) throw records;
    return records;
  });
  return { s: new SwitchCoursePackageStore(extra, { loadPackages }), loadPackages };
}

const args = (
  selected: string[],
  slots = [slot(10, ['A', 'B', 'C']), slot(11, ['A', 'B', 'C'])],
) => ({
  candidatePackageIds: ['A', 'B', 'C'],
  selectedPackageIds: selected,
  slots,
});

describe('the switch-package page', () => {
  it('shows the rows in candidate order and asks only for the candidates', async () => {
    const { s, loadPackages } = store(args(['A']));
    s.start();
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    expect(s.state.packages.map((p) => p.id)).toEqual(['A', 'B', 'C']);
    expect(loadPackages).toHaveBeenCalledWith(['A', 'B', 'C']);
  });

  // Two picks for two sessions reach the limit, so the tap on C changes nothing; taking B off
  // leaves one pick and frees C.
  it('locks the unticked rows at as many picks as sessions, and unlocks them on an untick', () => {
    const { s } = store(args(['A', 'B']));
    expect(s.isSelectionLockedFor('C')).toBe(true);
    s.onToggle('C');
    expect([...s.state.selectedIds]).toEqual(['A', 'B']);
    s.onToggle('B');
    expect(s.isSelectionLockedFor('C')).toBe(false);
  });

  it('returns the picks in candidate order, not in tap order', () => {
    const { s } = store(args([]));
    s.onToggle('C');
    s.onToggle('A');
    expect(s.confirm()?.selectedPackageIds).toEqual(['A', 'C']);
  });

  it('refuses to confirm a pick that cannot pay the order', () => {
    // A pays the 10:00 session only.
    const { s } = store(args(['A'], [slot(10, ['A', 'B']), slot(11, ['B', 'C'])]));
    // The 11:00 session takes only B or C, so the allocation is null. One package is still ticked,
    // so this is not the choice to pay without packages, and confirm gives null rather than an
    // empty result.
    expect([s.canConfirm, s.usesNoPackage]).toEqual([false, false]);
    expect(s.confirm()).toBeNull();
  });

  it('with every package unticked, the order goes without packages ("不使用课包")', () => {
    const { s } = store(args(['A']));
    s.onToggle('A');
    expect(s.usesNoPackage).toBe(true);
    expect(s.confirm()).toEqual({ selectedPackageIds: [], assignment: new Map() });
    s.onToggle('B');
    expect(s.usesNoPackage).toBe(false);
  });

  it('keeps a pick the list did not return: it counts for the lock and is allocated', () => {
    const { s } = store(args(['A'], [slot(10, ['A', 'B'])]), [info('B')]);
    expect(s.isSelectionLockedFor('B')).toBe(true);
    // The key is the session's start in milliseconds, and cabinDate counts months from 0: 2 is
    // March, matching the slot's 2025-03-06 10:00.
    expect(Object.fromEntries(s.confirm()!.assignment)).toEqual({
      [cabinDate(2025, 2, 6, 10).getTime()]: 'A',
    });
  });

  // A bad argument makes loading false in the constructor, so start sends no request and the
  // rejecting list is not reached.
  it.each([
    ['a wrong argument', 'nothing', BAD_ARGS],
    ['a failed list', args(['A']), LOAD_FAILED],
  ])('%s shows its error and no confirmation', async (_name, extra, text) => {
    const { s } = store(extra, new Error('HTTP 500'));
    s.start();
    await vi.waitFor(() => expect(s.state.loading).toBe(false));
    expect(s.state.errorText).toBe(text);
  });

  // Both slots offer the same three ids, yet each comes out once.
  it('rebuilds an empty candidate list from the slots', () => {
    const { s } = store({ ...args([]), candidatePackageIds: [] });
    expect(s.candidateIds).toEqual(['A', 'B', 'C']);
  });
});
