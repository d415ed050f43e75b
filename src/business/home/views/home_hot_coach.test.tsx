/*
 * Renders the two hot coach modules from slots built out of JSON text and checks what is drawn,
 * which coach is chosen and what a tap hands on. The clock is fake, so a guarded tap takes effect
 * only when a test moves time forward. Ids pass through parseJson, which keeps 19-digit numbers
 * exact, and the expected values are bigint literals for that reason. The showcase tests read
 * their result from the onBookingTap spy in the context, the strip test from a spy on
 * RouterUtils.push.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterUtils } from '@/app/router/router_utils';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { parseJson, type JsonValue } from '@/utils/json/lossless_json';
import type { HomeModuleSlot } from '../utils/home_module_decoders';
import type { HomeModuleContext } from './home_index_module';
import HomeHotCoachModule from './home_hot_coach';
import HomeHotCoachNewModule from './home_hot_coach_new';

beforeEach(() => {
  vi.useFakeTimers();
  // The guard is one object shared by every test here, so a tap left over from one test could
  // otherwise swallow or delay a tap in the next.
  tapGuard.reset();
});
afterEach(() => {
  tapGuard.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Null means no cabin is chosen. The spy is returned beside the context so that a test can read
 * its calls directly.
 */
function context(fitnessPodId: bigint | null = 3n) {
  const onBookingTap = vi.fn();
  return {
    onBookingTap,
    value: {
      isNewUser: false,
      userName: '林小舟',
      fitnessPodId,
      locationReady: true,
      selectedFitnessPodDetail: null,
      onBookingTap,
      onRequestLocation: () => {},
      onFitnessPodNavTap: () => {},
    } satisfies HomeModuleContext,
  };
}

/** Two taps 40 ms apart, then the tap guard's wait. */
async function doubleTap(element: HTMLElement) {
  fireEvent.click(element);
  vi.advanceTimersByTime(40);
  fireEvent.click(element);
  // The async act also lets promises and state updates that the tap starts settle before the
  // caller goes on to its checks.
  await act(async () => {
    vi.advanceTimersByTime(600);
  });
}

/**
 * The id goes in without quotes, so the JSON holds a number. Any extra text must begin with its
 * own comma to keep the object valid.
 */
const coach = (id: string, name: string, extra = '') =>
  `{"coachId": ${id}, "nickName": "${name}", "experience": 6, "teachCount": 1200${extra}}`;

/**
 * The cast skips the slot decoder: the view gets raw parsed JSON and has to cope with bad content
 * itself.
 */
const showcase = (json: string) =>
  ({ kind: 'hotCoachNew', data: parseJson(json) }) as Extract<HomeModuleSlot, { kind: 'hotCoachNew' }>;

/**
 * Throws when there is more than one level 3 heading, so each use also checks that a single large
 * card is drawn.
 */
const card = () => screen.getByRole('heading', { level: 3 }).textContent;
const chip = (name: string) => within(screen.getByRole('list', { name: '选择教练' })).getByRole('button', { name });

