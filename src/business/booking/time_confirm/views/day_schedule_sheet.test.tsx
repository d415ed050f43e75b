/*
 * Renders the day schedule sheet in jsdom and drives it as a user would, by taps, drags and length
 * chips, then checks the block's text, its pixel height and the answer given to onDone. The clock
 * is fixed through the arguments and the element height is faked, since the number of timeline
 * rows is worked out from it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductAvailableFacts } from '../model/available_facts';
import type { DayScheduleArgs } from '../model/day_schedule_model';
import { DayScheduleSheet } from './day_schedule_sheet';
import { cabinAt } from '@/test/cabin_clock';

// Wednesday 2025-03-12 09:00, Asia/Shanghai.
const at = (hm: string) => cabinAt(`2025-03-12T${hm}:00`);
const facts = (json: Record<string, unknown>) => ProductAvailableFacts.fromJson(json);

/**
 * A session of 60 minutes at 11:00, seen at 09:00 the same day. Business hours 10 to 15 make
 * twelve halves, from 10:00 to 15:30, which the default height of twelve rows can show whole.
 */
function args(over: Partial<DayScheduleArgs> = {}): DayScheduleArgs {
  return {
    day: at('00:00'),
    facts: facts({ businessHourSlots: [10, 11, 12, 13, 14, 15], skuMinutes: [30, 60, 90] }),
    start: at('11:00'),
    durationMinutes: 60,
    isSelfStudy: true,
    lockDuration: false,
    coachMode: false,
    otherSelected: [],
    ignoreReservationId: null,
    ignoreStartTime: null,
    now: at('09:00'),
    ...over,
  };
}

// jsdom lays nothing out: the timeline gets the height of twelve rows.
let height = 14 + 32 * 12;
// The getter reads the variable at each call, so a test can set height before it renders and the
// sheet measures the new value.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => height);
});
afterEach(() => {
  vi.restoreAllMocks();
  height = 14 + 32 * 12;
});

const block = () => screen.getByRole('slider', { name: '拖动调整训练时间' });
const confirm = () => screen.getByRole('button', { name: '确定' });

function pointer(type: 'pointerDown' | 'pointerMove' | 'pointerUp', y: number) {
  fireEvent[type](block(), { clientY: y, pointerId: 1 });
}

describe('the day schedule sheet', () => {
  it('shows the day and the block of the session, and confirms its start and length', () => {
    const onDone = vi.fn();
    render(<DayScheduleSheet args={args()} onDone={onDone} />);
    expect(screen.getByText('周三')).toBeInTheDocument();
    expect(screen.getByText('( 03.12 )')).toBeInTheDocument();
    // The label ends five minutes before the session's full length: 60 minutes from 11:00 read as
    // 11:55.
    expect(block()).toHaveTextContent('训练时间 11:00-11:55');
    fireEvent.click(confirm());
    // The second tap must not answer again: the calls below hold exactly one result.
    fireEvent.click(confirm());
    expect(onDone.mock.calls).toEqual([[{ start: at('11:00'), durationMinutes: 60 }]]);
  });

  it('follows a drag in whole rows and keeps the remainder', () => {
    render(<DayScheduleSheet args={args()} onDone={vi.fn()} />);
    pointer('pointerDown', 100);
    expect(block().className).toMatch(/dragging/);
    pointer('pointerMove', 150); // 50 px: one row, 18 px kept
    expect(block()).toHaveTextContent('训练时间 11:30-12:25');
    pointer('pointerMove', 164); // 18 + 14: one row more
    expect(block()).toHaveTextContent('训练时间 12:00-12:55');
    // The move before used up the remainder exactly (18 + 14 = 32), so these 6 px start from zero
    // and are too few for another row.
    pointer('pointerMove', 170);
    expect(block()).toHaveTextContent('训练时间 12:00-12:55');
    pointer('pointerUp', 170);
    expect(block().className).not.toMatch(/dragging/);
  });

  it('changes the chip, the block height and its label at once', () => {
    render(<DayScheduleSheet args={args()} onDone={vi.fn()} />);
    const before = parseFloat(block().style.height);
    fireEvent.click(screen.getByRole('radio', { name: '90 分钟' }));
    expect(screen.getByRole('radio', { name: '90 分钟' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: '60 分钟' })).toHaveAttribute('aria-checked', 'false');
    expect(block()).toHaveTextContent('训练时间 11:00-12:25');
    // 90 minutes are three halves instead of two, so the block grows by one row of 32 px.
    expect(parseFloat(block().style.height)).toBe(before + 32);
  });

  it('shows a conflict in the block and the button alike from the first frame', () => {
    // The pod is taken from 11:30 to 12:00, inside the chosen 11:00 to 12:00. The facts list no
    // skuMinutes, and the length section is expected to be absent.
    const busy = facts({
      businessHourSlots: [10, 11, 12],
      podReservations: [
        {
          reservationId: null,
          courseType: 'UN_SUPERVISED',
          startTime: '2025-03-12 11:30:00',
          endTime: '2025-03-12 12:00:00',
        },
      ],
    });
    render(<DayScheduleSheet args={args({ facts: busy })} onDone={vi.fn()} />);
    expect(block()).toHaveAttribute('data-conflict', 'true');
    expect(block()).toHaveTextContent('当前区域无法容纳 60 分钟');
    expect(confirm()).toBeDisabled();
    expect(screen.queryByText('训练时长')).toBeNull();
  });

  // The hours 7 and 8 end at 09:00, which is the fixed now, so every half of the day has passed
  // and the timeline has no row to show.
  it('says the day has nothing to adjust when no half is left, and only closes', () => {
    const onDone = vi.fn();
    render(
      <DayScheduleSheet
        args={args({ facts: facts({ businessHourSlots: [7, 8] }), start: at('08:15') })}
        onDone={onDone}
      />,
    );
    expect(screen.getByText('训练时间')).toBeInTheDocument();
    expect(screen.getByText('当天暂无可调整时间')).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onDone).toHaveBeenCalledWith(null);
  });

  // Four rows need 14 + 32 * 4 = 142 px and are closed by a fifth line and label. A height of 0
  // still gives one row, so the timeline is never blank before a real layout.
  it.each([
    [0, 1, 2],
    [14 + 32 * 4, 4, 5],
  ])('lays %i px out as %i rows with one label more', (h, rows, labels) => {
    height = h;
    render(<DayScheduleSheet args={args({ lockDuration: true })} onDone={vi.fn()} />);
    expect(screen.getByTestId('day-timeline').querySelectorAll('[class*="line"]')).toHaveLength(
      rows + 1,
    );
    expect(screen.getAllByText(/^\d\d:\d\d$/)).toHaveLength(labels);
    expect(screen.queryByRole('radiogroup')).toBeNull();
  });
});
