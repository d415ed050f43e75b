/*
 * Checks the coach sheet from its pure helpers up to the rendered component. The first group turns
 * cards into request areas and a subtitle, the second intersects the answered areas into one coach
 * list, and the third renders the sheet with a fake loader. Cards are built on one fixed week, so
 * expected dates can be written out literally. The rendered cases record callbacks in a shared
 * list, because the order of closing and reporting is part of what is checked.
 */
import { render, screen, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AvailableCoachProduct, AvailableCoachProductReqParam, CoachProductEntity } from '@/business/product/exports';
import { CardState, CourseCardEntity, getCurWeek } from '../model/booking_mode';
import { coachSheetRequest, coachSheetTimeLabel, extractCoaches } from '../model/select_coach_areas';
import { SelectCoachBottomSheet } from './select_coach_bottom_sheet';

/**
 * Turns off user-event's pointer-events check, so a click is not refused because of a
 * pointer-events style on the element or a parent.
 */
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });
// The week of Friday 2024-12-06, Asia/Shanghai.
const week = getCurWeek(new Date('2024-12-06T09:00:00'));

/**
 * Builds a chosen card with no coach. The day is an index into the Monday-first week: 4 is Friday
 * 2024-12-06 and 6 is Sunday 2024-12-08.
 */
function session(day: number, hour: number, minute = 0) {
  const card = new CourseCardEntity();
  card.week = week[day]!;
  card.dayTime = hour;
  card.startMinute = minute;
  card.state = CardState.selected;
  card.selectedCoach = null;
  return card;
}

/**
 * Shared by several cases, so nothing may modify it. The "same start" case builds a second card
 * for this time to show that sessions are merged by start time, not by object identity.
 */
const FRI_10 = session(4, 10);

/**
 * Goes through fromJson so that the tests work on real entities. The extra fields are merged into
 * the coach, not into the product.
 */
const product = (id: number, name: string, price = 300, extra: object = {}) =>
  CoachProductEntity.fromJson({
    coach: { coachId: id, nickName: name, ...extra },
    product: { discountedPrice: price },
  });
/**
 * Null products stand for an area the server answered without a list, which has to count as an
 * area with no free coach.
 */
const area = (start: string, products: unknown[] | null) =>
  AvailableCoachProduct.fromJson({ startTime: start, endTime: null, productList: products });

beforeAll(() => {
  // Fills in the pointer capture methods only where the DOM environment lacks them; an existing
  // implementation is kept.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
});

describe('the coach sheet request', () => {
  it.each([
    [
      'one session',
      FRI_10,
      [],
      [['2024-12-06 10:00:00', '2024-12-06 10:55:00']],
      '12.06（周五）10:00-10:55 可约教练',
    ],
    [
      'the card among the chosen ones',
      FRI_10,
      [FRI_10],
      [['2024-12-06 10:00:00', '2024-12-06 10:55:00']],
      '12.06（周五）10:00-10:55 可约教练',
    ],
    [
      'the same start on another card',
      FRI_10,
      [session(2, 9), session(4, 10)],
      [
        ['2024-12-04 09:00:00', '2024-12-04 09:55:00'],
        ['2024-12-06 10:00:00', '2024-12-06 10:55:00'],
      ],
      '已选 2 个时段可约教练',
    ],
    [
      'three sessions',
      session(6, 8),
      [session(0, 9), session(4, 10, 30)],
      [
        ['2024-12-02 09:00:00', '2024-12-02 09:55:00'],
        ['2024-12-06 10:30:00', '2024-12-06 11:25:00'],
        ['2024-12-08 08:00:00', '2024-12-08 08:55:00'],
      ],
      '已选 3 个时段可约教练',
    ],
    [
      'a late session',
      session(4, 23, 30),
      [],
      [['2024-12-06 23:30:00', '2024-12-07 00:25:00']],
      '12.06（周五）23:30-00:25 可约教练',
    ],
  ])('%s', (_, card, selected, areas, label) => {
    // The card and the chosen sessions become one list, free of duplicates and sorted by start,
    // each lasting 55 minutes. In "three sessions" the Sunday card is passed first yet comes out
    // last; in "a late session" 23:30 plus 55 minutes ends at 00:25 on the next date. The label
    // counts the merged list, so three cards with two distinct starts read as 2.
    const param = coachSheetRequest(3n, card, selected);
    expect(param.timeAreas.map((a) => [a.startTime, a.endTime])).toEqual(areas);
    expect(coachSheetTimeLabel(card, selected)).toBe(label);
  });

  it('sends only the cabin and the areas, each with its start and end', () => {
    const json = AvailableCoachProductReqParam.toJson(
      coachSheetRequest(0, FRI_10, [session(1, 9)]),
    );
    // Compares the exact key lists, so a field added to the request by accident makes this fail.
    expect(Object.keys(json)).toEqual(['fitnessPodId', 'timeAreas']);
    expect(json.fitnessPodId).toBe(0);
    for (const a of json.timeAreas as object[])
      expect(Object.keys(a)).toEqual(['startTime', 'endTime']);
  });
});