describe('the showcase of hot coaches', () => {
  // The first id lies above 2^53, where a plain number would be rounded. Only the first coach has
  // domains and features, and one of the domains is empty.
  const THREE = `{"firstCoursePrice": 99, "hotCoaches": [${coach('1860123456789012345', '许子天', ', "professionalDomains": ["力量", "", "减脂"], "teachingFeatures": "耐心细致"')}, ${coach('10002', '田琪')}, ${coach('10003', '袁书然')}, ${coach('10004', '刘佑怡')}]}`;

  it('shows the first coach; a chip chooses another; tags, stats and empty sections', () => {
    const { value } = context();
    render(<HomeHotCoachNewModule slot={showcase(THREE)} context={value} />);
    expect(card()).toBe('许子天');
    // Three domains go in and two tags come out, because the empty one is dropped.
    expect(within(screen.getByRole('list', { name: '擅长领域' })).getAllByRole('listitem').map((t) => t.textContent)).toEqual([
      '# 力量',
      '# 减脂',
    ]);
    expect(screen.getByText('耐心细致')).toBeInTheDocument();
    expect(screen.getByText('1200')).toBeInTheDocument();
    expect(chip('许子天')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(chip('袁书然'));
    expect(card()).toBe('袁书然');
    expect(chip('袁书然')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('许子天')).toHaveAttribute('aria-pressed', 'false');
    // No domains and no features: neither section, labels included.
    expect(screen.queryByText('擅长领域')).toBeNull();
    expect(screen.queryByText('教练特色')).toBeNull();
  });

  it('books the shown coach by its exact id with the cabin, once for a double tap', async () => {
    const { value, onBookingTap } = context(3n);
    render(<HomeHotCoachNewModule slot={showcase(THREE)} context={value} />);
    await doubleTap(screen.getByRole('button', { name: '¥99 约TA' }));
    expect(onBookingTap.mock.calls).toEqual([[{ coachId: 1860123456789012345n, selectedFitnessPodId: 3n }]]);
  });

  it('books a coach without an id without "coachId"', async () => {
    const { value, onBookingTap } = context(null);
    render(<HomeHotCoachNewModule slot={showcase('{"hotCoaches": [{"nickName": "无名"}]}')} context={value} />);
    // Without "firstCoursePrice" the price reads as 0 and is still shown on the button.
    await doubleTap(screen.getByRole('button', { name: '¥0 约TA' }));
    expect(onBookingTap.mock.calls).toEqual([[{}]]);
  });

  // Position 3 does not exist in a list of two, so the choice falls back to 0. Position 2 still
  // exists in the list of four and stays.
  it.each([
    ['fewer coaches than the chosen position: the first', 3, `{"hotCoaches": [${coach('1', '甲')}, ${coach('2', '乙')}]}`, '甲'],
    ['the same coaches as a new list: kept', 2, THREE, '袁书然'],
  ])('a reload with %s', (_, position, next, shown) => {
    const { value } = context();
    const names = ['许子天', '田琪', '袁书然', '刘佑怡'];
    const view = render(<HomeHotCoachNewModule slot={showcase(THREE)} context={value} />);
    fireEvent.click(chip(names[position]!));
    // The JSON is parsed again here, so even the same coaches arrive as a different array, which
    // the view takes for a reload.
    view.rerender(<HomeHotCoachNewModule slot={showcase(next)} context={value} />);
    expect(card()).toBe(shown);
    expect(chip(shown)).toHaveAttribute('aria-pressed', 'true');
  });

  // One bad entry fails the whole list: the well-formed coach in front of the 5 is not drawn
  // either.
  it.each([
    ['an entry that is no object', `{"hotCoaches": [${coach('1', '甲')}, 5]}`],
    ['a text id', '{"hotCoaches": [{"coachId": "1"}]}'],
  ])('is not placed for %s', (_, json) => {
    const { container } = render(<HomeHotCoachNewModule slot={showcase(json)} context={context().value} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('with one coach shows one chosen chip', () => {
    render(<HomeHotCoachNewModule slot={showcase(`{"hotCoaches": [${coach('1', '甲')}]}`)} context={context().value} />);
    expect(within(screen.getByRole('list', { name: '选择教练' })).getAllByRole('button')).toHaveLength(1);
    expect(chip('甲')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('the plain strip of hot coaches', () => {
  const plain = (json: string) =>
    ({ kind: 'hotCoach', coaches: parseJson(json) as JsonValue[] }) as Extract<HomeModuleSlot, { kind: 'hotCoach' }>;

  it('opens the coach detail with its booking bar by the exact id, once for a double tap; a fraction opens nothing', async () => {
    const push = vi.spyOn(RouterUtils, 'push').mockResolvedValue(undefined);
    render(
      <HomeHotCoachModule
        slot={plain('[{"coachId": 1860123456789012345, "nickName": "许子天"}, {"coachId": 12.5, "nickName": "半"}]')}
        context={context().value}
      />,
    );
    await doubleTap(screen.getByRole('button', { name: '许子天' }));
    // The coach area's first import is transformed on the spot: slow on a busy machine.
    await vi.waitFor(() => expect(push).toHaveBeenCalledTimes(1), { timeout: 15_000 });
    expect(push.mock.calls[0]).toEqual(['/index/coach_detail', { coachId: 1860123456789012345n, isShowBooking: true }]);
    await doubleTap(screen.getByRole('button', { name: '半' }));
    await act(async () => {
      // Waits for imports still in flight, so that a late push would be counted by the check
      // below.
      await vi.dynamicImportSettled();
    });
    expect(push).toHaveBeenCalledTimes(1);
  }, 20_000);

  it('shows nothing when one coach does not read', () => {
    const { container } = render(
      <HomeHotCoachModule slot={plain('[{"coachId": 1}, {"coachId": "2"}]')} context={context().value} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
