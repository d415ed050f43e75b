/*
 * Checks the paged list in two setups. The first renders a fixed PagedState with mock callbacks,
 * and the test drives the controller by hand to see what the footer shows. The second connects the
 * list to a real PagingRefresh subclass whose next pages fail on demand, and counts the pages it
 * asked for. Both depend on a faked element height, because a list at its end requests the next
 * page without any scrolling.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from 'zustand';
import { ListContainerController } from '@/utils/paging/list_container_controller';
import { PagedState } from '@/utils/paging/paged_state';
import { PagingRefresh } from '@/utils/paging/paging_refresh';
import { LOAD_FAILED_TEXT, PagedListView } from './paged_list_view';

/**
 * The callbacks are bare mocks, so nothing completes a load that the list starts: the controller
 * stays as it is until the test changes it. Each call gets a fresh controller unless the test
 * passes one to inspect.
 */
function renderList(state: PagedState<string>, controller = new ListContainerController()) {
  const onRefresh = vi.fn();
  const onLoadMore = vi.fn();
  const view = render(
    <PagedListView
      state={state}
      controller={controller}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      emptyView={<p>No data</p>}
      renderItems={(items) => items.map((item) => <p key={item}>{item}</p>)}
    />,
  );
  return { ...view, onRefresh, onLoadMore, controller };
}

// jsdom lays nothing out: give every box a screen's height, so a list shows its end.
const screenHeight = (px: number) => vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(px);
beforeEach(() => screenHeight(600));
afterEach(() => vi.restoreAllMocks());

describe('PagedListView', () => {
  it('shows a progress indicator while the first page loads', () => {
    renderList(PagedState.loading());
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByTestId('paged-list-scroll')).toBeNull();
  });

  it.each([
    ['an error, as its text, that can be pulled', PagedState.error<string>(new Error('网络不给力')), '网络不给力', true],
    ['an error that is not an Error', PagedState.error<string>('timeout'), 'timeout', true],
    ['an empty first page, as the page’s view, that cannot be pulled', PagedState.empty<string>(), 'No data', false],
  ])('shows %s', (_case, state, text, pullable) => {
    renderList(state);
    expect(screen.getByText(text)).toBeInTheDocument();
    const scroll = screen.queryByTestId('paged-list-scroll');
    // A missing scroll container gives undefined, and the loose comparison treats that like a
    // missing pull element, so both count as not pullable.
    expect(scroll?.querySelector('.adm-pull-to-refresh') != null).toBe(pullable);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });

  it('a list that is not on screen asks for nothing', () => {
    // Overrides the 600 px set before each test; a height of 0 stands for a list that is not
    // displayed.
    screenHeight(0);
    const controller = new ListContainerController();
    renderList(PagedState.data(['hidden']), controller);
    expect(controller.status.loading).toBe(false);
  });

  it('shows the items in the pull container with a footer', () => {
    renderList(PagedState.data(['first', 'second']));
    const scroll = screen.getByTestId('paged-list-scroll');
    expect(scroll).toHaveTextContent('first');
    expect(scroll).toHaveTextContent('second');
    expect(scroll.querySelector('.adm-pull-to-refresh')).not.toBeNull();
    expect(screen.getByTestId('load-more-footer')).toBeInTheDocument();
  });

  it('the footer shows progress icons only while a page loads and nothing once the list ended', () => {
    const controller = new ListContainerController();
    renderList(PagedState.data(['only']), controller);
    // Mounted at the end of the list, the footer asked for the next page at once.
    expect(controller.status.loading).toBe(true);
    const footer = screen.getByTestId('load-more-footer');
    expect(within(footer).getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(footer).toHaveTextContent('');

    // The controller is changed outside any React event, so act is needed to flush the re-render
    // before the footer is looked up.
    act(() => controller.loadNoData());
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('没有更多了')).toBeNull();

    // The end of the list is not final: a completed refresh brings the footer back.
    act(() => controller.refreshCompleted());
    expect(screen.getByTestId('load-more-footer')).toBeInTheDocument();
  });

});

/** A list whose first page is full and whose next pages fail until `failing` is cleared. */
class FlakyNotifier extends PagingRefresh<string> {
  protected override readonly pageSize: number;
  /**
   * Page numbers in the order requested, recorded before the outcome is known, so failed requests
   * count too.
   */
  readonly asked: number[] = [];
  failing = true;
  constructor(private readonly firstPage: readonly string[], pageSize: number) {
    super();
    this.pageSize = pageSize;
  }
  /**
   * Page 1 succeeds even while failing is set, so a test reaches a filled list first. A later
   * page, once allowed, holds a single item named after its number.
   */
  protected load(): Promise<readonly string[]> {
    this.asked.push(this.page);
    if (this.page === 1) return Promise.resolve(this.firstPage);
    if (this.failing) return Promise.reject(new Error('HTTP 500'));
    return Promise.resolve([`item ${this.page}`]);
  }
}

/**
 * Page subscribes to the notifier's store, so loaded pages and failures reach the list as they
 * would in an app page.
 */
function renderNotifier(notifier: FlakyNotifier) {
  function Page() {
    const state = useStore(notifier.store);
    return (
      <PagedListView
        state={state}
        controller={notifier.refreshController}
        onRefresh={() => notifier.refreshLoad()}
        onLoadMore={() => notifier.loadMore()}
        emptyView={<p>No data</p>}
        renderItems={(items) => items.map((item) => <p key={item}>{item}</p>)}
      />
    );
  }
  notifier.build();
  return render(<Page />);
}

describe('PagedListView paging against a failing server', () => {
  it('asks once per user action after a failed next page', async () => {
    // Two items fill a page of 2, so a next page may exist and the list asks for page 2 by itself.
    const notifier = new FlakyNotifier(['a', 'b'], 2);
    renderNotifier(notifier);
    const retry = await screen.findByRole('button', { name: LOAD_FAILED_TEXT });
    expect(notifier.asked).toEqual([1, 2]);

    // Scrolling and re-rendering at the end of the list ask nothing while the failure stands.
    const scroll = screen.getByTestId('paged-list-scroll');
    for (let i = 0; i < 5; i += 1) fireEvent.scroll(scroll);
    // A real wait of 250 ms gives a delayed request time to show up; checking right after the
    // scrolls could miss it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(notifier.asked).toEqual([1, 2]);

    await userEvent.click(retry);
    await screen.findByRole('button', { name: LOAD_FAILED_TEXT });
    // The retry asks for page 2 again, so a failure does not advance the page number.
    expect(notifier.asked).toEqual([1, 2, 2]);

    notifier.failing = false;
    // The button is looked up again, since the footer has been through another load since the
    // first lookup.
    await userEvent.click(screen.getByRole('button', { name: LOAD_FAILED_TEXT }));
    expect(await screen.findByText('item 2')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: LOAD_FAILED_TEXT })).toBeNull();
  });

  it('a short first page never asks for page 2', async () => {
    // Three items on a page of 30 mean the list has ended, so neither the scroll nor the wait may
    // add a request.
    const notifier = new FlakyNotifier(['a', 'b', 'c'], 30);
    renderNotifier(notifier);
    await screen.findByText('c');
    fireEvent.scroll(screen.getByTestId('paged-list-scroll'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(notifier.asked).toEqual([1]);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });
});
