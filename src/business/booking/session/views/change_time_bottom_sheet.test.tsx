/*
 * Checks how a change of time is worded and how its confirmation sheet closes. The text cases
 * compare the chosen card's time and the booked plan's time with fixed strings, all relative to
 * NOW, a Wednesday. The sheet cases then render the component directly for its contents, and open
 * it through showChangeTimeSheet to follow the order of closing, calling back and resolving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useDialogHarness } from '@/test/dialog_harness';
import { clock } from '@/utils/time/clock';
import { CoachProductEntity } from '@/business/product/exports';
import { CourseCardEntity, getCurWeek, getNextWeek } from '../../time_confirm/model/booking_mode';
import { TrainingPlanDetail } from '../model/training_plan_detail';
import { ChangeTimeBottomSheet, showChangeTimeSheet } from './change_time_bottom_sheet';
import { newSelectedTimeText, oldSelectedTimeText } from './session_time_chips';
import { cabinAt } from '@/test/cabin_clock';

// Wednesday 2025-03-12 09:00, Asia/Shanghai.
const NOW = cabinAt('2025-03-12T09:00:00');
const at = (iso: string) => cabinAt(iso);

/**
 * Takes the day from the real week helpers, with weekday 1 as the first entry, so 3 is Wednesday
 * and, in the current week, today. `hm` such as '09:30' is split into hour 9 and minute 30.
 */
function card(
  nextWeek: boolean,
  weekday: number,
  hm: string,
  minutes: number,
  coach: CoachProductEntity | null = null,
) {
  const week = (nextWeek ? getNextWeek : getCurWeek)(new Date(NOW))[weekday - 1]!;
  const c = new CourseCardEntity();
  const [h, m] = hm.split(':').map(Number) as [number, number];
  c.week = week;
  c.dayTime = h;
  c.startMinute = m;
  c.durationMinutes = minutes;
  c.selectedCoach = coach;
  return c;
}

const plan = (json: Record<string, unknown>) =>
  TrainingPlanDetail.fromJson({ planId: '1', ...json });
const selfStudyPlan = plan({
  courseType: 'UN_SUPERVISED',
  reservationStartTime: at('2025-03-12T10:00:00'),
  reservationEndTime: at('2025-03-12T11:25:00'),
});
/**
 * The plan's coach and the card's coach below share an id but differ in nickname, so the sheet
 * case can tell which of the two sources a name came from.
 */
const coachPlan = plan({
  courseType: 'SUPERVISED',
  reservationStartTime: at('2025-03-14T10:00:00'),
  reservationEndTime: at('2025-03-14T10:55:00'),
  coachInfo: { coachId: 7, nickName: '田琪教练', avatarUrl: null },
});
const coach = CoachProductEntity.fromJson({
  coach: { coachId: 7, nickName: '许子天教练' },
  product: {},
});

describe('the time texts of the change', () => {
  // A self-study end lies five minutes before the full length: 90 minutes from 14:00 ends at
  // 15:25, and 60 from 11:00 at 11:55. A length of 0 is worded like 60. Coach sessions show no
  // end.
  it.each([
    [
      'self-study 90 minutes next Wednesday',
      card(true, 3, '14:00', 90),
      true,
      '下周三 14:00-15:25',
    ],
    [
      'self-study of length 0 ends 55 minutes on',
      card(false, 4, '14:00', 0),
      true,
      '本周四 14:00-14:55',
    ],
    ['a coach session by its start', card(false, 5, '09:30', 60), false, '本周五 09:30'],
    // Today, as the grid's column heads it.
    ['self-study today', card(false, 3, '11:00', 60), true, '今天 11:00-11:55'],
    ['a coach session today', card(false, 3, '15:00', 60), false, '今天 15:00'],
  ])('new time: %s', (_case, c, selfStudy, expected) => {
    expect(newSelectedTimeText(c, selfStudy)).toBe(expected);
  });

  // The self-study plan is on the same day as NOW, yet the old time names the weekday, where a new
  // time on that day reads 今天.
  it.each([
    ['self-study with its end', selfStudyPlan, '本周三 10:00-11:25'],
    ['a coach session without', coachPlan, '本周五 10:00'],
  ])('old time: %s', (_case, p, expected) => {
    expect(oldSelectedTimeText(p, NOW)).toBe(expected);
  });
});

describe('the change-time sheet', () => {
  useDialogHarness();

  it('fades the booked coach after the old time and shows the new coach', () => {
    // Both sources of time are pinned, the system date and the app's clock, so the weekday wording
    // cannot depend on the day the test runs.
    vi.setSystemTime(NOW);
    vi.spyOn(clock, 'now').mockReturnValue(NOW);
    render(
      <ChangeTimeBottomSheet
        planDetail={coachPlan}
        selectedCard={card(false, 4, '14:00', 60, coach)}
        onConfirm={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    expect(screen.getByText('是否确认替换？')).toBeInTheDocument();
    expect(screen.getByText('本周五 10:00')).toBeInTheDocument();
    expect(screen.getByText('田琪教练')).toBeInTheDocument();
    expect(screen.getByText('本周四 14:00')).toBeInTheDocument();
    expect(screen.getByText('许子天教练')).toBeInTheDocument();
  });

  it.each([
    ['暂不替换', false],
    ['确认更换', true],
  ])(
    '"%s" closes the sheet; only the confirmation calls back, after the close',
    async (button, calls) => {
      const order: string[] = [];
      let done = false;
      act(() => {
        // Records whether the dialog is still on screen at the moment of the callback, which is
        // how the order of close and callback becomes visible.
        void showChangeTimeSheet(selfStudyPlan, card(false, 4, '14:00', 60), () => {
          order.push(screen.queryByRole('dialog') ? 'open' : 'closed');
        }).then(() => {
          done = true;
        });
      });
      // The button is looked up once and clicked twice, standing for a double tap; a single
      // 'closed' entry shows that the second tap does not confirm again.
      const tap = screen.getByRole('button', { name: button });
      fireEvent.click(tap);
      fireEvent.click(tap);
      // Gives pending promise callbacks a turn, so `done` is set before it is checked. The promise
      // resolves for either button.
      await act(async () => {
        await Promise.resolve();
      });
      expect(done).toBe(true);
      expect(order).toEqual(calls ? ['closed'] : []);
    },
  );

  it('never calls back when dismissed by the back action', async () => {
    const onConfirm = vi.fn();
    act(() => {
      void showChangeTimeSheet(selfStudyPlan, card(false, 4, '14:00', 60), onConfirm);
    });
    // Escape stands in for the back action: the sheet goes away as with a button, but it must not
    // count as a confirmation.
    fireEvent.keyDown(document, { key: 'Escape' });
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText('是否确认替换？')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
