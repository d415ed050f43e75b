import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ListContainerController } from '@/utils/paging/list_container_controller';
import { PagedState } from '@/utils/paging/paged_state';
import { PagedListView } from './paged_list_view';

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

describe('PagedListView', () => {
  it('shows a progress indicator while the first page loads', () => {
    renderList(PagedState.loading());
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByTestId('paged-list-scroll')).toBeNull();
  });

  it.each([
    ['an error, as its text', PagedState.error<string>(new Error('网络不给力')), '网络不给力'],
    ['an error that is not an Error', PagedState.error<string>('timeout'), 'timeout'],
    ['an empty first page, as the page’s view', PagedState.empty<string>(), 'No data'],
  ])('shows %s, outside the pull container', (_case, state, text) => {
    renderList(state);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('paged-list-scroll')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the items in the pull container with a footer', () => {
    renderList(PagedState.data(['first', 'second']));
    const scroll = screen.getByTestId('paged-list-scroll');
    expect(scroll).toHaveTextContent('first');
    expect(scroll).toHaveTextContent('second');
    expect(scroll.querySelector('.adm-pull-to-refresh')).not.toBeNull();
    expect(scroll.querySelector('.adm-infinite-scroll')).not.toBeNull();
  });

  it('the footer shows the end of the list until a refresh resets it', () => {
    const controller = new ListContainerController();
    renderList(PagedState.data(['only']), controller);
    act(() => controller.loadNoData());
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
    act(() => controller.refreshCompleted());
    expect(screen.queryByText('没有更多了')).toBeNull();
  });
});
