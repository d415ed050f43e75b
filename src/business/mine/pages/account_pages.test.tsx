/*
 * Tests the three account pages with fake timers, a fake web frame and sessions whose promises the
 * test settles itself. Holding an answer back lets a test look at the page between the tap and the
 * result, which is where the order of logout steps, the double tap and the late answer matter.
 * Timers are advanced inside act, so that promise callbacks and the renders they cause are done
 * before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigationDelegate, WebFrameController } from '@/widgets/webview/bridge/web_frame_controller';
import { AccountLogoutPage } from './account_logout_page';
import { AccountLogoutSucceedPage } from './account_logout_succeed_page';
import { AccountSettingPage } from './account_setting_page';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * What a test reads back from the fake: the delegate the page has registered, used to report a
 * failure, and the addresses it was told to load.
 */
interface FakeFrame {
  delegate: NavigationDelegate;
  loaded: string[];
}

function fakeFrame(): FakeFrame {
  const frame: FakeFrame = { delegate: {}, loaded: [] };
  // Object.assign returns the same object it extends, so a delegate or address stored by these
  // methods is seen by the test through its own reference.
  return Object.assign(frame, {
    setNavigationDelegate: (d: NavigationDelegate) => (frame.delegate = d),
    loadRequest: (url: URL) => frame.loaded.push(url.href),
    attachTo: () => {},
    dispose: () => {},
  });
}

/** A session whose steps are recorded and answered when the test says. */
function recordingSession() {
  const steps: string[] = [];
  let endLogout: () => void = () => {};
  return {
    steps,
    // Wrapped in a function because the variable is replaced when logout is called; handing out
    // its value here would give the empty function for good.
    endLogout: () => endLogout(),
    chatLogout: vi.fn(async () => void steps.push('chat')),
    logout: vi.fn(() => {
      steps.push('logout');
      // Stays pending until the test calls endLogout.
      return new Promise<void>((resolve) => (endLogout = resolve));
    }),
  };
}

describe('AccountSettingPage', () => {
  it('logs the chat out, then the account, without waiting for the router', async () => {
    const session = recordingSession();
    render(<AccountSettingPage phoneNumber="" onBack={vi.fn()} onDeleteAccount={vi.fn()} session={session} />);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    // Moves the clock by 0 ms only to let the awaited chat logout finish, since the account logout
    // starts after it.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(session.steps).toEqual(['chat', 'logout']);
  });
});

describe('AccountLogoutSucceedPage', () => {
  it('goes to the login page only once the logout has ended', async () => {
    const session = recordingSession();
    const toLogin = vi.fn();
    render(<AccountLogoutSucceedPage toLogin={toLogin} session={session} />);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(session.steps).toEqual(['chat', 'logout']);
    // Both steps have started, yet the logout is still pending: a page that didn't wait for it
    // would have called toLogin by now.
    expect(toLogin).not.toHaveBeenCalled();
    await act(async () => session.endLogout());
    expect(toLogin).toHaveBeenCalledTimes(1);
  });
});

describe('AccountLogoutPage', () => {
  // Renders the page with a given answer to the application. The controller is made inside the
  // callback, so frames holds one entry for each controller the page asked for, in order. The
  // apply and tick helpers search anew at each call and never return an outdated element.
  function open(unregister: () => Promise<boolean>) {
    const navigation = { close: vi.fn(), toSucceed: vi.fn() };
    const frames: FakeFrame[] = [];
    const view = render(
      <AccountLogoutPage
        noticeUrl="/legal/agreements/account_deletion.html"
        navigation={navigation}
        session={{ unregisterUser: vi.fn(unregister) }}
        createController={() => {
          frames.push(fakeFrame());
          return frames.at(-1) as unknown as WebFrameController;
        }}
      />,
    );
    const apply = () => screen.getByRole('button', { name: '申请注销' });
    const tick = () => fireEvent.click(screen.getByRole('checkbox', { name: '我已阅读并同意此协议' }));
    return { navigation, frames, view, apply, tick };
  }

  it('enables "申请注销" only while agreed; the text beside the box does not toggle it', () => {
    const { apply, tick } = open(async () => true);
    expect(apply()).toBeDisabled();
    // The text is hidden from assistive technology, which keeps it out of role queries, but
    // getByText still finds it. The checkbox carries the same words only as its label.
    fireEvent.click(screen.getByText('我已阅读并同意此协议'));
    expect(apply()).toBeDisabled();
    tick();
    expect(apply()).toBeEnabled();
    tick();
    expect(apply()).toBeDisabled();
  });

  it.each([
    ['accepted: the confirmation replaces the page', true, 1],
    ['refused: the page stays as it was', false, 0],
  ])('%s', async (_case, accepted, succeeded) => {
    // Replaced when the page calls unregisterUser, which happens within the click itself, so
    // answer is ready to use right after it.
    let answer: (value: boolean) => void = () => {};
    const { navigation, apply, tick } = open(() => new Promise((resolve) => (answer = resolve)));
    tick();
    fireEvent.click(apply());
    expect(apply()).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: '正在提交' })).toBeInTheDocument();
    // A second tap during the submission. The accepted case expects exactly one toSucceed in spite
    // of it.
    fireEvent.click(apply());
    await act(async () => answer(accepted));
    expect(navigation.toSucceed).toHaveBeenCalledTimes(succeeded);
    expect(screen.queryByRole('progressbar', { name: '正在提交' })).toBeNull();
    // After a refusal the agreement is still ticked, so the button is enabled without another
    // tick.
    if (!accepted) expect(apply()).toBeEnabled();
  });

  it('opens no confirmation when the answer comes after the page has gone', async () => {
    let answer: (value: boolean) => void = () => {};
    const { navigation, apply, tick, view } = open(() => new Promise((resolve) => (answer = resolve)));
    tick();
    fireEvent.click(apply());
    view.unmount();
    // The application is accepted, but the page was unmounted before, so the mounted check has to
    // stop the navigation.
    await act(async () => answer(true));
    expect(navigation.toSucceed).not.toHaveBeenCalled();
  });

  it('shows a failed notice with "重新加载" and still lets the user apply', async () => {
    const { frames, apply, tick } = open(async () => true);
    // Gives the page time to create its frame and load the notice; the relative address arrives
    // completed with the origin.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(frames[0]!.loaded).toEqual([`${location.origin}/legal/agreements/account_deletion.html`]);
    // Reports the failure the way a real frame would, through the registered delegate.
    act(() => frames[0]!.delegate.onWebResourceError?.('页面没有内容'));
    expect(screen.getByText('加载失败: 页面没有内容')).toBeInTheDocument();
    tick();
    expect(apply()).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The retry made a second frame instead of loading again in the first, and the error text is
    // gone.
    expect(frames).toHaveLength(2);
    expect(screen.queryByText(/加载失败/)).toBeNull();
  });
});
