/*
 * Checks the programme card through what it renders and which of its injected deps it calls.
 * CONTENT holds one course per case: a to e cover a readable record, an unreadable one, a booked
 * session, a bookable course and a course without an id. harness renders the card with mocked
 * deps, and the tests tap previews in the strip and settle the pending course request by hand
 * through answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeTrainingProgramEntity } from '../model/home_training_program_entity';
import { HomeTrainingProgramCard, type TrainingProgramDeps } from './home_training_program_card';

/* The programme card on a pinned clock: started Wednesday 2025-02-19, now Wednesday 2025-03-05 15:00 (week 1). */

const at = (text: string) => new Date(`${text}+08:00`).getTime();
/**
 * 14 days and 6 hours after the programme's start, while CONTENT holds two weeks, indexes 0 and 1,
 * so the last one is expected as current.
 */
const NOW = at('2025-03-05T15:00:00');

const week = (...schedules: Record<string, unknown>[]) => ({ schedules });
/**
 * The two trainingTime values of week 0 differ in form on purpose: one is epoch milliseconds as
 * text, the other a date and time. The first trainingRecordId is beyond 2^53, so reading it as a
 * JavaScript number would change its last digits, and 'x1' is no number at all.
 */
const CONTENT = {
  program: {
    programId: '450001',
    programName: '十二周增肌计划',
    programSuccessTime: at('2025-02-19T09:00:00'),
    extInfo: { trainingWeeks: 12, trainingFrequencyPerWeek: 3 },
  },
  weekSchedules: [
    week(
      {
        scheduleId: 'a',
        isReserved: true,
        trainingRecordId: '9007199254740993123',
        trainingTime: String(at('2025-02-20T10:00:00')),
      },
      {
        scheduleId: 'b',
        isReserved: true,
        trainingRecordId: 'x1',
        trainingTime: '2025-02-24 10:00:00',
      },
    ),
    week(
      {
        scheduleId: 'c',
        isReserved: true,
        planId: '880003',
        courseType: 'SUPERVISED',
        expectedStartTime: '2025-03-06 09:00:00',
      },
      { scheduleId: 'd', courseType: 'UN_SUPERVISED', courseId: 5101, courseName: '燃脂入门' },
      { scheduleId: 'e', courseName: '无课程' },
    ),
  ],
};

function harness() {
  const opened: string[] = [];
  // Does nothing until showCourse is called, which swaps in the resolver of its newest promise.
  let answer: (shown: boolean) => void = () => undefined;
  // openRecord's promise never settles, like a page that stays open, so a second tap meets the
  // one-page rule. showCourse waits for answer, and the other three resolve at once.
  const deps: TrainingProgramDeps = {
    now: () => NOW,
    openProgram: vi.fn(async (id: string) => void opened.push(`program ${id}`)),
    openRecord: vi.fn(() => new Promise<unknown>(() => opened.push('record'))),
    openPlan: vi.fn(
      async (supervised, id) => void opened.push(`${supervised ? 'coached' : 'self'} ${id}`),
    ),
    showCourse: vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve))),
    book: vi.fn(async () => undefined),
  };
  const view = render(
    <HomeTrainingProgramCard entity={HomeTrainingProgramEntity.fromJson(CONTENT)} deps={deps} />,
  );
  // Reads answer at call time, so it settles the latest request; act lets the card's follow-up
  // state changes land before the test goes on.
  return { deps, opened, view, answer: (shown: boolean) => act(async () => answer(shown)) };
}

/**
 * A button's name joins its tag, date label and course name, so a part of it is enough to find the
 * preview. getByRole throws on two matches, so the part must be unique in the strip.
 */
const preview = (name: string) =>
  within(screen.getByRole('list', { name: '计划课程' })).getByRole('button', {
    name: new RegExp(name),
  });

afterEach(() => {
  // Runs after a failed test too, so fake timers can't leak into the next one.
  vi.useRealTimers();
});

