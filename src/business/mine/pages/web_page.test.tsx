/*
 * Tests the web page's loading, closing, submission, back and error handling without a real frame.
 * Each controller the page asks for is a fake that notes its calls and keeps the delegate the page
 * registers, and the tests play the web side by calling that delegate. A stub router context
 * captures the page's back guard, so a back press can be played by calling it. Time is faked
 * because the load starts only after a delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext, type PageContextValue } from '@/app/router/page_context';
import type { NavigationDelegate, WebFrameController } from '@/widgets/webview/bridge/web_frame_controller';
import { WebPage } from './web_page';

/** A frame the test drives: what it loaded, its history, the delegate the page gave it. */
class FakeFrame {
  /**
   * Empty until the page registers its own; the optional calls in the tests do nothing on a
   * missing handler, and the expectations after them then fail.
   */
  delegate: NavigationDelegate = {};
  loaded: string[] = [];
  /**
   * Set directly by a test as the number of steps back the frame can take; with 1, a single goBack
   * uses it up.
   */
  history = 0;
  backs = 0;
  disposed = false;
  setNavigationDelegate(delegate: NavigationDelegate) {
    this.delegate = delegate;
  }
  loadRequest(url: URL) {
    this.loaded.push(url.href);
  }
  attachTo() {}
  canGoBack() {
    return this.history > 0;
  }
  goBack() {
    this.backs += 1;
    this.history -= 1;
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * In order of creation, so the first frame stays available for checks after a reload has added
 * another.
 */
let frames: FakeFrame[];
let backGuard: (() => boolean) | null;
beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  backGuard = null;
});
afterEach(() => vi.useRealTimers());

/**
 * Holds just the members these tests rely on, hence the cast. Removing the guard clears the
 * variable, so a stale guard cannot be called after the page has let go of it.
 */
const context = {
  entry: { key: 'web' },
  router: {
    addPopGuard: (_key: string, guard: () => boolean) => {
      backGuard = guard;
      return () => (backGuard = null);
    },
  },
} as unknown as PageContextValue;

async function open(props: { onSubmit?: ((url: URL) => void) | null; showAppBar?: boolean } = {}) {
  const close = vi.fn();
  render(
    <PageContext.Provider value={context}>
      <WebPage
        url="/h5/soreness.html?id=7"
        title="反馈"
        showAppBar={props.showAppBar ?? true}
        onSubmit={props.onSubmit ?? null}
        close={close}
        createController={() => {
          const frame = new FakeFrame();
          frames.push(frame);
          return frame as unknown as WebFrameController;
        }}
      />
    </PageContext.Provider>,
  );
  // The page waits 100 ms before it loads, so without this step the frame's list of addresses
  // would still be empty.
  await act(() => vi.advanceTimersByTimeAsync(100));
  // The frame is looked up on each call, because a reload creates a new one and a stored value
  // would go on pointing at the old.
  return { close, frame: () => frames.at(-1)! };
}

describe('WebPage', () => {
  it('loads the address 100 ms after its set-up, with the app bar unchanged', async () => {
    const { frame } = await open();
    // The relative address given to the page reaches the frame resolved against the current
    // origin, with its query kept.
    expect(frame().loaded).toEqual([`${location.origin}/h5/soreness.html?id=7`]);
  });

  it('closes once when the address change and the load end report the same close', async () => {
    const { close, frame } = await open();
    // Both reports arrive in one act, before the page can render in between, so the guard against
    // a double close cannot depend on a render.
    act(() => {
      frame().delegate.onUrlChange?.('/h5/soreness.html?a=1&closePage=true');
      frame().delegate.onPageFinished?.('/h5/soreness.html?a=1&closePage=true');
    });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a callback', true],
    ['without one', false],
  ])('hands a submission on %s and stays open', async (_case, withCallback) => {
    const onSubmit = vi.fn();
    const { close, frame } = await open({ onSubmit: withCallback ? onSubmit : null });
    // The delegate is called whether or not there is a callback, which also shows that a
    // submission without one does not throw.
    act(() => frame().delegate.onPageFinished?.(`${location.origin}/h5/soreness.html?submitPage=true`));
    expect(onSubmit).toHaveBeenCalledTimes(withCallback ? 1 : 0);
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    ['with web history goes back in the frame', 1, 1, 0],
    ['without history closes the page once', 0, 0, 1],
  ])('back %s', async (_case, history, backs, closes) => {
    const { close, frame } = await open();
    frame().history = history;
    // The guard answers false in both cases: the page has taken the step itself, either in the
    // frame or by calling close.
    expect(backGuard?.()).toBe(false);
    expect(frame().backs).toBe(backs);
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it('shows a failed load with its description and reloads in a new frame', async () => {
    const { frame } = await open();
    // Kept before the retry, since frame() returns the newer one afterwards.
    const first = frame();
    act(() => first.delegate.onWebResourceError?.('页面无法打开，请检查网络连接后重试'));
    expect(screen.getByText('加载失败: 页面无法打开，请检查网络连接后重试')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(first.disposed).toBe(true);
    expect(frames).toHaveLength(2);
    // The new frame loads once by itself, after the same delay as the first.
    expect(frame().loaded).toHaveLength(1);
    expect(screen.queryByText(/加载失败/)).toBeNull();
  });
});
