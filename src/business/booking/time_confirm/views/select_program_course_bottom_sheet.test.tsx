/*
 * Checks the programme course sheet and the rules beneath it against a fixed clock, Wednesday
 * 2025-03-12 09:00. The first groups call the rule functions directly: which week tab opens, how a
 * booked course's time reads and what counts as trained. The last group renders the sheet with one
 * shared set of weeks and checks tabs, disabled courses and the result passed on closing. Cases
 * that need week 1 on screen pass a null success time, since the default one opens week 3.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TrainingProgramWeekSchedule } from '@/business/plan/exports';
import { currentWeekIndex } from '@/business/plan/exports';
import { isTrained, statusDescription } from '../model/program_course_rules';
import { SelectProgramCourseBottomSheet } from './select_program_course_bottom_sheet';
import { cabinAt } from '@/test/cabin_clock';

// Asia/Shanghai. The clock of the sheet: Wednesday 2025-03-12 09:00.
const at = (text: string) => cabinAt(text);
/**
 * Its calendar week runs from Monday 03-10 to Sunday 03-16, which decides whether a status line
 * says 本周 or gives a full date.
 */
const NOW = at('2025-03-12T09:00:00');

describe('the week the sheet opens on', () => {
  // A Wednesday. Week 1 begins on the following Monday, 03-10, so the tab changes at midnight on
  // 03-17 and again on 03-24. Past the last week the index stays on the last tab: 2 of three
  // weeks, 0 of one.
  const success = at('2025-03-05T15:20:00');
  it.each([
    ['2025-03-12T09:00:00', 3, 0],
    ['2025-03-16T23:59:59', 3, 0],
    ['2025-03-17T00:00:00', 3, 1],
    ['2025-03-23T23:59:00', 3, 1],
    ['2025-03-24T00:00:00', 3, 2],
    ['2025-04-30T12:00:00', 3, 2],
    ['2025-04-30T12:00:00', 1, 0],
  ])('at %s with %i weeks: tab %i', (now, count, tab) => {
    expect(currentWeekIndex(count, success, at(now))).toBe(tab);
  });

  it('opens on the first tab without a success time', () => {
    expect(currentWeekIndex(3, null, at('2025-04-30T12:00:00'))).toBe(0);
  });
});

describe('the status line of a booked course', () => {
  it.each([
    ['1741777200000', '已约训练 本周三 19:00'],
    ['2025-03-19 19:00:00', '已约训练 2025.3.19 19:00'],
    ['2025-03-16T23:30:00', '已约训练 本周日 23:30'],
    ['2025-03-09 08:05:00', '已约训练 2025.3.9 08:05'],
    ['abc', '已约训练'],
    ['  ', '已约训练'],
    [null, '已约训练'],
  ])('%j reads %j', (text, line) => {
    // The millisecond text is 2025-03-12 19:00 in Shanghai, inside the clock's week, so it reads
    // 本周三. 03-19 and 03-09 fall outside that week and show the date. Text that cannot be read as a
    // time leaves just the prefix.
    expect(statusDescription('已约训练', text, NOW)).toBe(line);
  });

  it.each([
    ['  ', false],
    ['', false],
    [null, false],
    ['1741777200000', true],
  ])('a training time %j counts as trained: %j', (trainingTime, trained) => {
    // Blank text counts as no training time, so a course with only spaces there remains untrained.
    expect(isTrained({ trainingTime } as never)).toBe(trained);
  });
});

/**
 * Deliberately out of order, with one week lacking an index, to show that the sheet sorts weeks
 * and leaves that one out. Week 1 holds a course for each reason to be disabled: a1 is booked, a2
 * has another type and a4 is in the default used ids. Only a3 stays free.
 */
const weeks = TrainingProgramWeekSchedule.listFromContent([
  {
    weekIndex: 3,
    schedules: [{ scheduleId: 'c', courseType: 'SUPERVISED', courseName: '胸背强化' }],
  },
  {
    weekIndex: 1,
    schedules: [
      {
        scheduleId: 'a1',
        courseType: 'SUPERVISED',
        courseName: '上肢力量入门',
        isReserved: true,
        trainingTime: '   ',
        expectedStartTime: '1741777200000',
        coachName: '许子天教练',
      },
      { scheduleId: 'a2', courseType: 'UN_SUPERVISED', courseName: '有氧燃脂' },
      { scheduleId: 'a3', courseType: 'SUPERVISED', courseName: '下肢力量' },
      { scheduleId: 'a4', courseType: 'SUPERVISED', courseName: '核心稳定' },
    ],
  },
  {
    weekIndex: 2,
    schedules: [{ scheduleId: 'b', courseType: 'SUPERVISED', courseName: '肩部塑形' }],
  },
  { schedules: [{ scheduleId: 'x', courseType: 'SUPERVISED', courseName: '无周次' }] },
]);

