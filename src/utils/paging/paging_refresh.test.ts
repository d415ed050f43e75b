/*
 * Drives a paging notifier whose loads stay pending until a test answers them by index, so
 * overlapping loads can finish in any chosen order. Calls go through the container's controller
 * where the header's or footer's wait matters, and straight to the notifier where it does not.
 * After an answer and one timer turn, the tests read the state, the page counter and the footer
 * status.
 */
import { describe, expect, it } from 'vitest';
import { PagedState } from './paged_state';
import { PagingRefresh } from './paging_refresh';

/**
 * One pending load. `page` is the counter's value when the load started, so later moves of the
 * counter do not alter it.
 */
interface Call {
  page: number;
  resolve: (items: readonly string[]) => void;
  reject: (error: unknown) => void;
}

/** A notifier whose loads wait until the test answers them. */
class FakeNotifier extends PagingRefresh<string> {
  /**
   * Kept in start order and never shortened, so an index still names the same load when answers
   * come out of turn.
   */
  readonly calls: Call[] = [];
  protected load(): Promise<readonly string[]> {
    // A promise executor runs synchronously, so the call is recorded before `load` returns and can
    // be checked without awaiting.
    return new Promise((resolve, reject) => this.calls.push({ page: this.page, resolve, reject }));
  }
  answer(index: number, items: readonly string[] | Error): Promise<void> {
    const call = this.calls[index];
    if (!call) throw new Error(`no load #${index}`);
    // An Error passed as the answer becomes the rejection reason itself; an array is delivered as
    // the page.
    if (items instanceof Error) call.reject(items);
    else call.resolve(items);
    return settle();
  }
  /**
   * Read it after the load in question has started; before any load it is -1, which `answer`
   * rejects with a throw.
   */
  get last(): number {
    return this.calls.length - 1;
  }
}

/**
 * A zero timer fires after the queued microtasks have drained, so a promise chain of several steps
 * behind an answer has run by then. One awaited promise would cover a single step only.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const items = (state: PagedState<string>) => (state.kind === 'data' ? state.dataSource : null);
const footer = (n: FakeNotifier) => n.refreshController.status;

/**
 * Uses up call 0, so the next load a test starts is call 1. The counter stands at 2 after a page
 * with items and at 1 after an empty one.
 */
async function loadedWith(first: readonly string[]): Promise<FakeNotifier> {
  const notifier = new FakeNotifier();
  notifier.build();
  await notifier.answer(0, first);
  return notifier;
}

describe('PagingRefresh first load', () => {
  it('shows loading until the first page answers', () => {
    const notifier = new FakeNotifier();
    expect(notifier.build()).toEqual(PagedState.loading());
    expect(notifier.calls.map((c) => c.page)).toEqual([1]);
  });

  it('an empty first page gives empty, declares the end and keeps the counter at 1', async () => {
    const notifier = await loadedWith([]);
    expect(notifier.state).toEqual(PagedState.empty());
    expect(notifier.page).toBe(1);
    expect(footer(notifier).noMoreData).toBe(true);
  });

  it('a first page with items gives data and counter 2, the footer stays ready', async () => {
    const notifier = await loadedWith(['a', 'b']);
    expect(items(notifier.state)).toEqual(['a', 'b']);
    expect(notifier.page).toBe(2);
    expect(footer(notifier).noMoreData).toBe(false);
  });

  it('a failed first load gives error with the counter at 1', async () => {
    const notifier = new FakeNotifier();
    notifier.build();
    const failure = new Error('boom');
    await notifier.answer(0, failure);
    expect(notifier.state).toEqual(PagedState.error(failure));
    expect(notifier.page).toBe(1);
  });

  it('a load that throws at once is an error too', async () => {
    class Throwing extends PagingRefresh<string> {
      protected load(): Promise<readonly string[]> {
        // Thrown synchronously, with no promise to reject. `build` is called unguarded below, so
        // an escaping throw would fail the test there.
        throw new Error('own fault');
      }
    }
    const notifier = new Throwing();
    notifier.build();
    await settle();
    expect(notifier.state.kind).toBe('error');
  });
});