describe('the programme card', () => {
  it('shows the summary, a square per course and the date labels by state', () => {
    harness();
    expect(screen.getByText('12周 · 一周3练')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '查看十二周增肌计划' })).toBeInTheDocument();
    const squares = within(screen.getByRole('list', { name: '训练进度' })).getAllByRole('img');
    // The order is a to e, week by week. a and b are marked isReserved as well, yet the training
    // record wins and they read as completed.
    expect(squares.map((s) => s.getAttribute('data-state'))).toEqual([
      'completed',
      'completed',
      'reserved',
      'unreserved',
      'unreserved',
    ]);
    expect(screen.getByText('训练于 2025.02.20')).toBeInTheDocument();
    expect(screen.getByText('已约训练 2025.03.06')).toBeInTheDocument();
    // Week 1 is current: two courses of week 0 before it.
    expect(screen.getByRole('list', { name: '计划课程' })).toHaveAttribute('data-offset', '576');
  });

  it('opens a record with all its digits, once for a double tap', () => {
    const h = harness();
    fireEvent.click(preview('训练于 2025.02.20'));
    fireEvent.click(preview('训练于 2025.02.20'));
    expect(h.deps.openRecord).toHaveBeenCalledTimes(1);
    // The bigint literal proves that the id took no detour through a rounded number.
    expect(h.deps.openRecord).toHaveBeenCalledWith(9007199254740993123n);
  });

  it('says so for an unread record and fades after 4 s', () => {
    // Must come before the tap, or the snack bar's timeout would run on the real clock.
    vi.useFakeTimers();
    harness();
    fireEvent.click(preview('2025.02.24'));
    expect(screen.getByRole('status')).toHaveTextContent('训练结果暂不可查看，请稍后重试');
    // 3999 ms keeps the message and one more removes it, which pins the limit at exactly 4000 ms.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens a booked coached session by its plan id', async () => {
    const h = harness();
    fireEvent.click(preview('已约训练'));
    // Lets promises started by the tap settle before the list is read.
    await act(async () => undefined);
    expect(h.opened).toEqual(['coached 880003']);
  });

  it('asks for a course once while it loads; no content gives the snack bar and a later tap asks again', async () => {
    const h = harness();
    fireEvent.click(preview('燃脂入门'));
    fireEvent.click(preview('燃脂入门'));
    expect(h.deps.showCourse).toHaveBeenCalledTimes(1);
    expect(vi.mocked(h.deps.showCourse).mock.calls[0]![0]).toBe(5101n);
    // A false answer brings the snack bar and also frees the guard, without which the third tap
    // below would be ignored.
    await h.answer(false);
    expect(screen.getByRole('status')).toHaveTextContent('课程详情加载失败，请稍后重试');
    fireEvent.click(preview('燃脂入门'));
    expect(h.deps.showCourse).toHaveBeenCalledTimes(2);
  });

  it('books exactly the tapped course from its sheet', async () => {
    const h = harness();
    fireEvent.click(preview('燃脂入门'));
    const options = vi.mocked(h.deps.showCourse).mock.calls[0]![1];
    expect(options.confirmText).toBe('去约课');
    // Confirms while the sheet's promise is still pending, so booking can't depend on its answer.
    options.onConfirm();
    await h.answer(true);
    // toMatchObject compares just these two fields, enough to tell course d from its neighbours.
    expect(vi.mocked(h.deps.book).mock.calls[0]![0]).toMatchObject({
      scheduleId: 'd',
      courseId: 5101n,
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('drops an answer that comes after the card went', async () => {
    const h = harness();
    fireEvent.click(preview('燃脂入门'));
    const options = vi.mocked(h.deps.showCourse).mock.calls[0]![1];
    h.view.unmount();
    // The options were taken before the unmount, so isMounted has to read the live flag and not a
    // value captured at the tap.
    expect(options.isMounted()).toBe(false);
    await h.answer(false);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('does nothing for a course without an id, and opens the programme from the card', async () => {
    const h = harness();
    // Course e has no record, booking or courseId, so there is nothing to ask for.
    fireEvent.click(preview('无课程'));
    expect(h.deps.showCourse).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '查看十二周增肌计划' }));
    await act(async () => undefined);
    expect(h.opened).toEqual(['program 450001']);
  });
});

describe('a programme without courses or id', () => {
  it('shows the card without a strip, and nothing without a programme id', () => {
    // This also leaves the full card on the screen, which is why the queries below stay within the
    // second container.
    const deps = harness().deps;
    // With extInfo null the week count falls back to the length of weekSchedules, here 0, and the
    // null name gives way to the default label.
    const bare = {
      program: { programId: 'p2', programName: null, extInfo: null },
      weekSchedules: [],
    };
    const { container, rerender } = render(
      <HomeTrainingProgramCard entity={HomeTrainingProgramEntity.fromJson(bare)} deps={deps} />,
    );
    expect(within(container).getByText('0周')).toBeInTheDocument();
    expect(within(container).getByRole('button', { name: '查看我的计划' })).toBeInTheDocument();
    expect(within(container).queryByRole('list', { name: '计划课程' })).toBeNull();
    rerender(
      <HomeTrainingProgramCard
        entity={HomeTrainingProgramEntity.fromJson({ program: { programId: '' } })}
        deps={deps}
      />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
