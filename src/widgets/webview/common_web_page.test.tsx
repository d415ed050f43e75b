/*
 * Checks three layers of the web view: the error view and its text, the reading of loosely typed
 * route options, and the H5 page with the title bar it can drive. Components are rendered with the
 * real frame controller. Calls from the page are imitated by running functions straight out of a
 * SystemApi instance's table, so no script has to run in the iframe. The shared set-up opens the
 * store and registers the trusted addresses before the first case.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultStore } from '@/utils/store/key_value_store';
import { CommonWebPage } from './common_web_page';
import { withStatusBarHeight } from './web_url';
import { DWebView, errorViewMessage } from './d_web_view';
import { readDWebViewOptions } from './d_web_view_options';
import { SystemApi } from './js_api/system_api';
import { registerTrustedWebPages } from './web_frame_policy';

beforeAll(async () => {
  await defaultStore.open();
  // As the app does for its H5 site.
  registerTrustedWebPages((url) => url.pathname.startsWith('/h5/'));
});

describe('DWebView error view', () => {
  // The rows cover an empty address, one that does not parse and a refused scheme. The expected
  // text is the prefix added by loadUrl plus the thrown message, and each stays under the
  // 50-character limit, so it appears uncut.
  it.each([
    ['', 'URL 加载失败: 地址为空'],
    ['not a url', 'URL 加载失败: 地址无效：not a url'],
    ['javascript:alert(1)', 'URL 加载失败: 不支持的地址类型：javascript:'],
  ])('a url of %j shows the error view, not a blank frame', async (url, message) => {
    render(<DWebView options={{ url, apis: null }} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('内容加载失败');
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
  });

  // A missing url differs from an empty one: the load is skipped without an error, but the
  // controller is still built, so the iframe is there.
  it('loads nothing and shows no error without a url', async () => {
    const { container } = render(<DWebView options={{ apis: null }} />);
    await act(() => Promise.resolve());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container.querySelector('iframe')).not.toBeNull();
  });

  // A bad address still leaves a controller behind, so the retry calls the owner's callback and
  // then fails in loadUrl again.
  it('retries into the error view again when the address stays bad', async () => {
    const onRetry = vi.fn();
    render(<DWebView options={{ url: '', apis: null, OnRetry: onRetry }} />);
    await userEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    // The design-system button runs its action after the app-wide tap debounce.
    await waitFor(() => expect(onRetry).toHaveBeenCalledTimes(1));
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();
  });

  // Both sides of the limit: 50 characters stay whole, 51 are cut to 50 plus three dots.
  it.each([
    ['', '请检查网络连接后重试'],
    ['a'.repeat(50), 'a'.repeat(50)],
    ['a'.repeat(51), `${'a'.repeat(50)}...`],
  ])('shows the message %j as %j', (message, shown) => {
    expect(errorViewMessage(message)).toBe(shown);
  });
});

describe('web view options', () => {
  // Absent apis give the two default namespaces, while an explicit null gives none. The flag
  // defaults to true, and the text 'TRUE' does not count as true.
  it.each<[Record<string, unknown>, string[], boolean]>([
    [{}, ['page', 'system'], true],
    [{ apis: null }, [], true],
    [{ apis: [new SystemApi()], supportBack: 'false' }, ['system'], false],
    [{ supportBack: 'TRUE' }, ['page', 'system'], false],
    [{ supportBack: 'true' }, ['page', 'system'], true],
  ])('%j offers %j, supportBack %s', (options, namespaces, supportBack) => {
    const read = readDWebViewOptions(options);
    expect(read.apis.map((a) => a.namespace)).toEqual(namespaces);
    expect(read.supportBack).toBe(supportBack);
  });

  // Decoding once would turn id=55%2601 into id=55&01 and cut the value off at 55.
  it('takes the url as it is: an encoded "&" stays inside its value', () => {
    expect(readDWebViewOptions({ url: '/h5/a.html?id=55%2601&x=%25' }).url).toBe('/h5/a.html?id=55%2601&x=%25');
  });
});

describe('CommonWebPage', () => {
  it.each([
    ['/h5/a.html', '/h5/a.html?statusBarHeight=24.0'],
    ['/h5/a.html?x=1', '/h5/a.html?x=1&statusBarHeight=24.0'],
  ])('appends the status bar height to %s', (url, expected) => {
    expect(withStatusBarHeight(url, 24)).toBe(expected);
  });

  // The same SystemApi instance goes into the route options, so the view attaches it and its calls
  // reach the rendered page's controls.
  function openPage(extra: Record<string, unknown>) {
    const system = new SystemApi();
    const onClose = vi.fn();
    render(<CommonWebPage argument={{ url: '/h5/bridge_test.html', apis: [system], ...extra }} onClose={onClose} />);
    const call = (name: string, arg: unknown) =>
      act(() => {
        const fn = system.functions.get(name)!;
        if (fn.kind === 'async') fn.run(arg, { complete: () => {}, setProgressData: () => {} });
      });
    return { system, onClose, call };
  }

  it('lets the page drive its title bar', async () => {
    const { call } = openPage({ title: '原标题' });
    await act(() => Promise.resolve());
    expect(screen.getByRole('heading')).toHaveTextContent('原标题');
    await call('setTitleBar', { text: '桥接测试', onBackPress: 'goBackInPage' });
    expect(screen.getByRole('heading')).toHaveTextContent('桥接测试');
    // A request without text keeps the earlier title.
    await call('setTitleBar', { theme: 'DARK' });
    expect(screen.getByRole('heading')).toHaveTextContent('桥接测试');
    expect(screen.getByRole('banner')).toHaveAttribute('data-theme', 'dark');
    // The theme is matched by exact case, so 'dark' gives the light bar.
    await call('setTitleBar', { theme: 'dark' });
    expect(screen.getByRole('banner')).toHaveAttribute('data-theme', 'light');
    await call('hideTitleBar', {});
    expect(screen.queryByRole('banner')).toBeNull();
  });

  it('hides the bar when the route asks so', async () => {
    openPage({ needShowBar: 'false' });
    await act(() => Promise.resolve());
    expect(screen.queryByRole('banner')).toBeNull();
  });

  // With no history to step through, goBack falls through to the host's pop, which is onClose
  // here.
  it('leaves the page on back when the page has no history', async () => {
    const { onClose } = openPage({ title: 'x' });
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // With dealBack the button only calls the page's handler; closing is left to the page.
  it('hands back to the H5 page when it deals with it', async () => {
    const { onClose } = openPage({ title: 'x', dealBack: true });
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    expect(onClose).not.toHaveBeenCalled();
  });
});
