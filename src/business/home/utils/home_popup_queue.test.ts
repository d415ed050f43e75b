/*
 * Checks that the home pop-ups show one at a time by priority, that a duplicate type is dropped
 * and that tasks wait while home is not current. The harness gives the queue conditions that read
 * a mutable `state`, so a test can change them midway. Each task records its type when presented
 * and stays open until the test closes it, which lets the expectations look at the moments between
 * two pop-ups.
 */
import { describe, expect, it } from 'vitest';
import { HomePopupQueue, homePopupTask, type HomePopupType } from './home_popup_queue';

/** A queue whose tasks close when the test says so, recording what was shown. */
function harness(current = true) {
  const state = { current, mounted: true };
  const shown: HomePopupType[] = [];
  const closers = new Map<HomePopupType, () => void>();
  const queue = new HomePopupQueue({
    isMounted: () => state.mounted,
    isHomeTabActiveAndCurrent: () => state.current,
  });
  const task = (type: HomePopupType, fail = false) =>
    homePopupTask(
      type,
      () =>
        new Promise<void>((resolve, reject) => {
          shown.push(type);
          closers.set(type, fail ? () => reject(new Error('broken')) : resolve);
        }),
    );
  const close = async (type: HomePopupType) => {
    closers.get(type)!();
    // Closing only settles the promise; the timer lets the drain's continuations run first, so the
    // next pop-up is already in `shown` when this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { queue, state, shown, task, close };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the home pop-up queue', () => {
  it('presents an update enqueued during the coupon before an evaluation already waiting', async () => {
    const { queue, shown, task, close } = harness();
    queue.enqueue(task('coupon'));
    queue.enqueue(task('evaluation'));
    await tick();
    // The coupon has left the queue by now, so the update (100) is compared only with the
    // evaluation (80) and goes in ahead of it.
    queue.enqueue(task('appUpdate'));
    expect(shown).toEqual(['coupon']);
    await close('coupon');
    expect(shown).toEqual(['coupon', 'appUpdate']);
    await close('appUpdate');
    expect(shown).toEqual(['coupon', 'appUpdate', 'evaluation']);
  });

  it('orders by priority, ties by arrival', () => {
    // With home not current the drain breaks before taking a task, so the whole order stays
    // readable.
    const { queue, task } = harness(false);
    queue.enqueue(task('coupon'));
    queue.enqueue(task('locationPermission'));
    queue.enqueue(task('agreementUpdate'));
    queue.enqueue(homePopupTask('evaluation', async () => {}));
    expect(queue.queuedTypesInOrder).toEqual(['agreementUpdate', 'evaluation', 'locationPermission', 'coupon']);
    // Same priority as a queued one (a type is never twice): arrival order holds among equals.
    const equal = new HomePopupQueue({ isMounted: () => true, isHomeTabActiveAndCurrent: () => false });
    // Built by hand, because homePopupTask would give locationPermission its own 70 and there
    // would be no tie.
    equal.enqueue({ type: 'coupon', priority: 60, action: async () => {} });
    equal.enqueue({ type: 'locationPermission', priority: 60, action: async () => {} });
    expect(equal.queuedTypesInOrder).toEqual(['coupon', 'locationPermission']);
  });

  it.each([
    ['queued', false],
    ['showing', true],
  ])('drops a type that is already %s', async (_, presentFirst) => {
    const { queue, shown, task, close } = harness(presentFirst);
    queue.enqueue(task('coupon'));
    await tick();
    queue.enqueue(task('coupon'));
    // A showing type has already left the queue, so there the second coupon is refused by the
    // presenting check, not by the queued set.
    expect(queue.queuedTypesInOrder).toEqual(presentFirst ? [] : ['coupon']);
    if (presentFirst) {
      await close('coupon');
      expect(shown).toEqual(['coupon']);
    }
  });

  it('holds its tasks while home is not current and shows them on the return, highest first', async () => {
    const { queue, state, shown, task, close } = harness(false);
    queue.enqueue(task('coupon'));
    queue.enqueue(task('agreementUpdate'));
    await tick();
    expect(shown).toEqual([]);
    queue.resumeIfNeeded();
    await tick();
    expect(shown).toEqual([]);
    state.current = true;
    queue.resumeIfNeeded();
    // The first call's drain is still awaiting its pop-up, so this one must return without
    // presenting the coupon beside it.
    queue.resumeIfNeeded();
    await tick();
    expect(shown).toEqual(['agreementUpdate']);
    await close('agreementUpdate');
    expect(shown).toEqual(['agreementUpdate', 'coupon']);
  });

  it('goes on after a failing pop-up, and stops once the page is gone', async () => {
    const { queue, state, shown, task, close } = harness();
    queue.enqueue(task('evaluation', true));
    queue.enqueue(task('coupon'));
    await tick();
    await close('evaluation');
    expect(shown).toEqual(['evaluation', 'coupon']);
    await close('coupon');
    queue.enqueue(task('agreementUpdate'));
    await tick();
    await close('agreementUpdate');
    state.mounted = false;
    // The task is still queued, but the drain loop ends at the mounted check before its action
    // runs.
    queue.enqueue(task('appUpdate'));
    await tick();
    expect(shown).toEqual(['evaluation', 'coupon', 'agreementUpdate']);
  });
});
