/*
 * Checks the week grid through its rendered DOM: headers, card placement, labels, legend, taps and
 * arrows. renderGrid mounts a three-hour grid with defaults that a case overrides, and drawn reads
 * back the card buttons. Two cases rerender the same container, to compare line counts and to see
 * that a card's element survives a change of state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TimeScheduleCardData, TimeScheduleCardState as S } from '../model/schedule_card_mapping';
import { TimeScheduleView, type TimeScheduleDay } from './time_schedule_view';

/**
 * Index 0 gives 周一 3-3 and index 2 gives 周三 3-5, the one marked as today.
 */
const day = (i: number): TimeScheduleDay => ({
  weekdayLabel: `周${'一二三四五六日'[i]}`,
  dateLabel: `3-${3 + i}`,
  isToday: i === 2,
  isHighlighted: i === 2,
});
const card = (
  dayIndex: number,
  hour: number,
  minute: number,
  duration: number,
  state = S.selectable,
) => new TimeScheduleCardData(dayIndex, hour, minute, duration, state);

/**
 * Passes six days on purpose, one short of a week. `over` is spread last, so a case that overrides
 * onCardTap must watch its own mock, not the returned one.
 */
function renderGrid(over: Partial<Parameters<typeof TimeScheduleView>[0]> = {}) {
  const onCardTap = vi.fn();
  const view = render(
    <TimeScheduleView
      hours={[9, 10, 11]}
      days={[0, 1, 2, 3, 4, 5].map(day)}
      cards={[]}
      weekLabel="本周"
      title="上课时间"
      onPreviousWeek={vi.fn()}
      onNextWeek={vi.fn()}
      onCardTap={onCardTap}
      {...over}
    />,
  );
  return { ...view, onCardTap };
}

/**
 * Buttons come in document order, by day and then by start time, not in the order of the cards
 * prop.
 */
const drawn = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLButtonElement>('[data-testid="schedule-grid"] button'),
];

