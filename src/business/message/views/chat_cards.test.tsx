/*
 * Renders the reservation card, its confirmation dialog and the recommended packages, then checks
 * the text, buttons and calls that come out. The card tests take their data from `notice` and
 * their collaborators from `deps`, and pin the clock at 10:00 on 5 March 2025 so that the
 * countdown is exact. The dialog tests go through the shared harness, which opens the dialog and
 * collects its answer. The package tests build entities from JSON and tap real buttons, moving a
 * fake clock on after each tap. Timers and the tap guard outlive a single test, so the suites that
 * use them set them up before a test and restore them after it.
 */
import { CoursePackageItemEntity } from '@/business/product/exports';
import type { CoachReservationNoticeModel } from '../model/coach_reservation_notice';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { openDialog, useDialogHarness } from '@/test/dialog_harness';
import { CoachReservationStatusCache } from '../model/coach_reservation_status_cache';
import type { ReservationCardDeps } from '../provider/coach_reservation_card_notifier';
import { ChatCardHelpBook } from './chat_card_help_book';
import { ChatRecommendPackage } from './chat_recommend_package';
import { askReservationConfirm } from './reservation_confirm_dialog';
import { SecondTicker } from '@/utils/time/second_ticker';

/**
 * Reads the text as a UTC+8 wall time, so the instant is the same on a machine in any time zone:
 * `2025-03-05T11:00:00` is 03:00 UTC.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();

/**
 * The expiry lies one hour after the pinned 10:00. Names carry spaces around them to prove that
 * the card trims them, and the second session ends at its own start to cover a missing length. The
 * patch is shallow: a patched `reservations` replaces both sessions.
 */
const notice = (patch: Partial<CoachReservationNoticeModel> = {}): CoachReservationNoticeModel => ({
  coachReservationId: 1860123456789012345n,
  coachReservationIds: [],
  expireTime: at('2025-03-05T11:00:00'),
  fitnessPodName: ' 静安寺店 ',
  status: 'CREATED',
  reservations: [
    { id: 1860123456789012345n, startTime: at('2025-03-06T16:00:00'), endTime: at('2025-03-06T17:00:00'), courseType: 'SUPERVISED', courseName: '' },
    { id: 1860123456789012346n, startTime: at('2025-03-07T09:00:00'), endTime: at('2025-03-07T09:00:00'), courseType: 'self', courseName: ' 臀腿塑形 ' },
  ],
  ...patch,
});

/**
 * Each call builds a new cache and ticker, so a status learned in one test can't reach another.
 * The return type exposes `listByIds` as a mock for counting calls.
 */
function deps(): ReservationCardDeps & { listByIds: ReturnType<typeof vi.fn> } {
  return {
    listByIds: vi.fn(async () => null),
    confirm: vi.fn(async () => ({ ok: true as const })),
    // Read at call time rather than stored, so it follows the faked clock as the timers advance.
    now: () => Date.now(),
    toast: vi.fn(),
    askConfirm: vi.fn(async () => true),
    cache: new CoachReservationStatusCache(),
    ticker: new SecondTicker(),
  };
}