/**
 * Renders with defaults that a case can override, as the overrides are spread last. The close
 * callback is a mock that does not remove the sheet.
 */
function show(over: Partial<Parameters<typeof SelectProgramCourseBottomSheet>[0]> = {}) {
  const onClose = vi.fn();
  render(
    <SelectProgramCourseBottomSheet
      weeks={weeks}
      courseType="SUPERVISED"
      programSuccessTime={at('2025-02-20T10:00:00')}
      usedScheduleIds={new Set(['a4'])}
      onClose={onClose}
      now={NOW}
      {...over}
    />,
  );
  return onClose;
}

/**
 * Looks the button up on each call, so an assertion reads its current state.
 */
const confirm = () => screen.getByRole('button', { name: '确定' });

describe('the programme course sheet', () => {
  it('shows the weeks by index and opens on the current one', () => {
    show();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '第 1 周',
      '第 2 周',
      '第 3 周',
    ]);
    // Success on 02-20: week 1 from 02-24, week 2 from 03-03, week 3 from 03-10.
    expect(screen.getByRole('tab', { name: '第 3 周' })).toHaveAttribute('aria-selected', 'true');
  });

  it('disables another course type, a booked course and one attached to another session', () => {
    // Without a success time the sheet opens on the first tab, where the four differing courses
    // are.
    show({ programSuccessTime: null });
    const disabled = (name: string) =>
      screen.getByRole('checkbox', { name }).getAttribute('aria-disabled');
    expect(
      ['上肢力量入门', '有氧燃脂', '下肢力量', '核心稳定'].map((n) => [n, disabled(n)]),
    ).toEqual([
      ['上肢力量入门', 'true'],
      ['有氧燃脂', 'true'],
      ['下肢力量', 'false'],
      ['核心稳定', 'true'],
    ]);
    expect(screen.getByText('已约训练 本周三 19:00')).toBeInTheDocument();
    // A tap on a disabled course must not choose it, which shows in the confirm button staying
    // disabled.
    fireEvent.click(screen.getByRole('checkbox', { name: '有氧燃脂' }));
    expect(confirm()).toBeDisabled();
  });

  it('keeps a course chosen in week 2 across a tap on week 1, and confirms it', () => {
    const onClose = show({ programSuccessTime: null });
    fireEvent.click(screen.getByRole('tab', { name: '第 2 周' }));
    // Changing tabs alone chooses nothing.
    expect(confirm()).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox', { name: '肩部塑形' }));
    // The chosen course is no longer listed after this tap, yet it has to survive and be the one
    // confirmed.
    fireEvent.click(screen.getByRole('tab', { name: '第 1 周' }));
    expect(confirm()).toBeEnabled();
    fireEvent.click(confirm());
    expect(onClose).toHaveBeenCalledWith({
      schedule: expect.objectContaining({ scheduleId: 'b' }),
      skipPlan: false,
    });
  });

  it.each([
    ['不按计划约课', { schedule: null, skipPlan: true }],
    ['关闭', null],
  ])('"%s" closes with %j', (button, result) => {
    const onClose = show();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Skipping the plan is an answer of its own, with a null schedule and skipPlan set. The close
    // icon gives plain null, meaning no answer.
    expect(onClose).toHaveBeenCalledWith(result);
  });

  it.each([
    ['no weeks', []],
    ['weeks without an index', TrainingProgramWeekSchedule.listFromContent([{ schedules: [] }])],
    ['an answer that is no list', TrainingProgramWeekSchedule.listFromContent({ content: 1 })],
  ])('%s: no tabs, "本周暂无训练安排", only the skip and the close lead on', (_, given) => {
    // The three inputs should look the same: weeks without an index are dropped, and content that
    // is no list yields no weeks.
    show({ weeks: given });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByText('本周暂无训练安排')).toBeInTheDocument();
    expect(confirm()).toBeDisabled();
  });
});