describe('TimeScheduleView', () => {
  it('always shows seven day headers, today as 今天', () => {
    const { container } = renderGrid();
    const header = container.querySelector('[class*="header"]')!;
    // Eight children are the spacer above the hour labels plus seven days; the seventh is the
    // empty filler day, hence the blank text below.
    expect(header.children).toHaveLength(8);
    expect(screen.getByText('今天')).toBeInTheDocument();
    expect(header.lastElementChild!.textContent).toBe('');
  });

  it('skips cards of day −1 and 7 and cards without height; a card of day 6 is drawn', () => {
    const { container } = renderGrid({
      cards: [card(-1, 9, 0, 60), card(7, 9, 0, 60), card(1, 9, 0, 0), card(6, 9, 0, 60)],
    });
    // Days −1 and 7 have no column to go into, and the zero-minute card gets a column but renders
    // null.
    expect(drawn(container).map((b) => b.dataset.day)).toEqual(['6']);
  });

  // The view does not filter taps by state; even a card that cannot be booked reaches onCardTap,
  // and the receiver decides.
  it.each([S.nonCoach, S.cannotBook, S.pastDisabled, S.soldPast, S.selectable])(
    'reports a tap on a %s card',
    (state) => {
      const tapped = card(2, 10, 30, 30, state);
      const { container, onCardTap } = renderGrid({ cards: [tapped] });
      fireEvent.click(drawn(container)[0]!);
      expect(onCardTap).toHaveBeenCalledWith(tapped);
    },
  );

  it('places a card by its hour, insets it on hour lines, and names it', () => {
    const { container } = renderGrid({
      cards: [card(2, 10, 0, 30, S.sold), card(2, 10, 30, 60, S.booked)],
    });
    const [sold, booked] = drawn(container);
    // An hour is 32px high and the grid starts at 9, so 10:00 lies at 32px. That edge is on an
    // hour line and moves in by 0.25; the bottom at 10:30 stays at 48, leaving 15.75.
    expect([sold!.style.top, sold!.style.height]).toEqual(['32.25px', '15.75px']);
    // From 10:30 to 11:30 neither edge meets an hour line, so the card keeps its full 48px to
    // 80px.
    expect([booked!.style.top, booked!.style.height]).toEqual(['48px', '32px']);
    expect(sold!.getAttribute('aria-label')).toBe('周三3-5 10:00-10:30 已售');
    expect(booked!.textContent).toBe('我已约');
  });

  it('draws one row without inner hour lines, and day lines between the seven columns', () => {
    const { container, rerender } = renderGrid({ hours: [9] });
    const lines = () => [...container.querySelectorAll('[data-testid="grid-lines"] line')];
    // One row has no inner hour line, only the six lines between seven columns; three rows below
    // add two, making eight.
    expect(lines()).toHaveLength(6);
    rerender(
      <TimeScheduleView
        hours={[9, 10, 11]}
        days={[]}
        cards={[]}
        weekLabel="下周"
        title="上课时间"
        onPreviousWeek={vi.fn()}
        onNextWeek={vi.fn()}
        onCardTap={vi.fn()}
      />,
    );
    expect(lines()).toHaveLength(8);
  });

  it('keeps the tapped card’s element, and its focus, when its hour is chosen', () => {
    const free = card(2, 10, 0, 60);
    // The 10:00 card is listed first here and last after the rerender, with an 11:00 card added.
    // Its key stays 2-600-60 (day, start minute, duration), since neither list order nor state is
    // part of it.
    const { container, rerender } = renderGrid({
      cards: [free, card(2, 9, 0, 60, S.pastDisabled)],
    });
    const tapped = drawn(container).find((b) => b.dataset.start === '10:00')!;
    tapped.focus();
    rerender(
      <TimeScheduleView
        hours={[9, 10, 11]}
        days={[0, 1, 2, 3, 4, 5].map(day)}
        cards={[
          card(2, 9, 0, 60, S.pastDisabled),
          card(2, 11, 0, 60),
          card(2, 10, 0, 60, S.selected),
        ]}
        weekLabel="本周"
        title="上课时间"
        onPreviousWeek={vi.fn()}
        onNextWeek={vi.fn()}
        onCardTap={vi.fn()}
      />,
    );
    const chosen = drawn(container).find((b) => b.dataset.start === '10:00')!;
    // toBe compares identity: a recreated button would look the same but lose the focus.
    expect(chosen).toBe(tapped);
    expect([chosen.dataset.state, document.activeElement]).toEqual(['selected', tapped]);
  });

  it("explains the week's looks in its legend: a coach's free time and his busy one", () => {
    const { container } = renderGrid({
      cards: [card(3, 9, 0, 60, S.coachSelectable), card(3, 10, 0, 60, S.nonCoach)],
    });
    const legend = container.querySelector('[class*="legend"]')!;
    // No card here is sold or selected, yet both entries appear, so the legend is not just a list
    // of the states present.
    expect([...legend.children].map((e) => e.textContent)).toEqual([
      '可选',
      '已售',
      '选中',
      '不可约',
    ]);
    // The label 可选 is shared with ordinary free time; only the box's class tells the coach's look
    // apart. A pattern is used because CSS module names may carry extra parts.
    expect(legend.firstElementChild!.firstElementChild!.className).toMatch(/legendCoachFree/);
  });

  it('calls the week arrows', () => {
    const onPreviousWeek = vi.fn();
    const onNextWeek = vi.fn();
    renderGrid({ onPreviousWeek, onNextWeek });
    fireEvent.click(screen.getByRole('button', { name: '上一周' }));
    fireEvent.click(screen.getByRole('button', { name: '下一周' }));
    expect([onPreviousWeek.mock.calls.length, onNextWeek.mock.calls.length]).toEqual([1, 1]);
  });
});
