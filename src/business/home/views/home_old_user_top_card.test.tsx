/*
 * Renders the returning user's card through its module component, with the clock pinned and a
 * hand-made page context, and checks the greeting, the week's figures with their tooltip, the
 * invitation shown without usable figures, and the two booking buttons. The show helper collects
 * what the card passes to the booking callback in an array, which the booking test compares after
 * its taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import type { Id } from '@/utils/json/json_model';
import { setClock } from '@/utils/time/clock';
import type { BookingExtra } from '../utils/home_module_decoders';
import type { HomeModuleContext } from './home_index_module';
import HomeOldUserTopCardModule from './home_old_user_top_card';

/**
 * The fixed +08:00 offset makes the instant the same in every machine's zone: at('10:59') is 02:59
 * UTC.
 */
const at = (time: string) => Date.parse(`2025-03-05T${time}:00+08:00`);

/**
 * A null fitnessPodId stands for no known cabin; leaving it out gives cabin 12n.
 */
function show(statistics: Record<string, unknown> | null, fitnessPodId: Id | null = 12n) {
  const booked: BookingExtra[] = [];
  const context = {
    isNewUser: false,
    userName: '林小舟',
    fitnessPodId,
    locationReady: true,
    selectedFitnessPodDetail: null,
    onBookingTap: (extra: BookingExtra) => void booked.push(extra),
    onRequestLocation: () => {},
    onFitnessPodNavTap: () => {},
  } satisfies HomeModuleContext;
  const slot = { kind: 'trainingStat', statistics } as const;
  const view = render(<HomeOldUserTopCardModule slot={slot as never} context={context} />);
  return {
    view,
    booked,
    // Passes the same slot and context objects again, so a changed greeting can come from the
    // clock alone.
    rerender: () =>
      view.rerender(<HomeOldUserTopCardModule slot={slot as never} context={context} />),
  };
}

// One minute before the greeting changes from 早上好 to 中午好.
beforeEach(() => setClock(at('10:59')));
afterEach(() => {
  setClock(null);
  vi.useRealTimers();
});

describe('the returning user’s top card', () => {
  it('greets by the hour of each build, not of the first one', () => {
    const card = show(null);
    expect(screen.getByRole('heading', { name: '早上好, 林小舟' })).toBeInTheDocument();
    setClock(at('11:00'));
    card.rerender();
    expect(screen.getByRole('heading', { name: '中午好, 林小舟' })).toBeInTheDocument();
  });

  it('shows the week’s figures, and the volume explained above its icon until a tap elsewhere', () => {
    show({ trainCount: 1, reservationCount: 3, exerciseVolume: 1262.5, muscles: ['chest'] });
    expect(screen.getByText('/ 已约 3 节')).toBeInTheDocument();
    expect(screen.getByText('1262.5')).toBeInTheDocument();
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '训练容量说明' }));
    expect(screen.getByRole('tooltip')).toHaveTextContent(
      '训练容量 = 负重 × 次数是衡量训练总量的关键指标',
    );
    // The barrier is hidden from accessibility queries, so it is found by a part of its class
    // name.
    fireEvent.click(document.querySelector('[class*="barrier"]')!);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it.each([[{ trainCount: 2, muscles: ['chest', 1] }], [{ reservationCount: 3 }], [null]])(
    'with %j invites to book instead',
    (statistics) => {
      show(statistics);
      expect(screen.getByText('本周还没开始锻炼去约课吧')).toBeInTheDocument();
      expect(screen.queryByText(/已约/)).toBeNull();
    },
  );

  // toEqual treats an undefined key like an absent one, so the second row accepts either for the
  // cabin.
  it.each([
    [
      'the nearest cabin',
      12n,
      { selectedFitnessPodId: 12n },
      { courseType: 'UN_SUPERVISED', selectedFitnessPodId: 12n },
    ],
    ['no known cabin', null, {}, { courseType: 'UN_SUPERVISED' }],
  ])('with %s books a coach and self-training there', (_label, cabin, coach, self) => {
    // Fake timers must be in place before the first tap, so that the tap guard's waits run on
    // them; each 600 ms step then outlasts the guard.
    vi.useFakeTimers();
    tapGuard.reset();
    const card = show({ trainCount: 1 }, cabin);
    fireEvent.click(screen.getByRole('button', { name: '约私教' }));
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.click(screen.getByRole('button', { name: '自主训练' }));
    act(() => void vi.advanceTimersByTime(600));
    expect(card.booked).toEqual([coach, self]);
  });
});
