/*
 * Runs the reservation card notifier against recording fakes, on a fake clock that starts at 10:00
 * with a notice expiring at 11:00. A test typically builds the fakes, attaches a card, moves the
 * clock and then compares the footer, the timer and the recorded calls. Advancing by 0 ms lets
 * settled promises run their continuations without a tick passing. The card keeps a reference to
 * the `deps` object, so a test can swap an answer or a whole function even after the card was
 * built.
 */
import type { CoachReservationNoticeModel } from '../model/coach_reservation_notice';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Id } from '@/utils/json/json_model';
import { SecondTicker } from '@/utils/time/second_ticker';
import { footerOf, type ReservationStatusRow } from '../model/coach_reservation_rules';
import { CoachReservationStatusCache } from '../model/coach_reservation_status_cache';
import type { ConfirmReservationResult } from '../repository/coach_reservation_repository';
import {
  BAD_RESERVATION_TEXT,
  CONFIRMED_TEXT,
  CoachReservationCardNotifier,
  type ReservationCardDeps,
} from './coach_reservation_card_notifier';

/**
 * The explicit offset makes the instants the same whatever time zone the machine runs in.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();
const NOW = at('2025-03-05T10:00:00');

/**
 * Notice 7 with reservations 7 and 8: hence the expected refresh ids [7n, 8n] and the 2 hours in
 * the dialog. A patch replaces whole fields; it does not merge into `reservations`.
 */
const notice = (patch: Partial<CoachReservationNoticeModel> = {}): CoachReservationNoticeModel => ({
  coachReservationId: 7n,
  coachReservationIds: [],
  expireTime: at('2025-03-05T11:00:00'),
  fitnessPodName: '静安寺店',
  status: 'CREATED',
  reservations: [
    { id: 7n, startTime: at('2025-03-06T16:00:00'), endTime: at('2025-03-06T17:00:00'), courseType: 'SUPERVISED', courseName: '' },
    { id: 8n, startTime: at('2025-03-07T09:00:00'), endTime: at('2025-03-07T10:00:00'), courseType: 'SUPERVISED', courseName: '' },
  ],
  ...patch,
});

/** A promise the test settles by hand. */
function later<T>() {
  // The promise executor runs synchronously, so `resolve` is set before `later` returns; the `!`
  // tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Fakes {
  deps: ReservationCardDeps;
  /**
   * Toasts, dialogs, confirmations and cache writes in one list, so that tests can check their
   * order across dependencies.
   */
  events: string[];
  /**
   * One entry per refresh request, which makes its length the number of requests.
   */
  asked: Id[][];
  confirmed: Id[];
  /**
   * Held in an object so that the fake reads the value at call time; null plays a refused or
   * unreadable reply.
   */
  answer: { rows: ReservationStatusRow[] | null };
  dialog: { answer: boolean };
  confirmAnswer: { result: ConfirmReservationResult };
}

function fakes(): Fakes {
  // The fakes below close over `f`, so it has to exist before its `deps` can be filled in.
  const f: Fakes = {
    events: [],
    asked: [],
    confirmed: [],
    answer: { rows: null },
    dialog: { answer: true },
    confirmAnswer: { result: { ok: true } },
    deps: null as unknown as ReservationCardDeps,
  };
  // A real cache, shared by the cards built from the same fakes. That is how a second card can
  // find what the first one learned.
  const cache = new CoachReservationStatusCache();
  f.deps = {
    listByIds: async (ids) => {
      // Copied, so the record keeps the ids as they were at the time of the call.
      f.asked.push([...ids]);
      return f.answer.rows;
    },
    confirm: async (id) => {
      f.confirmed.push(id);
      f.events.push('confirm');
      return f.confirmAnswer.result;
    },
    // Reads the faked `Date`, so advancing the timers moves the card's clock as well.
    now: () => Date.now(),
    toast: (text) => f.events.push(`toast ${text}`),
    askConfirm: async (hours) => {
      f.events.push(`ask ${hours}`);
      return f.dialog.answer;
    },
    cache: {
      get: (id) => cache.get(id),
      put: (id, status) => {
        // Writes are recorded and reads are not, so an expected empty list also proves that
        // nothing was cached.
        f.events.push(`cache ${String(id)} ${status}`);
        cache.put(id, status);
      },
    } as CoachReservationStatusCache,
    ticker: new SecondTicker(),
  };
  return f;
}

