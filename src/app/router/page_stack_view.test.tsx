/*
 * Mounts the page stack view over an in-memory history and checks which pages stay mounted,
 * hidden, inert or refused as the stack changes. A test calls `show`, which puts a fresh router in
 * a shared variable, then drives that router or the returned history and reads the DOM. The list
 * page writes its lifecycle calls to a shared log; the cleanup after each test disposes the router
 * and empties the log. Pages load asynchronously, so their content is awaited before anything is
 * asserted about it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { UNSAFE_createMemoryHistory } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePageLifecycle, useRouteAware, useRouteExtra, usePopGuard } from './page_context';
import { PageStackRouter } from './page_stack_router';
import { PageStackView } from './page_stack_view';
import { route, RouteArgumentError, type PageProps } from './route_def';
import { scanResultArgs } from '@/business/cabin/routes';

const heard: string[] = [];

function ListPage() {
  const [text, setText] = useState('');
  usePageLifecycle({
    onVisible: () => heard.push('list visible'),
    onInvisible: () => heard.push('list invisible'),
  });
  useRouteAware({ didPopNext: () => heard.push('list popNext') });
  return (
    <label>
      备注
      <input value={text} onChange={(e) => setText(e.target.value)} />
    </label>
  );
}

function DetailPage({ args }: PageProps<{ row: number }>) {
  const extra = useRouteExtra<{ row: number }>();
  // Row 13 is the one that refuses to be popped: 40 !== 13 is true and lets the pop through, 13
  // !== 13 is false and blocks it.
  usePopGuard(() => extra?.row !== 13);
  return <h1>第 {args.row} 行</h1>;
}

function Crashing(): never {
  throw new Error('render failed');
}

const routes = [
  route({ path: '/index', page: 'IndexPage', load: async () => ({ default: ListPage }) }),
  route({
    path: '/detail',
    page: 'DetailPage',
    load: async () => ({ default: DetailPage }),
    args: (extra) => {
      // A string such as 'row 40' ends here; the view catches the error while building the
      // arguments and draws its error page instead of this one.
      if (typeof extra !== 'object' || extra === null) throw new RouteArgumentError('a row');
      return extra as { row: number };
    },
  }),
  route({
    path: '/scan_result',
    page: 'ScanResultPage',
    load: async () => ({ default: () => <p>结果</p> }),
    args: scanResultArgs,
  }),
  route({ path: '/crash', page: 'Crash', load: async () => ({ default: Crashing }) }),
];

let router: PageStackRouter;

function show(start = '/index') {
  const history = UNSAFE_createMemoryHistory({ initialEntries: [start] });
  router = new PageStackRouter({ routes, history, isLogin: () => true });
  // StrictMode mounts effects twice in development, so the view's timers and subscriptions also
  // have to survive a cleanup and a second setup.
  render(
    <StrictMode>
      <PageStackView router={router} />
    </StrictMode>,
  );
  return history;
}

afterEach(() => {
  router?.dispose();
  // Emptied in place, because the page's callbacks hold this same array.
  heard.length = 0;
  vi.useRealTimers();
});

describe('PageStackView', () => {
  it('keeps the page below mounted with its state while a page lies over it', async () => {
    const history = show();
    await userEvent.type(await screen.findByLabelText('备注'), '靠窗');
    // Only the last entry counts here, since StrictMode may repeat the earlier ones; the log is
    // then cleared so that the final comparison covers just the push and the pop.
    expect(heard.at(-1)).toBe('list visible');
    heard.length = 0;
    // `void` drops what `push` returns, so `act` gets a synchronous callback and does not wait for
    // a result.
    act(() => void router.push('/detail', { row: 40 }));
    expect(await screen.findByRole('heading', { name: '第 40 行' })).toBeInTheDocument();
    expect(screen.getByLabelText('备注').closest('section')).toHaveAttribute('aria-hidden', 'true');
    act(() => history.go(-1));
    expect(screen.getByLabelText('备注')).toHaveValue('靠窗');
    expect(heard).toEqual(['list invisible', 'list popNext', 'list visible']);
  });

  it('puts the covered page away once the page above has entered, and back at once', async () => {
    const history = show();
    const list = (await screen.findByLabelText('备注')).closest('section')!;
    act(() => void router.push('/detail', { row: 40 }));
    await screen.findByRole('heading', { name: '第 40 行' });
    // Still drawn under the sliding page.
    expect(list).not.toHaveAttribute('data-put-away');
    // The attribute is set by a timer after TRANSITION_MS (300 ms), so it has to be waited for;
    // its removal below runs in a layout effect and is there as soon as `act` returns.
    await vi.waitFor(() => expect(list).toHaveAttribute('data-put-away'));
    act(() => history.go(-1));
    expect(list).not.toHaveAttribute('data-put-away');
  });

  it.each([
    // where the tap left its caret, whether it stays once a page covers the list
    ['on the covered page', (list: HTMLElement) => list, false],
    ['outside the pages', () => document.body.appendChild(document.createElement('p')), true],
  ])('drops a caret left %s', async (_where, place, kept) => {
    show();
    const list = (await screen.findByLabelText('备注')).closest('section')!;
    const node = place(list);
    // The view clears the selection only if its anchor lies inside the covered section, so the
    // paragraph outside the pages must keep its caret.
    document.getSelection()!.collapse(node, 0);
    act(() => void router.push('/detail', { row: 40 }));
    await screen.findByRole('heading', { name: '第 40 行' });
    expect(document.getSelection()!.anchorNode).toBe(kept ? node : null);
    // The paragraph hangs on the body, outside the rendered container, so unmounting the view
    // would not remove it.
    if (kept) node.remove();
  });

  it.each([
    // how the page is replaced, whether the replaced page stays under the new one for its entrance
    ['with its entrance', {}, true],
    ['without its entrance', { animate: false }, false],
  ])('replaces the top page %s', async (_how, options, stillUnder) => {
    show();
    const list = (await screen.findByLabelText('备注')).closest('section')!;
    act(() => void router.replace('/detail', { row: 40 }, options));
    const detail = (await screen.findByRole('heading', { name: '第 40 行' })).closest('section')!;
    // With its entrance the old page becomes an 'under' frame and stays until its timer fires at
    // 350 ms; with `animate: false` the view adds no such frame and the page is gone at once.
    expect(list.isConnected).toBe(stillUnder);
    // The new page takes taps at once either way.
    expect(detail).not.toHaveAttribute('inert');
    await vi.waitFor(() => expect(list).not.toBeInTheDocument());
  });

  it('takes taps only on the top page, and not while the page above it leaves', async () => {
    show();
    const list = (await screen.findByLabelText('备注')).closest('section')!;
    expect(list).not.toHaveAttribute('inert');
    act(() => void router.push('/detail', { row: 40 }));
    const detail = (await screen.findByRole('heading', { name: '第 40 行' })).closest('section')!;
    expect(list).toHaveAttribute('inert');
    expect(detail).not.toHaveAttribute('inert');
    act(() => router.pop());
    // The popped page is now an 'exit' frame, and while one exists no page is live to taps, not
    // even the new top.
    expect(list).toHaveAttribute('inert');
    expect(detail).toHaveAttribute('inert');
    await vi.waitFor(() => expect(detail).not.toBeInTheDocument());
    expect(list).not.toHaveAttribute('inert');
  });

  it('lets a page refuse the back gesture', async () => {
    const history = show();
    act(() => void router.push('/detail', { row: 13 }));
    await screen.findByRole('heading', { name: '第 13 行' });
    act(() => history.go(-1));
    // Stack and address are both checked, because `go` moves the history itself: a refused pop
    // must leave the two in agreement.
    expect(router.top.location).toBe('/detail');
    expect(history.location.pathname).toBe('/detail');
  });

  it('shows the error page for an unknown address, with a way back to "/index"', async () => {
    show('/nowhere');
    expect(screen.getByRole('heading', { name: '页面不存在' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回首页' }));
    // Comparing the whole stack shows that the unknown address was replaced, not left below the
    // index page.
    expect(router.entries.map((e) => e.location)).toEqual(['/index']);
  });

  it('shows the error page for an extra the page cannot take', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    show();
    act(() => void router.push('/detail', 'row 40'));
    expect(screen.getByRole('heading', { name: '页面参数异常' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(router.top.location).toBe('/index');
  });

  it('shows the error page with a retry when a page fails to render', async () => {
    // React reports a render error to the console even when a boundary catches it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    show('/crash');
    expect(await screen.findByRole('heading', { name: '页面加载异常' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });

  it('shows an empty screen for "/scan_result" without an extra', async () => {
    show();
    act(() => void router.push('/scan_result'));
    // Gives pending promise callbacks a turn first, so the checks for absence do not run straight
    // after the push.
    await act(() => Promise.resolve());
    expect(screen.queryByText('结果')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