describe('the coaches free at every session', () => {
  // Two products of one coach at different prices, so that a result shows which of them was kept.
  const zhang = product(7, '张', 199);
  const zhangAgain = product(7, '张', 999);
  const li = product(8, '李');
  const wang = product(9, '王');

  it('lists a coach of every area once, by the first product seen, in the first area order', () => {
    const answer = [
      area('a', [li, zhang, zhangAgain, wang]),
      area('b', [wang, zhang, li]),
      area('c', [zhang, li]),
    ];
    // The first area gives the order 李, 张, 王. 王 is missing from the third area and drops out, and
    // 张 keeps the 199 product because it came before the 999 one.
    expect(extractCoaches(answer)).toEqual([li, zhang]);
  });

  it('does not count a coach listed twice in one area as two areas', () => {
    // Counting products instead of areas would give 张 two hits for two areas and wrongly list a
    // coach who is absent from the second one.
    expect(extractCoaches([area('a', [zhang, zhangAgain]), area('b', [li])])).toEqual([]);
  });

  it.each([
    ['no answer', null],
    ['an empty answer', []],
    ['an area without products', [area('a', null), area('b', [zhang])]],
  ])('%s gives no coach', (_, answer) => {
    expect(extractCoaches(answer)).toEqual([]);
  });
});

function show(
  loadCoaches: (
    p: AvailableCoachProductReqParam,
  ) => Promise<readonly AvailableCoachProduct[] | null>,
) {
  // Both callbacks write to one list, so their relative order can be asserted. The close callback
  // does not unmount the sheet, which leaves it on screen for later taps.
  const calls: string[] = [];
  render(
    <SelectCoachBottomSheet
      card={FRI_10}
      fitnessPodId={3n}
      selectedCards={[FRI_10]}
      loadCoaches={loadCoaches}
      onClose={() => calls.push('close')}
      onSelected={(p) => calls.push(`selected ${p.coach?.nickName}`)}
    />,
  );
  return { calls, sheet: screen.getByRole('dialog', { name: '请选择上课教练' }) };
}

describe('SelectCoachBottomSheet', () => {
  it('shows the free coaches, chooses none until a tap, and closes before it reports', async () => {
    const load = vi.fn(async () => [
      area('2024-12-06 10:00:00', [
        {
          coach: {
            coachId: 7,
            nickName: '张',
            rating: { score: 4.86 },
            skillList: ['力量', '体态', '康复'],
          },
          product: { discountedPrice: 199.5 },
        },
        { coach: { coachId: 8, nickName: '李' }, product: { discountedPrice: 300 } },
      ]),
    ]);
    const { calls, sheet } = show(load);
    // Holds although the sheet was given FRI_10 among its chosen cards too: the duplicate merges
    // into one area.
    expect(load).toHaveBeenCalledWith(coachSheetRequest(3n, FRI_10, []));
    within(sheet).getByText('12.06（周五）10:00-10:55 可约教练');
    const zhangRow = await within(sheet).findByRole('radio', { name: '张' }, { timeout: 5000 });
    // The score 4.86 is rounded to one decimal, giving 4.9.
    expect(zhangRow.textContent).toContain('4.9★');
    within(zhangRow).getByText('¥ 199.5');
    // 力量 is followed directly by 康复, so the middle skill, 体态, is not displayed.
    expect(zhangRow.textContent).toContain('# 力量  # 康复');
    expect(within(sheet).getByRole('radio', { name: '李' }).textContent).toContain('# 暂无标签');
    const confirm = within(sheet).getByRole('button', { name: '确定' });
    expect(confirm).toBeDisabled();

    await userEvent.click(within(sheet).getByRole('radio', { name: '李' }));
    await userEvent.click(zhangRow);
    expect(zhangRow).toHaveAttribute('aria-checked', 'true');
    // The second click of the pair lands on a sheet that has already closed, so a single close and
    // a single selection are expected.
    await userEvent.dblClick(confirm);
    expect(calls).toEqual(['close', 'selected 张']);
    // Six taps through the sheet's popup: slow on a loaded machine.
  }, 20_000);

  it.each([
    ['a product without its coach', async () => [area('x', [{ coach: null, product: {} }])]],
    ['a failed request', async () => Promise.reject(new Error('down'))],
    ['no answer', async () => null],
  ])('shows the empty state for %s', async (_, load) => {
    // All three loaders end in the same empty state: a product without a coach is skipped, and a
    // rejection or a null answer counts as no coaches.
    const { sheet } = show(load as never);
    await within(sheet).findByText('暂无可约教练', {}, { timeout: 5000 });
    expect(within(sheet).getByRole('button', { name: '确定' })).toBeDisabled();
  });

  it('drops an answer that arrives after it was closed', async () => {
    // Assigned while the sheet's effect calls the loader during render, so it is set before the
    // test uses it.
    let answer!: (v: AvailableCoachProduct[]) => void;
    const { calls, sheet } = show(() => new Promise((r) => (answer = r)));
    await userEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    answer([area('x', [{ coach: { coachId: 7, nickName: '张' }, product: {} }])]);
    // Gives the late answer time to pass through the sheet's async code; without the wait the
    // absence check would pass before anything could have appeared.
    await new Promise((r) => setTimeout(r, 20));
    expect(within(sheet).queryByRole('radio', { name: '张' })).toBeNull();
    expect(calls).toEqual(['close']);
  });
});
