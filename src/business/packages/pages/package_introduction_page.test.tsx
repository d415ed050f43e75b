/*
 * Drives the whole introduction page through its buttons and tabs and checks what it hands back.
 * RouterUtils.pop is replaced by a spy, so its first argument is the page's answer, and a fake
 * repository records each list request. The cases cover the coach layout, the free layout with and
 * without given offers, and purchase mode.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PackageIntroductionArgs } from '@/business/packages/routes';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { CoursePackageItemEntity, setCoursePackageItemsRepository } from '@/business/product/exports';
import PackageIntroductionPage from './package_introduction_page';

/**
 * The name repeats the code, so a card's button can be found by its item code.
 */
const offer = (itemCode: string, json: object = {}) =>
  CoursePackageItemEntity.fromJson({ itemCode, name: itemCode, salePrice: 100, ...json });

function args(over: Partial<PackageIntroductionArgs>): PackageIntroductionArgs {
  // The defaults describe the free layout in selection mode, with no given offers and no coach.
  return {
    type: 'free',
    allPackages: null,
    selectedCount: 0,
    initialSelectedPackage: null,
    isPurchaseMode: false,
    coachId: -1n,
    coachName: '',
    coachAvatarUrl: null,
    coachLevelCode: null,
    channelCode: null,
    onPaySuccess: null,
    fitnessPodId: null,
    fitnessPodName: null,
    ...over,
  };
}

const show = (a: PackageIntroductionArgs) =>
  render(<PackageIntroductionPage {...({ args: a } as PageProps<PackageIntroductionArgs>)} />);
/**
 * Replacing pop keeps the router out of the test and records the value handed back.
 */
let pop: ReturnType<typeof vi.spyOn>;
let asked: { courseType: string; coachId: unknown }[];

beforeEach(() => {
  asked = [];
  pop = vi.spyOn(RouterUtils, 'pop').mockImplementation(() => {});
  // Supervised requests get S1 and all others F1 at 199, so the card on screen shows which list it
  // came from.
  setCoursePackageItemsRepository(() => ({
    listItemsByCourseType: async (courseType, _pod, coachId) => {
      asked.push({ courseType, coachId });
      return courseType === 'SUPERVISED'
        ? [offer('S1', { supervisedCourseCount: 10 })]
        : [offer('F1', { salePrice: 199 })];
    },
  }));
});
afterEach(() => {
  setCoursePackageItemsRepository(null);
  vi.restoreAllMocks();
});

describe('PackageIntroductionPage', () => {
  it('selection with no offer covering the count: no cards, "确认选择" closes with none', async () => {
    show(
      args({
        type: 'coach',
        allPackages: [
          offer('A', { supervisedCourseCount: 1 }),
          offer('B', { supervisedCourseCount: 2 }),
        ],
        selectedCount: 3,
      }),
    );
    // In the coach layout both of the page's list hooks ask for the same supervised list, and the
    // repository sees one request.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(screen.queryByRole('button', { name: /A|B/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确认选择' }));
    // Counts 1 and 2 never reach 3, so the list is empty and the missing pick is handed back as
    // undefined.
    expect(pop).toHaveBeenCalledWith(undefined);
  });

  it('free layout: opens on "自习课包" with the opener’s offer; each tab keeps its pick; both lists are asked even with given offers', async () => {
    // With a selected count of 3 the list is cut before F1, leaving F1, F2 and F3.
    const given = [
      offer('F0', { unSupervisedCourseCount: 1 }),
      offer('F1', { unSupervisedCourseCount: 5 }),
      offer('F2', { unSupervisedCourseCount: 3 }),
      offer('F3', { unSupervisedCourseCount: 10 }),
    ];
    // The opener's offer is matched by item code, so a bare F3 without counts is enough.
    show(
      args({
        allPackages: given,
        selectedCount: 3,
        initialSelectedPackage: offer('F3'),
        coachId: 7n,
      }),
    );
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // The coach narrows only the supervised list; the self-study request carries null although the
    // opener named coach 7.
    expect(asked).toEqual([
      { courseType: 'SUPERVISED', coachId: 7n },
      { courseType: 'UN_SUPERVISED', coachId: null },
    ]);
    expect(screen.getByRole('tab', { name: '自习课包' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: /F3/ }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: /F2/ }));
    // Queried as a list because the page draws a second tab bar while the first is scrolled away.
    fireEvent.click(screen.getAllByRole('tab', { name: '私教课包' })[0]!);
    // Selection mode: the supervised cards show but cannot be picked, and there is no bottom bar.
    expect(screen.queryByRole('button', { name: '确认选择' })).toBeNull();
    fireEvent.click(screen.getAllByRole('tab', { name: '自习课包' })[0]!);
    fireEvent.click(screen.getByRole('button', { name: '确认选择' }));
    // F2 was picked before the visit to the other tab, so this shows the pick survives the switch.
    expect((pop.mock.calls[0]![0] as CoursePackageItemEntity).itemCode).toBe('F2');
  });

  it('selection mode with given offers: the "私教课包" tab highlights nothing, so its back gives none', async () => {
    // The selected count is 0 here, so F0 is kept and the free tab does have a pick.
    show(args({ allPackages: [offer('F0', { unSupervisedCourseCount: 5 })] }));
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    fireEvent.click(screen.getAllByRole('tab', { name: '私教课包' })[0]!);
    // Waiting for S1 proves that the list has arrived; the undefined below is then not the result
    // of an empty tab.
    await screen.findByRole('button', { name: /S1/ });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledWith(undefined);
  });

  it('purchase mode: the price of the pick, and without a channel code the tap opens nothing', async () => {
    // Nothing is given, so the fetched F1 is the first offer and sets the price of 199.
    show(args({ isPurchaseMode: true }));
    const buy = await screen.findByRole('button', { name: '确认并支付 ¥ 199' });
    // The accessible name has its double space collapsed to one, while textContent keeps both.
    expect(buy.textContent).toBe('确认并支付  ¥ 199');
    fireEvent.click(buy);
    // The args carry no channel code, so the tap ends before the purchase sheet is opened.
    expect(screen.queryByRole('dialog', { name: '确认订单' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Going back hands over the highlighted offer in purchase mode too.
    expect((pop.mock.calls[0]![0] as CoursePackageItemEntity).itemCode).toBe('F1');
  });
});