describe('PagingRefresh load more', () => {
  it('walks the pages: 1 and 2 hold items, 3 is empty, then a refresh starts over', async () => {
    const notifier = await loadedWith(['p1']);

    const firstMore = notifier.refreshController.requestLoad(() => notifier.loadMore());
    // `requestLoad` runs its callback before returning, so page 2 is already recorded here.
    expect(notifier.calls[notifier.last]?.page).toBe(2);
    await notifier.answer(notifier.last, ['p2']);
    await firstMore;
    expect(items(notifier.state)).toEqual(['p1', 'p2']);
    expect(notifier.page).toBe(3);

    // An empty load-more keeps the items, declares the end and still advances.
    const secondMore = notifier.refreshController.requestLoad(() => notifier.loadMore());
    await notifier.answer(notifier.last, []);
    await secondMore;
    expect(items(notifier.state)).toEqual(['p1', 'p2']);
    expect(notifier.page).toBe(4);
    expect(footer(notifier).noMoreData).toBe(true);

    const refresh = notifier.refreshController.requestRefresh(() => notifier.refreshLoad());
    // The declared end blocks `requestLoad` but not `requestRefresh`, and the counter is back at 1
    // before the load starts.
    expect(notifier.calls[notifier.last]?.page).toBe(1);
    await notifier.answer(notifier.last, ['p1 again']);
    await refresh;
    expect(items(notifier.state)).toEqual(['p1 again']);
    expect(notifier.page).toBe(2);
    expect(footer(notifier)).toEqual({ refreshing: false, loading: false, noMoreData: false, loadFailed: false });
  });

  it('a failed load-more keeps the items and waits for the user before asking again', async () => {
    const notifier = await loadedWith(['p1']);
    const ask = () => notifier.refreshController.requestLoad(() => notifier.loadMore());
    // The order of the array matters: `ask()` runs first, so `last` already points at the load of
    // page 2. Swapped, the error would go to the settled first load and the wait would never end.
    await Promise.all([ask(), notifier.answer(notifier.last, new Error('offline'))]);
    expect(items(notifier.state)).toEqual(['p1']);
    expect(notifier.page).toBe(2);
    expect(footer(notifier)).toMatchObject({ loading: false, noMoreData: false, loadFailed: true });

    // The footer coming into view again asks nothing while the failure stands.
    await ask();
    await ask();
    expect(notifier.calls.map((c) => c.page)).toEqual([1, 2]);

    // The user's tap asks for the same page once.
    void notifier.refreshController.retryLoad(() => notifier.loadMore());
    // The failure left the counter at 2, so the retry asks for page 2 again.
    expect(notifier.calls.map((c) => c.page)).toEqual([1, 2, 2]);
    await notifier.answer(notifier.last, ['p2']);
    expect(items(notifier.state)).toEqual(['p1', 'p2']);
    expect(footer(notifier).loadFailed).toBe(false);
  });

  it('a pull-down after a failed load-more lets the footer ask again', async () => {
    const notifier = await loadedWith(['p1']);
    void notifier.refreshController.requestLoad(() => notifier.loadMore());
    await notifier.answer(notifier.last, new Error('offline'));
    const refresh = notifier.refreshController.requestRefresh(() => notifier.refreshLoad());
    await notifier.answer(notifier.last, ['p1']);
    await refresh;
    expect(footer(notifier).loadFailed).toBe(false);
    void notifier.refreshController.requestLoad(() => notifier.loadMore());
    expect(notifier.calls.map((c) => c.page)).toEqual([1, 2, 1, 2]);
  });

  it('asks once for one page, however often the footer asks meanwhile', async () => {
    const notifier = await loadedWith(['p1']);
    const ask = () => notifier.refreshController.requestLoad(() => notifier.loadMore());
    void ask();
    void ask();
    // Goes past the controller and its check for a running load, so the notifier itself has to
    // refuse the second load.
    void notifier.loadMore();
    expect(notifier.calls.map((c) => c.page)).toEqual([1, 2]);
    await notifier.answer(notifier.last, ['p2']);
    expect(items(notifier.state)).toEqual(['p1', 'p2']);
  });

  it.each([
    ['empty', [] as string[]],
    ['error', new Error('x')],
  ])('a load-more on %s turns it into data holding only the new page', async (_case, first) => {
    const notifier = new FakeNotifier();
    notifier.build();
    await notifier.answer(0, first);
    // Called directly because the footer would refuse after an empty first page, where the end is
    // already declared.
    void notifier.loadMore();
    await notifier.answer(notifier.last, ['new']);
    expect(items(notifier.state)).toEqual(['new']);
  });
});

