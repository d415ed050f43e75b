/*
 * Tests two pure rules of the booking page's state against a fixed clock: which week the grid
 * opens on, and which week's selection key a chosen session changes. The second group builds a
 * state through the route reader and initial state, then overrides the coach and picks.
 */
import { describe, expect, it } from 'vitest';
import { TrainingPlanDetail } from '../../session/model/training_plan_detail';
import { CoachProductEntity } from '@/business/product/exports';
import { BookingMode, getCurWeek, getNextWeek } from './booking_mode';
import { readTimeConfirmRoute } from './time_confirm_route';
import { gridSelectionKey, initialTimeConfirmState, openingWeek } from './time_confirm_state';

/**
 * The explicit offset makes each instant independent of the time zone of the machine running the
 * tests.
 */
const at = (text: string) => Date.parse(`${text}+08:00`);
// Wednesday 2025-03-05 10:00 in Shanghai.
const NOW = at('2025-03-05T10:00:00');
const plan = (start: string | null) =>
  TrainingPlanDetail.fromJson(start === null ? {} : { reservationStartTime: at(start) });

describe('the week the booking grid opens on', () => {
  // From Wednesday, next Monday is 8 - 3 = 5 days on, 2025-03-10 at 00:00; the comparison is
  // inclusive, so a session at exactly that midnight already belongs to next week.
  it.each([
    ['a session later this week', BookingMode.update, '2025-03-06T16:00:00', '本周'],
    ['Sunday night, the last of this week', BookingMode.update, '2025-03-09T23:30:00', '本周'],
    ['Monday of next week at midnight', BookingMode.update, '2025-03-10T00:00:00', '下周'],
    ['a session next Tuesday', BookingMode.update, '2025-03-11T16:00:00', '下周'],
    ['a new booking', BookingMode.normal, '2025-03-11T16:00:00', '本周'],
    // A session without its start opens on this week.
    ['a session without its time', BookingMode.update, null, '本周'],
  ])('%s → %s', (_name, mode, start, week) => {
    expect(openingWeek({ mode, planDetail: plan(start) }, NOW)).toBe(week);
  });

  it('counts from now on the cabins\u2019 calendar: on Sunday 23:30 the Monday after is next week', () => {
    expect(
      openingWeek(
        { mode: BookingMode.update, planDetail: plan('2025-03-10T00:00:00') },
        at('2025-03-09T23:30:00'),
      ),
    ).toBe('下周');
  });
});

describe('what a week of the grid shows of the chosen sessions', () => {
  const coach = CoachProductEntity.fromJson({
    coach: { coachId: 7, nickName: '田琪' },
    product: {},
  });
  const page = initialTimeConfirmState(readTimeConfirmRoute({}), NOW);
  const weeks = [getCurWeek(new Date(NOW)), getNextWeek(new Date(NOW))] as const;
  const hour = (start: string) => ({ start: at(start), end: at(start) + 3_600_000 });
  // The coach must be both selected and listed: otherwise the key is built from selectedCardList,
  // which is empty here, and the supervised picks would be ignored.
  const keys = (...starts: string[]) => {
    const s = {
      ...page,
      coachList: [coach],
      selectedCoach: coach,
      supervisedSelections: starts.map(hour),
    };
    return weeks.map((items) => gridSelectionKey(s, items));
  };

  it('changes for the week a pick lies in, and only for it', () => {
    const [thisWeek, nextWeek] = keys('2025-03-06T10:00:00');
    expect(keys('2025-03-06T10:00:00', '2025-03-11T16:00:00')).toEqual([
      thisWeek,
      expect.any(String),
    ]);
    expect(keys('2025-03-06T10:00:00', '2025-03-11T16:00:00')[1]).not.toBe(nextWeek);
    expect(keys('2025-03-06T10:00:00', '2025-03-07T16:00:00')).toEqual([
      expect.any(String),
      nextWeek,
    ]);
    expect(keys('2025-03-06T10:00:00', '2025-03-07T16:00:00')[0]).not.toBe(thisWeek);
  });

  it('counts a session across Sunday midnight in both weeks', () => {
    // The hour runs from 23:30 to 00:30, so it starts before Monday's midnight and ends after it,
    // passing the overlap test of both weeks.
    const [thisWeek, nextWeek] = keys('2025-03-09T23:30:00');
    expect([thisWeek, nextWeek]).not.toContain('');
    // A week without picks gives an empty key, which is why the check above can rule out ''.
    expect(keys()).toEqual(['', '']);
  });
});
