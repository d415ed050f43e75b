/*
 * Checks the price texts of a recommended package and the two taps that lead from it to a
 * purchase. The action tests hold the coach lookup open as a promise, tap, and then release it
 * through identity(), which shows that a tap waits for the coach before it opens anything. What
 * was opened is collected in arrays for comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PackageBuyBottomSheetData } from '@/business/packages/exports';
import type { Id } from '@/utils/json/json_model';
import { CoursePackageItemEntity } from '@/business/product/exports';
import { recommendDiscountText, recommendSavingTexts } from '../model/recommend_package';
import { recommendPackageActions, type RecommendPackageDeps } from './recommend_package_actions';

/**
 * A valid package row whose fields a case can override; it goes through fromJson, so the tests
 * work on a real entity.
 */
const item = (patch: Record<string, unknown> = {}) =>
  CoursePackageItemEntity.fromJson({
    itemCode: 'PKG-0-0',
    supervisedCourseCount: 10,
    salePrice: 3600,
    marketPrice: 4000,
    discount: 0.9,
    durationQuantity: 3,
    durationType: 'MONTH',
    ...patch,
  });

describe('a package cell', () => {
  // The rate is what remains to be paid, written in tenths: 0.85 reads 8.5 折, and 0.8 reads 8 折
  // without a trailing zero. The rates tested at 0, at 1 or outside that range give no text.
  it.each<[number, string]>([
    [0, ''],
    [1, ''],
    [-0.2, ''],
    [1.2, ''],
    [0.85, '8.5 折'],
    [0.8, '8 折'],
    [0.88, '8.8 折'],
    [0.7, '7 折'],
  ])('discount %s reads %j', (discount, text) => {
    expect(recommendDiscountText(item({ discount }))).toBe(text);
  });

  // The saving is market price less sale price, free of floating-point noise: 99.9 − 99.5 must
  // read 0.4. A difference of 0.001 is too small to show and counts as nothing saved, like a sale
  // price above the market price.
  it.each<[number, number, { listPrice: string; saved: string } | null]>([
    [4000, 3600, { listPrice: '4000', saved: '400' }],
    [1990, 1592, { listPrice: '1990', saved: '398' }],
    [99.9, 99.5, { listPrice: '99.9', saved: '0.4' }],
    // Nothing saved: no line at all, never "省 ¥ 0".
    [499, 499, null],
    [3000, 3600, null],
    [99.9, 99.899, null],
  ])('market %s, sale %s: %j', (marketPrice, salePrice, texts) => {
    expect(recommendSavingTexts(item({ marketPrice, salePrice }))).toEqual(texts);
  });
});

describe('the actions of the recommended packages', () => {
  function setUp(coachId: Id | null, coachName: string | null = '许子天教练') {
    const opened: PackageBuyBottomSheetData[] = [];
    const intros: Record<string, unknown>[] = [];
    // The promise executor runs synchronously, so answer is already assigned when setUp returns it
    // inside identity().
    let answer!: (id: Id | null) => void;
    // The chat's one identity lookup: every tap waits for the same answer.
    const lookup = new Promise<Id | null>((resolve) => (answer = resolve));
    const deps: RecommendPackageDeps = {
      coachId: () => lookup,
      coachName,
      coachAvatarUrl: coachName ? 'https://img/a.png' : null,
      channelCode: () => 'COACH_RECOMMEND',
      openSheet: async (data) => void opened.push(data),
      openIntroduction: (extra) => void intros.push(extra),
      openMyPackages: vi.fn(),
    };
    return { actions: recommendPackageActions(deps), deps, opened, intros, identity: () => answer(coachId) };
  }

  it('"立刻购买" waits for the coach and books the purchase to them, as a package trade', async () => {
    const s = setUp(1860123456789012345n);
    const pkg = item();
    s.actions.onBuy(pkg);
    // Gives the tap a turn to run on; the sheet must still be closed because the lookup has not
    // answered.
    await Promise.resolve();
    expect(s.opened).toEqual([]);
    s.identity();
    await vi.waitFor(() => expect(s.opened).toHaveLength(1));
    // The whole object is compared, so a field added to the sheet's data with a defined value
    // fails here until it is listed.
    expect(s.opened[0]).toEqual({
      item: pkg,
      coachId: 1860123456789012345n,
      channelCode: 'COACH_RECOMMEND',
      coachName: '许子天教练',
      coachAvatarUrl: 'https://img/a.png',
      coachLevelCode: null,
      onPaySuccess: null,
      spuCode: null,
      openMyPackagesOnSuccess: true,
      isPackageTrade: true,
      fitnessPodId: null,
      fitnessPodName: null,
    });
  });

  it('the introduction opens in purchase mode for the coach, and a purchase ends on my packages', async () => {
    const s = setUp(1860123456789012345n);
    s.actions.onOpenIntroduction();
    s.identity();
    await vi.waitFor(() => expect(s.intros).toHaveLength(1));
    const extra = s.intros[0]!;
    // The key order is compared too, so moving a key in the extra breaks this test as surely as
    // adding one.
    expect(Object.keys(extra)).toEqual([
      'type',
      'isPurchaseMode',
      'channelCode',
      'coachId',
      'coachName',
      'coachAvatarUrl',
      'onPaySuccess',
    ]);
    expect(extra).toMatchObject({ type: 'coach', isPurchaseMode: true, coachId: 1860123456789012345n });
    // Stands for a finished payment: the callback handed to the introduction has to lead to my
    // packages.
    (extra.onPaySuccess as () => void)();
    expect(s.deps.openMyPackages).toHaveBeenCalledOnce();
  });

  it.each<[string, Id | null]>([
    ['the lookup failed', null],
    ['the coach is 0', 0n],
  ])('an unknown coach (%s): the sheet has no coach (−1), the introduction no coachId', async (_, id) => {
    // An id of 0 means nobody and must act like a failed lookup. The null name also makes setUp
    // pass a null avatar.
    const s = setUp(id, null);
    s.actions.onBuy(item());
    s.actions.onOpenIntroduction();
    // One answer releases both taps, since they wait on the same promise.
    s.identity();
    await vi.waitFor(() => expect(s.intros).toHaveLength(1));
    // The sheet needs an id and gets −1n for no coach, while the missing name becomes an empty
    // string.
    expect(s.opened[0]).toMatchObject({ coachId: -1n, coachName: '', coachAvatarUrl: null });
    // The key itself has to be absent; a coachId that is present but undefined would fail.
    expect(s.intros[0]).not.toHaveProperty('coachId');
    expect(s.intros[0]).toMatchObject({ coachName: '', coachAvatarUrl: null });
  });
});
