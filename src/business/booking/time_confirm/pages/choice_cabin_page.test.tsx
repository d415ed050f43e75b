/*
 * Drives the rendered cabin sheet the way a user would and reads back which callbacks ran and in
 * what order. The component cases go through show, which logs the callbacks into one list, so an
 * expected array fixes both the calls and their sequence. The clock is pinned and the toast
 * replaced around each test, since opening times and messages depend on them.
 */
import { render, screen, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/design_components/toast/toast';
import { setClock } from '@/utils/time/clock';
import { Zorvane } from '../model/zorvane';
import {
  cabinDistancePrefix,
  ChoiceCabinPage,
  type ChoiceCabinPageProps,
} from './choice_cabin_page';

// 2026-01-10 10:00 in Shanghai.
const NOW = Date.parse('2026-01-10T10:00:00+08:00');
/**
 * 23 hours after NOW and on the next calendar day, so a cabin opening then is still ahead and its
 * message names 01月11日.
 */
const TOMORROW = Date.parse('2026-01-11T09:00:00+08:00');
/**
 * Zero turns off user-event's pointer-events check, so clicks reach the sheet whatever that style
 * says.
 */
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

/**
 * The number id comes out of parsing as a bigint, which is why a case below expects 5n. Extra is
 * spread last and can override canReserve; isSelected stays null unless given.
 */
const cabin = (id: number, name: string, extra: object = {}) =>
  Zorvane.fromJson({ id, name, address: '南京西路', canReserve: true, ...extra });

let toast: ReturnType<typeof vi.spyOn>;

beforeAll(() => {
  // Filled in only where the DOM under test has no pointer capture of its own.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
});

beforeEach(() => {
  setClock(NOW);
  toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  setClock(null);
  toast.mockRestore();
});

/**
 * Props are spread last, so a case can replace any default. onClose only logs and visible stays
 * true, so the sheet remains mounted after closing and later taps still reach it.
 */
function show(cabins: Zorvane[], props: Partial<ChoiceCabinPageProps> = {}) {
  const calls: string[] = [];
  const all: ChoiceCabinPageProps = {
    visible: true,
    cabins,
    onSelected: (c) => calls.push(`selected ${c.name}`),
    onDismiss: (c) => calls.push(`dismiss ${c?.name ?? null}`),
    onClose: () => calls.push('close'),
    locationReady: true,
    forced: false,
    fromHome: true,
    ...props,
  };
  render(<ChoiceCabinPage {...all} />);
  return { calls, sheet: screen.getByRole('dialog', { name: '选择你要去锻炼的健身舱' }) };
}

describe('cabin distance line', () => {
  // Zero metres is a real distance and prints 0.0 km; only null or an unusable position empties
  // the prefix.
  it.each([
    [1234, true, '1.2 km | '],
    [0, true, '0.0 km | '],
    [1234, false, ''],
    [null, true, ''],
  ])('%s m, location ready %s: "%s"', (distance, ready, expected) => {
    expect(cabinDistancePrefix(distance, ready)).toBe(expected);
  });
});

describe('ChoiceCabinPage', () => {
  it('opens with nothing marked and "确定" grey; the close icon reports a dismissal only', async () => {
    const { calls, sheet } = show([cabin(3, 'A')]);
    expect(within(sheet).getByRole('button', { name: '确定' })).toBeDisabled();
    await userEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    expect(calls).toEqual(['close', 'dismiss null']);
  });

  it('has no close icon when forced', () => {
    const { sheet } = show([cabin(3, 'A')], { forced: true });
    expect(within(sheet).queryByRole('button', { name: '关闭' })).toBeNull();
  });

  // A null canReserve gets no tag, since the tags test for exactly true or false, yet the tap is
  // refused because a row needs exactly true. A future opening time warns but still marks the row.
  it.each([
    ['closed', { canReserve: false }, '暂未开放', '当前舱暂未开放', false],
    ['without a status', { canReserve: null }, null, '当前舱暂未开放', false],
    [
      'opening tomorrow',
      { canReserveStartTime: TOMORROW },
      '即将开放',
      '当前舱开放时间为2026年01月11日，您可以提前预约',
      true,
    ],
  ])('a cabin %s', async (_, extra, tag, message, marks) => {
    const { sheet } = show([cabin(3, 'A', extra)]);
    const row = within(sheet).getByRole('radio', { name: 'A' });
    // The pattern matches both status texts, so its absence rules out either tag.
    if (tag) expect(within(row).getByText(tag)).toBeInTheDocument();
    else expect(within(row).queryByText(/开放/)).toBeNull();
    await userEvent.click(row);
    expect(toast).toHaveBeenCalledWith(message);
    expect(row).toHaveAttribute('aria-checked', String(marks));
  });

  it('"确定" closes, then reports the choice, then the dismissal with it', async () => {
    const { calls, sheet } = show([cabin(3, 'A', { isSelected: true }), cabin(5, 'B')]);
    await userEvent.click(within(sheet).getByRole('radio', { name: 'B' }));
    expect(within(sheet).getByRole('radio', { name: 'A' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await userEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    expect(calls).toEqual(['close', 'selected B', 'dismiss B']);
  });

  // Here openDetail never calls closeChooser, so the sheet takes the cabin and stays open.
  it('a cabin handed back by its detail page is chosen and marked, without a dismissal', async () => {
    const openDetail = vi.fn(async () => cabin(5, 'B'));
    const { calls, sheet } = show([cabin(3, 'A'), cabin(5, 'B')], { openDetail });
    await userEvent.click(within(sheet).getByRole('button', { name: 'B的健身舱详情' }));
    expect(openDetail).toHaveBeenCalledWith(expect.objectContaining({ id: 5n, fromHome: true }));
    expect(calls).toEqual(['selected B']);
    expect(within(sheet).getByRole('radio', { name: 'B' })).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    ['hands a cabin back', cabin(5, 'B'), ['selected B', 'close']],
    ['hands nothing back (booking from home)', undefined, ['close']],
  ])('booking from a detail page that %s closes the sheet after taking it, without a dismissal', async (_, answer, expected) => {
    // closeChooser runs before the answer arrives, yet the choice must be logged first: the sheet
    // only notes the request and closes after handling the answer.
    const openDetail = vi.fn(async ({ closeChooser }: { closeChooser: () => void }) => {
      closeChooser();
      return answer;
    });
    const { calls, sheet } = show([cabin(3, 'A'), cabin(5, 'B')], { openDetail });
    await userEvent.click(within(sheet).getByRole('button', { name: 'B的健身舱详情' }));
    expect(calls).toEqual(expected);
  });
});

describe('ChoiceCabinPage on the booking page (no slide, no barrier)', () => {
  it('reports a double tap on "确定" once and leaves the given list unmarked', async () => {
    const given = [cabin(3, 'A'), cabin(5, 'B')];
    const { calls, sheet } = show(given, { animated: false, forced: true });
    await userEvent.click(within(sheet).getByRole('radio', { name: 'B' }));
    // The second click meets the sheet's closed flag and adds no calls.
    await userEvent.dblClick(within(sheet).getByRole('button', { name: '确定' }));
    expect(calls).toEqual(['close', 'selected B', 'dismiss B']);
    // Marking works on copies, so the caller's cabins keep their null isSelected.
    expect(given.map((c) => c.isSelected)).toEqual([null, null]);
  });

  it.each([
    ['nothing', undefined],
    ['a value that is no cabin', { name: 'B' }],
  ])('ignores a detail page that answers %s', async (_, answer) => {
    const { calls, sheet } = show([cabin(3, 'A')], {
      animated: false,
      // An object without an id is treated like no answer, so nothing is reported and the confirm
      // button stays disabled.
      openDetail: async () => answer,
    });
    await userEvent.click(within(sheet).getByRole('button', { name: 'A的健身舱详情' }));
    expect(calls).toEqual([]);
    expect(within(sheet).getByRole('button', { name: '确定' })).toBeDisabled();
  });
});