/**
 * Derives the footer from the card's status and stored time, the two values that decide what is
 * drawn.
 */
function shown(card: CoachReservationCardNotifier) {
  const { remainMs } = card.store.getState();
  return { footer: footerOf(card.status, remainMs), timer: card.hasTimer };
}

beforeEach(() => {
  // Comes before a card or ticker exists, so timers and `Date` run on the same fake clock from the
  // start.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the countdown and the status refresh', () => {
  it('counts down each second from the clock and asks once for the exact ids', async () => {
    const f = fakes();
    const card = new CoachReservationCardNotifier(notice(), f.deps);
    card.attach();
    // Lets the refresh reply of null settle; it leaves the status alone and the card goes on
    // counting.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(card).footer).toEqual({ kind: 'counting', remainMs: 3_600_000, canConfirm: true });
    expect(f.asked).toEqual([[7n, 8n]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(card.store.getState().remainMs).toBe(3_599_000);
    // The clock, not the number of ticks, decides: a late tick shows the time really left.
    vi.setSystemTime(at('2025-03-05T10:59:59.500'));
    // Half a second was left, and this tick lands at 11:00:00.5, so the remaining time is 0 rather
    // than 3,598,000.
    await vi.advanceTimersByTimeAsync(1000);
    expect(card.store.getState().remainMs).toBe(0);
    expect(shown(card)).toEqual({ footer: { kind: 'expired' }, timer: false });
    // Expiry is decided locally and sends no second request.
    expect(f.asked).toHaveLength(1);
  });

  it('far from the screen keeps its figures until a tick finds it back, yet still expires', async () => {
    const f = fakes();
    const card = new CoachReservationCardNotifier(notice(), f.deps);
    card.attach();
    let near = false;
    // The test function is asked on each tick, so changing `near` later takes effect without
    // registering again.
    const release = card.drawTicksWhile(() => near);
    await vi.advanceTimersByTimeAsync(3000);
    expect(card.store.getState().remainMs).toBe(3_600_000);
    near = true;
    await vi.advanceTimersByTimeAsync(1000);
    // Four seconds have passed in total, so one drawn tick jumps from 3,600,000 to 3,596,000 and
    // makes up for the three skipped.
    expect(card.store.getState().remainMs).toBe(3_596_000);
    near = false;
    vi.setSystemTime(at('2025-03-05T11:00:00'));
    // The tick falls after 11:00:00. With no time left, `tick` goes past the drawing test, stops
    // the timer and stores 0 although `near` is false.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(card)).toEqual({ footer: { kind: 'expired' }, timer: false });
    release();
  });

  // The padded, lower-case status checks that the payload is normalised before it is compared.
  it.each<[string, Partial<CoachReservationNoticeModel>]>([
    ['expired before it is shown', { expireTime: NOW - 1 }],
    ['cancelled', { status: 'CANCELLED' }],
    ['finished', { status: ' finished ' }],
  ])('%s: no timer, no request, no button', async (_, patch) => {
    const f = fakes();
    const card = new CoachReservationCardNotifier(notice(patch), f.deps);
    card.attach();
    // Five seconds, so that a timer started by mistake would have had time to tick.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(card).timer).toBe(false);
    expect(shown(card).footer.kind).not.toBe('counting');
    expect(f.asked).toEqual([]);
  });

  // The two paths differ on purpose here: a payload status leaves the timer to `countsDown`, while
  // a refresh stops it for anything but CREATED.
  it('another status from the payload keeps counting without a request; from a refresh it freezes', async () => {
    const f = fakes();
    const fromPayload = new CoachReservationCardNotifier(notice({ status: 'LOCKED' }), f.deps);
    fromPayload.attach();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown(fromPayload)).toEqual({
      footer: { kind: 'counting', remainMs: 3_598_000, canConfirm: false },
      timer: true,
    });
    expect(f.asked).toEqual([]);

    // Changed before the second card attaches, because that card asks within `attach`.
    f.answer.rows = [{ id: 7n, status: 'locked' }];
    const fromRefresh = new CoachReservationCardNotifier(notice(), f.deps);
    fromRefresh.attach();
    await vi.advanceTimersByTimeAsync(3000);
    // Shown at 10:00:02 and frozen there.
    expect(shown(fromRefresh)).toEqual({
      footer: { kind: 'counting', remainMs: 3_598_000, canConfirm: false },
      timer: false,
    });
  });

  // In the cancelled case the row is for reservation 8, yet the outcome is cached under the
  // notice's own id, 7. The last four cases must neither write to the cache nor stop the timer.
  it.each<[string, ReservationStatusRow[] | null, string, boolean, string[]]>([
    ['finished: cached, stopped', [{ id: 7n, status: 'FINISHED' }], 'finished', false, ['cache 7 FINISHED']],
    ['cancelled: cached, stopped', [{ id: 8n, status: 'CANCELLED' }], 'expired', false, ['cache 7 CANCELLED']],
    ['still created: nothing changes', [{ id: 7n, status: 'CREATED' }], 'counting', true, []],
    ['refused or unreadable: as it was', null, 'counting', true, []],
    ['no rows: as it was', [], 'counting', true, []],
    ['only empty statuses: as it was', [{ id: 8n, status: '' }], 'counting', true, []],
  ])('a refresh answered %s', async (_, rows, kind, timer, events) => {
    const f = fakes();
    f.answer.rows = rows;
    const card = new CoachReservationCardNotifier(notice(), f.deps);
    card.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(card).footer.kind).toBe(kind);
    expect(shown(card).timer).toBe(timer);
    expect(f.events).toEqual(events);
    // No retry follows a failure.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.asked).toHaveLength(1);
  });

  it('a payload drawn again asks again only when it is another notice', async () => {
    const f = fakes();
    const card = new CoachReservationCardNotifier(notice(), f.deps);
    card.attach();
    await vi.advanceTimersByTimeAsync(0);
    // Equal by value, so it counts as the same notice even though it is a new object.
    card.show(notice({ fitnessPodName: '静安寺店' }));
    card.show(notice());
    // No wait is needed: `refresh` calls `listByIds` before its first await, so an unwanted
    // request would already be recorded.
    expect(f.asked).toHaveLength(1);
    card.show(notice({ expireTime: at('2025-03-05T12:00:00') }));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.asked).toHaveLength(2);
    // From 10:00 to the new expiry at 12:00 is 7,200,000 ms.
    expect(card.store.getState().remainMs).toBe(7_200_000);
  });

  // On attach the second card takes FINISHED from the cache as its override. It is then not
  // counting, so the refresh is skipped.
  it('an outcome learned once shows at once on a card drawn later, without a request', async () => {
    const f = fakes();
    f.answer.rows = [{ id: 7n, status: 'FINISHED' }];
    const first = new CoachReservationCardNotifier(notice(), f.deps);
    first.attach();
    await vi.advanceTimersByTimeAsync(0);
    first.detach();
    const again = new CoachReservationCardNotifier(notice(), f.deps);
    again.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown(again)).toEqual({ footer: { kind: 'finished' }, timer: false });
    expect(f.asked).toHaveLength(1);
  });

  it('drops an answer that comes after the card went or after another notice was drawn', async () => {
    const f = fakes();
    const reply = later<ReservationStatusRow[] | null>();
    f.deps.listByIds = () => reply.promise;
    const gone = new CoachReservationCardNotifier(notice(), f.deps);
    gone.attach();
    gone.detach();
    const redrawn = new CoachReservationCardNotifier(notice(), f.deps);
    redrawn.attach();
    // The redrawn card's second request gets null from here. Otherwise it would share the pending
    // reply and could rightly accept it.
    f.deps.listByIds = async () => null;
    redrawn.show(notice({ expireTime: at('2025-03-05T12:00:00') }));
    // Reaches both cards' first requests. One drops it because it is detached, the other because
    // `show` raised its generation from 1 to 2.
    reply.resolve([{ id: 7n, status: 'CANCELLED' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(gone.store.getState().statusOverride).toBeNull();
    expect(redrawn.store.getState().statusOverride).toBeNull();
    expect(f.events).toEqual([]);
  });
});

describe('confirming', () => {
  async function counting(f: Fakes, patch: Partial<CoachReservationNoticeModel> = {}, onConfirmed = () => {}) {
    const card = new CoachReservationCardNotifier(notice(patch), f.deps, onConfirmed);
    card.attach();
    // The refresh settles here, so a confirmation starts from a quiet card unless the test holds
    // the reply back.
    await vi.advanceTimersByTimeAsync(0);
    return card;
  }

  it('asks with the hours, confirms the notice id once, then shows the success in order', async () => {
    const f = fakes();
    // Reads the card inside the callback, which proves that status and timer are already final
    // when `onConfirmed` runs.
    const card = await counting(f, {}, () => f.events.push(`confirmed ${card.status} timer ${card.hasTimer}`));
    await card.tapConfirm();
    expect(f.confirmed).toEqual([7n]);
    expect(f.events).toEqual([
      'ask 2',
      'confirm',
      `toast ${CONFIRMED_TEXT}`,
      'cache 7 FINISHED',
      'confirmed FINISHED timer false',
    ]);
    // Cleared in the `finally` block, so it is false after success, refusal or an exception alike.
    expect(card.store.getState().confirming).toBe(false);
    // Not "CREATED" any more: a later tap does nothing.
    await card.tapConfirm();
    expect(f.confirmed).toHaveLength(1);
  });

  it('fast taps open one dialog and send one request', async () => {
    const f = fakes();
    const card = await counting(f);
    const dialog = later<boolean>();
    // Replaced after the card was built; the card looks the function up at the tap.
    f.deps.askConfirm = () => {
      f.events.push('ask');
      return dialog.promise;
    };
    // The first call sets `busy` before its first await, so the other two return without reaching
    // the dialog.
    const taps = [card.tapConfirm(), card.tapConfirm(), card.tapConfirm()];
    dialog.resolve(true);
    await Promise.all(taps);
    expect(f.events.filter((e) => e === 'ask')).toHaveLength(1);
    expect(f.confirmed).toEqual([7n]);
  });

  it('the button has no action while the request runs', async () => {
    const f = fakes();
    const card = await counting(f);
    const reply = later<ConfirmReservationResult>();
    f.deps.confirm = () => reply.promise;
    const tap = card.tapConfirm();
    // Lets the dialog's yes come through, so the tap is now waiting on the held confirmation.
    await vi.advanceTimersByTimeAsync(0);
    expect(card.store.getState().confirming).toBe(true);
    reply.resolve({ ok: true });
    await tap;
    expect(card.store.getState().confirming).toBe(false);
  });

  // The id is checked before the dialog: 0n leads straight to the toast, so 'ask 2' is missing
  // from the second case.
  it.each<[string, boolean, Partial<CoachReservationNoticeModel>, string[]]>([
    ['"取消" or a tap outside sends nothing', false, {}, ['ask 2']],
    ['no reservation id: a toast, no dialog', true, { coachReservationId: 0n }, [`toast ${BAD_RESERVATION_TEXT}`]],
  ])('%s', async (_, answer, patch, events) => {
    const f = fakes();
    f.dialog.answer = answer;
    const card = await counting(f, patch);
    await card.tapConfirm();
    expect(f.events).toEqual(events);
    expect(f.confirmed).toEqual([]);
    expect(shown(card).footer.kind).toBe('counting');
  });

  it('a refusal shows its message once and the card keeps counting with its button', async () => {
    const f = fakes();
    f.confirmAnswer.result = { ok: false, message: '课包时长不足' };
    const confirmed = vi.fn();
    const card = await counting(f, {}, confirmed);
    await card.tapConfirm();
    expect(f.events).toEqual(['ask 2', 'confirm', 'toast 课包时长不足']);
    expect(shown(card)).toEqual({
      footer: { kind: 'counting', remainMs: 3_600_000, canConfirm: true },
      timer: true,
    });
    expect(card.store.getState().confirming).toBe(false);
    expect(confirmed).not.toHaveBeenCalled();
    // Shows that the timer survived the refusal, beyond `hasTimer` saying so.
    await vi.advanceTimersByTimeAsync(1000);
    expect(card.store.getState().remainMs).toBe(3_599_000);
  });

  it('a refresh answer that arrives after the confirmation is dropped', async () => {
    const f = fakes();
    const reply = later<ReservationStatusRow[] | null>();
    // Set before the card attaches, so its refresh is still waiting when the confirmation goes
    // through.
    f.deps.listByIds = () => reply.promise;
    const card = await counting(f);
    await card.tapConfirm();
    // Without the raised generation this CREATED would differ from FINISHED and be stored,
    // bringing the button back on a confirmed card.
    reply.resolve([{ id: 7n, status: 'CREATED' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(card.status).toBe('FINISHED');
  });
});