describe('PagingRefresh with a page size', () => {
  class SizedNotifier extends FakeNotifier {
    protected override readonly pageSize = 3;
  }

  it.each([
    ['a short first page ends the list', ['a', 'b'], true],
    ['a full first page leaves the footer ready', ['a', 'b', 'c'], false],
  ])('%s', async (_case, first, ended) => {
    const notifier = new SizedNotifier();
    notifier.build();
    await notifier.answer(0, first);
    expect(items(notifier.state)).toEqual(first);
    expect(footer(notifier).noMoreData).toBe(ended);
    void notifier.refreshController.requestLoad(() => notifier.loadMore());
    // Two items are fewer than 3, so the end is declared and the footer's ask is refused: 1 call.
    // Three items fill the page, and the ask makes a second call.
    expect(notifier.calls).toHaveLength(ended ? 1 : 2);
  });

  it('a short later page ends the list', async () => {
    const notifier = new SizedNotifier();
    notifier.build();
    await notifier.answer(0, ['a', 'b', 'c']);
    void notifier.refreshController.requestLoad(() => notifier.loadMore());
    await notifier.answer(1, ['d']);
    expect(items(notifier.state)).toEqual(['a', 'b', 'c', 'd']);
    expect(footer(notifier).noMoreData).toBe(true);
  });
});

describe('PagingRefresh refresh', () => {
  it('keeps the old items on screen while the refresh runs', async () => {
    const notifier = await loadedWith(['old']);
    void notifier.refreshLoad();
    expect(items(notifier.state)).toEqual(['old']);
    // The counter goes back at the start of the refresh, while the items wait for its answer.
    expect(notifier.page).toBe(1);
  });

  it('a failed refresh closes the header and gives error', async () => {
    const notifier = await loadedWith(['old']);
    const refresh = notifier.refreshController.requestRefresh(() => notifier.refreshLoad());
    expect(footer(notifier).refreshing).toBe(true);
    await notifier.answer(notifier.last, new Error('server down'));
    await refresh;
    expect(notifier.state.kind).toBe('error');
    expect(footer(notifier).refreshing).toBe(false);
  });

  it('an empty refresh gives empty and declares the end after closing the header', async () => {
    const notifier = await loadedWith(['old']);
    const refresh = notifier.refreshController.requestRefresh(() => notifier.refreshLoad());
    await notifier.answer(notifier.last, []);
    await refresh;
    expect(notifier.state).toEqual(PagedState.empty());
    // `refreshCompleted` clears `noMoreData`, so the end must be declared after it; the other
    // order would leave the footer asking for more.
    expect(footer(notifier)).toEqual({ refreshing: false, loading: false, noMoreData: true, loadFailed: false });
  });
});

describe('PagingRefresh late answers', () => {
  it('drops a slow first answer overtaken by a refresh', async () => {
    const notifier = new FakeNotifier();
    notifier.build();
    void notifier.refreshLoad();
    // Call 1 is the refresh and call 0 the first load, answered in reverse. The late one may
    // change neither the items nor the counter.
    await notifier.answer(1, ['fresh']);
    await notifier.answer(0, ['stale']);
    expect(items(notifier.state)).toEqual(['fresh']);
    expect(notifier.page).toBe(2);
  });

  it('drops a load-more overtaken by a refresh and lets the footer go', async () => {
    const notifier = await loadedWith(['p1']);
    const more = notifier.refreshController.requestLoad(() => notifier.loadMore());
    const refresh = notifier.refreshController.requestRefresh(() => notifier.refreshLoad());
    await more; // the refresh took over; the footer's wait ends
    // Call 0 was the first page, call 1 the overtaken load-more, and call 2 is the refresh.
    await notifier.answer(2, ['fresh p1']);
    await refresh;
    await notifier.answer(1, ['stale p2']);
    expect(items(notifier.state)).toEqual(['fresh p1']);
    expect(notifier.page).toBe(2);
  });

  it('writes nothing after the page closed and releases the container', async () => {
    const notifier = await loadedWith(['p1']);
    const refresh = notifier.refreshController.requestRefresh(() => notifier.refreshLoad());
    notifier.dispose();
    // Settles only because disposing releases the running refresh; its load is still unanswered at
    // this point.
    await refresh;
    await notifier.answer(notifier.last, ['late']);
    expect(items(notifier.state)).toEqual(['p1']);
  });
});
