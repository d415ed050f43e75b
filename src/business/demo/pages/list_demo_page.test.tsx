/*
 * Tests the demo area from the entity up to its two pages. The page tests render the real
 * components, with the mock repository unless another is passed in, and replace the RouterUtils
 * method they expect, so no navigation happens. The notifier test drives paging without rendering
 * anything. Expected ids follow the mock's rule, page × 10 + index, with the first page being 1.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterUtils } from '@/app/router/router_utils';
import { ListEntity } from '../model/list_entity';
import { ListDemoNotifier } from '../provider/list_demo_notifier';
import { ListDemoPage } from './list_demo_page';
import { MineDemoPage } from './mine_demo_page';

const cardTexts = () => screen.getAllByRole('article').map((card) => card.textContent);
/**
 * A state other than 'data' gives [], so a check made too early fails on the ids instead of
 * throwing.
 */
const idsOf = (n: ListDemoNotifier) =>
  n.state.kind === 'data' ? n.state.dataSource.map((e) => e.id) : [];
/**
 * Promise callbacks already queued run before a zero-delay timer, so the mock's page has reached
 * the notifier when this resolves.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// The spies sit on the shared RouterUtils object; left in place, one would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('ListDemoPage', () => {
  it('shows the spinner, then the cards for ids 10 to 19', async () => {
    render(
      <StrictMode>
        <ListDemoPage />
      </StrictMode>,
    );
    // Checked before the first await, because the mock's page arrives through a promise.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findAllByRole('article');
    expect(cardTexts()).toHaveLength(10);
    expect(cardTexts()[0]).toBe('Card Widget card name for 10');
    expect(cardTexts()[9]).toBe('Card Widget card name for 19');
    expect(screen.getByRole('heading', { name: 'List Demo' })).toBeInTheDocument();
  });

  it('shows "No data" when the repository answers nothing', async () => {
    // `load()` turns the null into [], which is what brings up the empty view.
    render(<ListDemoPage repository={{ getListDemo: () => Promise.resolve(null) }} />);
    expect(await screen.findByText('No data')).toBeInTheDocument();
  });

  it('replaces itself with the second demo page from the app-bar action', async () => {
    const replace = vi.spyOn(RouterUtils, 'replace').mockImplementation(() => {});
    render(<ListDemoPage />);
    await userEvent.click(screen.getByRole('button', { name: '切换演示页' }));
    expect(replace).toHaveBeenCalledWith('/index/demo2');
  });
});

describe('ListDemoNotifier', () => {
  it('pages by ten from 10, and a pull-down starts again at 10', async () => {
    const notifier = new ListDemoNotifier();
    notifier.build();
    await settle();
    expect(idsOf(notifier)).toEqual(Array.from({ length: 10 }, (_, i) => String(10 + i)));
    // The second page holds ids 20 to 29, so the last one is 2 × 10 + 9 = 29.
    await notifier.refreshController.requestLoad(() => notifier.loadMore());
    expect(idsOf(notifier).slice(-1)).toEqual(['29']);
    expect(notifier.refreshController.status.noMoreData).toBe(false);
    await notifier.refreshController.requestRefresh(() => notifier.refreshLoad());
    expect(idsOf(notifier)).toHaveLength(10);
    expect(idsOf(notifier)[0]).toBe('10');
  });
});

describe('ListEntity', () => {
  it('is equal by its fields and has its text form', () => {
    const a = ListEntity.mockWithId('7');
    expect(ListEntity.equals(a, { id: '7', name: 'card name for 7', image: 'home/coach' })).toBe(
      true,
    );
    expect(ListEntity.equals(a, ListEntity.mockWithId('8'))).toBe(false);
    expect(ListEntity.text(a)).toBe('ListEntity(id: 7, name: card name for 7, image: home/coach)');
    expect(JSON.parse(ListEntity.toJson(a))).toEqual({
      id: '7',
      name: 'card name for 7',
      image: 'home/coach',
    });
  });
});

describe('MineDemoPage', () => {
  // Without an extra there is no phone, and the page prints the word null for it.
  it.each([
    [{ phone: '13800000000' }, 'Mine Page Demo 2,extra: 13800000000'],
    [undefined, 'Mine Page Demo 2,extra: null'],
  ])('with the extra %o shows %o and pushes the list demo', async (extra, text) => {
    const push = vi.spyOn(RouterUtils, 'push').mockResolvedValue(undefined);
    render(<MineDemoPage args={extra} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(
      within(screen.getByRole('banner')).getByRole('heading', { name: '测试页面2' }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '切换演示页' }));
    expect(push).toHaveBeenCalledWith('/index/demo');
  });
});
