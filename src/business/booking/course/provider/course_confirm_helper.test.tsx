/*
 * Checks the confirmation flow with the real repositories on top of a fake PostClient, so a case
 * sets the raw answer and can look at the path and body that went out. The groups follow the flow:
 * finding the session in its order, asking in a dialog drawn by RootLayer, then sending the
 * confirmation and going home. The dialog store and defaultStore outlive a single case, so the
 * groups that use them reset them around each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootLayer } from '@/app_shell/root/root_layer';
import { StoreKeys } from '@/utils/store/store_keys';
import { dismissTopDialog } from '@/design_components/dialog/dialog_store';
import type { PostClient } from '@/app/network/repository_call';
import { parseJson } from '@/utils/json/lossless_json';
import { defaultStore } from '@/utils/store/key_value_store';
import {
  ConfirmNotAcceptedError,
  CourseConfirmHelper,
  MissingReservationError,
} from './course_confirm_helper';
import { OrderRepository } from '../../order/repository/order_repository';
import { CourseConfirmRepository } from '../repository/course_confirm_repository';

/**
 * Too large for a double: as a number it would round to 1930000000000000000. The cases thus fail
 * if an id loses its bigint or string form on the way.
 */
const RESERVATION = 1930000000000000001n;
/**
 * The fixed offset makes the instant independent of the machine's zone: 09:00 here is 01:00 UTC.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();

/**
 * Runs through the app's parseJson, so the values have the types that parser gives. The session id
 * is quoted because the helper compares it as a string.
 */
const orderWith = (reservationId: string) =>
  parseJson(
    `{"status":"SUCCESS","content":{"tradeId":"-1","itemList":[{"userTrainingReservationId":"${reservationId}",` +
      `"startTime":${at('2025-03-05T09:00:00')},"endTime":${at('2025-03-05T09:30:00')}}]}}`,
  );

/** A client that answers by path and records what was sent. */
function fakeClient(answers: Record<string, unknown | Error>) {
  const post = vi.fn(async (path: string, _args?: { data?: unknown }) => {
    const answer = answers[path];
    // Thrown inside an async function, so the caller sees a rejected promise, as with a failed
    // request.
    if (answer instanceof Error) throw answer;
    // A path the case did not name is rejected too, so it cannot pass for an empty answer.
    if (answer === undefined) throw new Error(`unexpected ${path}`);
    return { data: answer };
  });
  const client = { post } as unknown as PostClient;
  const deps = {
    orders: new OrderRepository(client),
    confirms: new CourseConfirmRepository(client),
  };
  return { deps, post };
}

const shown = { isMounted: () => true };