describe('ChatCardHelpBook', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at('2025-03-05T10:00:00'));
  });
  afterEach(() => vi.useRealTimers());

  // The overrides are spread last and win over the defaults. Without an explicit `deps`, each call
  // brings a new set, so a test that counts calls over several renders must pass its own.
  const card = (props: Partial<Parameters<typeof ChatCardHelpBook>[0]> = {}) => (
    <ChatCardHelpBook
      payload={notice()}
      username=" 林小舟 "
      avatarUrl={null}
      message=" 请确认 "
      onConfirmed={() => {}}
      deps={deps()}
      {...props}
    />
  );

  it('shows whom it is for, the cabin, each session and the counting footer', async () => {
    render(card());
    const article = screen.getByRole('article', { name: '教练预约' });
    expect(within(article).getByText('为')).toBeInTheDocument();
    expect(within(article).getByText('林小舟预约的课程')).toBeInTheDocument();
    expect(within(article).getByText('静安寺店')).toBeInTheDocument();
    expect(within(article).getByText('私教课')).toBeInTheDocument();
    expect(within(article).getByText('自主训练课')).toBeInTheDocument();
    expect(within(article).getByText('周四 ( 03.06 ) 16:00-17:00')).toBeInTheDocument();
    // The session starts and ends at 09:00 in the fixture, yet is shown as lasting one hour.
    expect(within(article).getByText('周五 ( 03.07 ) 09:00-10:00')).toBeInTheDocument();
    expect(within(article).getByText('臀腿塑形')).toBeInTheDocument();
    expect(within(article).getByText('01:00:00')).toBeInTheDocument();
    expect(within(article).getByText('本次将使用2小时课包进行抵扣')).toBeInTheDocument();
    expect(within(article).getByRole('button', { name: '确认抵扣' })).toBeEnabled();
    expect(screen.getByText('请确认')).toBeInTheDocument();
    // Moves timers and `Date` together and lets React apply the update: 3600 seconds left become
    // 3599, shown as 00:59:59.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(within(article).getByText('00:59:59')).toBeInTheDocument();
  });

  it.each<[string, Partial<CoachReservationNoticeModel>, string | null, string]>([
    ['blank name and cabin', { fitnessPodName: '  ' }, '  ', '学员预约的课程'],
    ['no name', {}, null, '学员预约的课程'],
  ])('%s: "学员" and "-"', (_, patch, username, whom) => {
    // The row's patch is spread after the blank cabin name, so the second row, with its empty
    // patch, still has a blank cabin.
    render(card({ payload: notice({ fitnessPodName: ' ', ...patch }), username }));
    expect(screen.getByText(whom)).toBeInTheDocument();
    expect(screen.getByText('-')).toBeInTheDocument();
  });

  it('a cancelled reservation is grey and ends; a finished one is locked', () => {
    const { rerender, container } = render(card({ payload: notice({ status: 'CANCELLED' }) }));
    expect(screen.getByText('已失效')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '确认抵扣' })).toBeNull();
    // The class is kept only to be compared with the next status; its exact name doesn't matter.
    const grey = container.querySelector('article')!.className;
    rerender(card({ payload: notice({ status: 'FINISHED' }) }));
    expect(screen.getByText('锁舱成功')).toBeInTheDocument();
    expect(container.querySelector('article')!.className).not.toBe(grey);
  });

  it('no session: nothing at all, not even the message, and nothing asked', () => {
    const d = deps();
    // An id is given although the session list is empty, which proves that ids alone neither draw
    // the card nor start a query.
    const { container } = render(card({ payload: notice({ reservations: [], coachReservationIds: [5n] }), deps: d }));
    expect(container).toBeEmptyDOMElement();
    expect(d.listByIds).not.toHaveBeenCalled();
  });

  it('a repaint with the payload decoded anew, or a new callback, asks nothing more', async () => {
    const d = deps();
    const { rerender } = render(card({ deps: d }));
    // Advancing by zero lets the pending promise of the first query settle before the repaints
    // begin.
    await act(() => vi.advanceTimersByTimeAsync(0));
    for (let i = 0; i < 3; i += 1) {
      // `notice()` returns equal values in new objects, and the callback is new as well. A card
      // that compared them by identity would query again on each pass, giving four calls instead
      // of one.
      rerender(card({ payload: notice(), deps: d, onConfirmed: () => {} }));
      await act(() => vi.advanceTimersByTimeAsync(0));
    }
    expect(d.listByIds).toHaveBeenCalledTimes(1);
    // The ids come from the sessions, since `coachReservationIds` is empty in the fixture.
    expect(d.listByIds).toHaveBeenCalledWith([1860123456789012345n, 1860123456789012346n]);
  });

  it('a failed avatar shows the default one', () => {
    const { container } = render(card({ avatarUrl: 'https://img/broken.png' }));
    // The test DOM doesn't load pictures, so the failure has to be fired by hand. The default
    // avatar is not an `img`, hence the null below.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('the confirmation dialog', () => {
  useDialogHarness();

  // The first row clicks the dialog's parent, which is outside the dialog itself. Dismissing and
  // cancelling must both give a plain `false`, so a caller needs no third case.
  it.each<[string, (dialog: HTMLElement) => void, boolean]>([
    ['a tap outside answers nothing', (d) => fireEvent.click(d.parentElement!), false],
    ['"取消"', (d) => fireEvent.click(within(d).getByRole('button', { name: '取消' })), false],
    ['"确认抵扣"', (d) => fireEvent.click(within(d).getByRole('button', { name: '确认抵扣' })), true],
  ])('%s', async (_, tap, answer) => {
    const { dialog, settle } = openDialog(() => askReservationConfirm(2), {
      name: '本次将使用 2 小时课包，是否确认抵扣？',
      settleMs: 300,
    });
    tap(dialog);
    expect(await settle()).toEqual({ value: answer });
  });
});

describe('ChatRecommendPackage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The guard is a shared object: a tap remembered from an earlier test could swallow the first
    // one here.
    tapGuard.reset();
  });
  afterEach(() => {
    tapGuard.reset();
    vi.useRealTimers();
  });

  const pkg = (patch: Record<string, unknown> = {}) =>
    CoursePackageItemEntity.fromJson({
      itemCode: 'PKG-0-0',
      supervisedCourseCount: 10,
      salePrice: 3600,
      marketPrice: 4000,
      discount: 0.9,
      durationQuantity: 3,
      durationType: 'MONTH',
      ...patch,
    });

  it('shows each package and opens the sheet or the introduction', async () => {
    const onBuy = vi.fn();
    const onOpenIntroduction = vi.fn();
    // The second package costs 1200 against a list price of 1000, so the saving would be -200 and
    // is left out. Its zero discount drops the tag and its zero duration reads "--".
    const items = [pkg(), pkg({ itemCode: 'PKG-2', supervisedCourseCount: 5, discount: 0, salePrice: 1200, marketPrice: 1000, durationQuantity: 0 })];
    render(<ChatRecommendPackage items={items} message="" onBuy={onBuy} onOpenIntroduction={onOpenIntroduction} />);
    const [first, second] = screen.getAllByRole('listitem');
    expect(first).toHaveTextContent('10节私教课9 折¥3600立刻购买有效期3个月，原价 ¥ 4000，省 ¥ 400');
    // A package that saves nothing has no price line after its duration, never "省 ¥ 0".
    expect(second).toHaveTextContent(/^5节私教课¥1200立刻购买有效期--$/);
    fireEvent.click(within(second!).getByRole('button', { name: '立刻购买' }));
    // A second passes after each tap so that the guard is done with it before the next one.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onBuy).toHaveBeenCalledWith(items[1]);
    fireEvent.click(screen.getByRole('button', { name: '课包简介' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getByRole('button', { name: '查看更多课包' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The header area and the button at the bottom lead to the same place, one call each.
    expect(onOpenIntroduction).toHaveBeenCalledTimes(2);
  });

  it('no package: nothing at all, not even the message', () => {
    const { container } = render(
      <ChatRecommendPackage items={[]} message="看看这些" onBuy={vi.fn()} onOpenIntroduction={vi.fn()} />,
    );
    expect(container).toBeEmptyDOMElement();
  });
});