/**
 * Lets the awaits between a call and its dialog or result run, inside act so that React applies
 * the updates. Five microtask turns must cover that chain; a longer one needs a higher count.
 * Timers are not advanced.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('loadReservationItem', () => {
  it.each([
    ['with a trade id, the order', 1900000000000000001n, '/trade/detail', { tradeId: 1900000000000000001n }],
    ['without one, the package order of the session', null, '/trade/course-package/detail', { reservationId: RESERVATION }],
    ['with -1, the package order too', -1n, '/trade/course-package/detail', { reservationId: RESERVATION }],
  ])('%s', async (_name, tradeId, path, body) => {
    const { deps, post } = fakeClient({ [path]: orderWith(RESERVATION.toString()) });
    const item = await CourseConfirmHelper.loadReservationItem(deps, tradeId, RESERVATION);
    expect(item?.userTrainingReservationId).toBe(RESERVATION.toString());
    // Exactly one request: the helper picks one endpoint by trade id and does not try the other.
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![0]).toBe(path);
    expect(post.mock.calls[0]![1]!.data).toEqual(body);
  });

  // The other session differs in the last digit alone, and as doubles both ids would be equal, so
  // this also guards the string comparison. The helper has no catch of its own; none for a refusal
  // relies on the repository turning the error into an empty order.
  it.each([
    ['an item of another session', orderWith('1930000000000000009')],
    ['a refusal', new Error('refused')],
  ])('gives none for %s', async (_name, answer) => {
    const { deps } = fakeClient({ '/trade/course-package/detail': answer });
    expect(await CourseConfirmHelper.loadReservationItem(deps, null, RESERVATION)).toBeNull();
  });
});

describe('the confirmation dialogs', () => {
  beforeEach(() => {
    render(<RootLayer />);
  });
  afterEach(() => {
    act(() => {
      // Closes dialogs until none is left to dismiss; one left open would appear in the next case.
      while (dismissTopDialog());
    });
  });

  async function ask(kind: 'free' | 'course', answer: unknown, caller = shown) {
    const { deps } = fakeClient({ '/trade/course-package/detail': answer });
    // The answer is wrapped so that null means "not answered yet" while `{ value: null }` means
    // "closed by back".
    let result: { value: boolean | null } | null = null;
    act(() => {
      const asked =
        kind === 'free'
          ? CourseConfirmHelper.showConfirmFreeTrainDialog(caller, deps, null, RESERVATION)
          : CourseConfirmHelper.showConfirmCourseDialog(caller, '燃脂入门', deps, null, RESERVATION);
      // Not awaited, because the promise stays open until a button is pressed, which the case does
      // later. The returned getter reads the result as it is at that moment.
      void asked.then((value) => {
        result = { value };
      });
    });
    await settle();
    return { result: () => result as { value: boolean | null } | null };
  }

  it.each([
    ['course', '确认安排「燃脂入门」于周三（3.5）09:00–09:30 开始训练吗？', orderWith(RESERVATION.toString()), 'rgba(0, 0, 0, 0.4)'],
    ['free', '确认将周三（3.5）09:00–09:30 的训练安排为「自由训练」吗', orderWith(RESERVATION.toString()), 'rgba(0, 0, 0, 0.8)'],
    // The order holds another session only: no time.
    ['free', '确认将-- 的训练安排为「自由训练」吗', orderWith('1930000000000000009'), 'rgba(0, 0, 0, 0.8)'],
  ] as const)('%s dialog reads %s', async (kind, text, order, barrier) => {
    await ask(kind, order);
    const dialog = screen.getByRole('dialog');
    // textContent joins the accented spans with the plain text, so the whole sentence is compared
    // however it is split.
    expect(dialog.querySelector('p')!.textContent).toBe(text);
    expect(dialog.parentElement!.style.background).toBe(barrier);
  });

  it.each([
    ['确认', true],
    ['取消', false],
  ])('answers %s with %s; a tap outside does nothing', async (label, expected) => {
    const { result } = await ask('course', orderWith(RESERVATION.toString()));
    const dialog = screen.getByRole('dialog');
    // The dialog's parent is the barrier. The result must still be null after this click, and the
    // button must still work.
    fireEvent.click(dialog.parentElement!);
    await settle();
    expect(result()).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: label }));
    await settle();
    expect(result()).toEqual({ value: expected });
  });

  it('gives none to the back action', async () => {
    const { result } = await ask('free', orderWith(RESERVATION.toString()));
    act(() => void dismissTopDialog());
    await settle();
    expect(result()).toEqual({ value: null });
  });

  it('gives false and shows nothing once the page is gone', async () => {
    // The helper looks at isMounted only after the order has loaded, so this equals leaving the
    // page during the load.
    const { result } = await ask('course', orderWith(RESERVATION.toString()), { isMounted: () => false });
    expect(result()).toEqual({ value: false });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('confirmAndNavigate', () => {
  beforeAll(() => defaultStore.open());
  // The SUCCESS case leaves the flag true; without this reset the cases that expect it untouched
  // would depend on their order.
  beforeEach(() => defaultStore.setBool(StoreKeys.popUntilIndex, false));

  // Hands back the running promise instead of awaiting it, so a case can expect either success or
  // a rejection.
  const confirm = (answer: unknown, caller = shown, reservationId = RESERVATION) => {
    const { deps, post } = fakeClient({ '/training-reservation/confirm-course': answer });
    const popUntilIndex = vi.fn();
    const done = CourseConfirmHelper.confirmAndNavigate(caller, { ...deps, popUntilIndex }, reservationId, 5101n);
    return { done, post, popUntilIndex };
  };

  it('sends both ids exactly and, on SUCCESS, sets the flag and goes home', async () => {
    const { done, post, popUntilIndex } = confirm({ status: 'SUCCESS', content: null });
    await done;
    expect(post.mock.calls[0]![1]!.data).toEqual({ userTrainingReservationId: RESERVATION, courseId: 5101n });
    expect(defaultStore.getBool(StoreKeys.popUntilIndex)).toBe(true);
    expect(popUntilIndex).toHaveBeenCalledTimes(1);
  });

  // The request itself still goes out and is accepted; what is skipped is the flag and the
  // navigation.
  it('does nothing after SUCCESS once the page is gone', async () => {
    const { done, popUntilIndex } = confirm({ status: 'SUCCESS' }, { isMounted: () => false });
    await done;
    expect(defaultStore.getBool(StoreKeys.popUntilIndex)).toBe(false);
    expect(popUntilIndex).not.toHaveBeenCalled();
  });

  // The status must match exactly, so lower-case "success" is refused, and a bare string has no
  // status field to read.
  it.each([
    ['another status', { status: 'success' }, ConfirmNotAcceptedError],
    ['no object', 'SUCCESS', ConfirmNotAcceptedError],
    ['a failed request', new Error('timeout'), Error],
  ])('throws for %s, flag and stack untouched', async (_name, answer, kind) => {
    const { done, popUntilIndex } = confirm(answer);
    await expect(done).rejects.toBeInstanceOf(kind);
    expect(defaultStore.getBool(StoreKeys.popUntilIndex)).toBe(false);
    expect(popUntilIndex).not.toHaveBeenCalled();
  });

  it('sends nothing without a reservation', async () => {
    // Zero falls under the helper's `<= 0n` guard, which runs before the repository is called.
    const { done, post } = confirm({ status: 'SUCCESS' }, shown, 0n);
    await expect(done).rejects.toBeInstanceOf(MissingReservationError);
    expect(post).not.toHaveBeenCalled();
  });
});
