import { act, render, screen, fireEvent } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { Toast } from '@/design_components/toast/toast';
import { defaultStore } from '@/utils/store/key_value_store';
import { LoginPage, type LoginNavigation } from './login_page';
import { LoginNotifier } from '../provider/login_notifier';
import { ZemLoginNotifier } from '../provider/zem_login_notifier';
import type { WechatLoginChannel, WechatResponse } from '../provider/wechat_login_channel';
import { WxLoginStateManager } from '../provider/wx_login_state_manager';
import { FakeLoginClient } from '@/test/fake_login_client';

const SEND = '/sso/verification-code/send';
const WX = '/sso/wechat/token/plenk-login';
const loginMap = { authentication: { accountId: 'a', sessionId: 's', sessionToken: 't' }, userInfo: { accountId: 'a' } };

const fakes = vi.hoisted(() => ({ qor: null as unknown, zem: null as unknown }));
vi.mock('../provider/login_providers', () => ({
  useLoginNotifier: () => new LoginNotifier(fakes.qor as FakeLoginClient),
  useZemLoginNotifier: () => new ZemLoginNotifier(fakes.zem as FakeLoginClient),
}));
const stored = vi.hoisted(() => ({ storeLogin: vi.fn(async () => true) }));
vi.mock('../provider/account_login', () => stored);

/** A WeChat layer whose answers the test sends. */
function fakeWechat() {
  const listeners = new Set<(r: WechatResponse) => void>();
  const channel: WechatLoginChannel & { answer(r: Record<string, unknown>): void; listeners: typeof listeners } = {
    listeners,
    authBy: vi.fn(async () => true),
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    answer(r) {
      const response = { kind: 'auth', errCode: 0, errStr: null, state: 'wechat_sdk_login', code: 'wx-1', ...r };
      for (const l of [...listeners]) l(response as WechatResponse);
    },
  };
  return channel;
}

let qor: FakeLoginClient;
let zem: FakeLoginClient;
let wechat: ReturnType<typeof fakeWechat>;
let manager: WxLoginStateManager;
let navigation: { [K in keyof LoginNavigation]: Mock<LoginNavigation[K]> };
let toast: ReturnType<typeof vi.spyOn>;

beforeAll(() => defaultStore.open());

beforeEach(() => {
  tapGuard.reset();
  qor = new FakeLoginClient({ [SEND]: { content: null } });
  zem = new FakeLoginClient({ [WX]: { content: loginMap } });
  fakes.qor = qor;
  fakes.zem = zem;
  wechat = fakeWechat();
  manager = new WxLoginStateManager(() => wechat);
  navigation = { openSmsCode: vi.fn(), openBindPhone: vi.fn(), openWebPage: vi.fn(), goIndex: vi.fn() };
  toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => ({ dismiss() {} }) as never);
  stored.storeLogin.mockClear();
});
afterEach(() => vi.restoreAllMocks());

function renderPage() {
  return render(<LoginPage navigation={navigation} wechat={wechat} manager={manager} />);
}

const phoneField = () => screen.getByRole('textbox', { name: '手机号' });

/** A tap on "获取验证码": its action runs once the app-wide tap guard lets it through. The throttle
 * is reopened after it, so a later tap in the test meets only the page's own guard. */
async function tapSend(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: '获取验证码' }));
  await act(() => new Promise((resolve) => setTimeout(resolve, tapGuard.debouncing.delayMs + 10)));
  tapGuard.throttling.reset();
}
const tickBox = () => screen.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' });

describe('the agreement', () => {
  it('must be ticked before a code is sent or WeChat is opened', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.type(phoneField(), '13800138000');
    await tapSend(user);
    await user.click(screen.getByRole('button', { name: '微信登录' }));
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith('请先阅读并同意用户协议和隐私政策', { durationMs: 2000 });
    expect(qor.calls).toHaveLength(0);
    expect(wechat.authBy).not.toHaveBeenCalled();
  });

  it('starts unticked and flips with each tap', async () => {
    const user = userEvent.setup();
    renderPage();
    expect(tickBox()).toHaveAttribute('aria-checked', 'false');
    await user.click(tickBox());
    expect(tickBox()).toHaveAttribute('aria-checked', 'true');
    await user.click(tickBox());
    expect(tickBox()).toHaveAttribute('aria-checked', 'false');
  });

  it('ticks from a tap on the words of the line, and not from the two links', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.click(screen.getByText(/我已阅读并同意/));
    expect(tickBox()).toHaveAttribute('aria-checked', 'true');
    await user.click(screen.getByText('和'));
    expect(tickBox()).toHaveAttribute('aria-checked', 'false');
    await user.click(screen.getByRole('button', { name: '用户协议' }));
    await user.click(screen.getByRole('button', { name: '隐私政策' }));
    expect(tickBox()).toHaveAttribute('aria-checked', 'false');
  });

  it('opens the two legal documents without page back', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.click(screen.getByRole('button', { name: '用户协议' }));
    await user.click(screen.getByRole('button', { name: '隐私政策' }));
    expect(navigation.openWebPage.mock.calls.map(([link]) => [link.title, new URL(link.url).search])).toEqual([
      ['用户协议', '?code=Plenk_user_protocol'],
      ['隐私政策', '?code=Plenk_privacy_policy'],
    ]);
    expect(navigation.openWebPage.mock.calls[0]?.[0].url).toMatch(/\/agreement\.html\?/);
  });
});

describe('the phone field', () => {
  it('takes digits only, at most 11', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.type(phoneField(), '138a0013-80001234');
    expect(phoneField()).toHaveValue('13800138000');
  });

  it('leaves an input-method composition alone and filters it when it ends', () => {
    renderPage();
    const input = phoneField();
    fireEvent.change(input, { target: { value: '138' } });
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '138nihao' } });
    expect(input).toHaveValue('138nihao');
    fireEvent.compositionEnd(input, { target: { value: '138你好' } });
    expect(input).toHaveValue('138');
  });

  it('has a clear button while it holds text', async () => {
    const user = userEvent.setup();
    renderPage();
    expect(screen.queryByRole('button', { name: '清除手机号' })).toBeNull();
    await user.type(phoneField(), '138');
    await user.click(screen.getByRole('button', { name: '清除手机号' }));
    expect(phoneField()).toHaveValue('');
  });
});

describe('the SMS code request', () => {
  it('opens the code page for the typed number', async () => {
    const user = userEvent.setup();
    renderPage();
    await user.type(phoneField(), '13800138000');
    await user.click(tickBox());
    await tapSend(user);
    expect(qor.calls[0]?.data).toMatchObject({ phoneNumber: '13800138000' });
    expect(navigation.openSmsCode).toHaveBeenCalledWith('13800138000');
  });

  it('on a refusal shows the server message and keeps the number', async () => {
    qor.answer(SEND, { refuse: 'SMS_100004', msg: '验证码发送过于频繁，请稍后再试' });
    const user = userEvent.setup();
    renderPage();
    await user.type(phoneField(), '13800138000');
    await user.click(tickBox());
    await tapSend(user);
    expect(toast).toHaveBeenCalledWith('验证码发送过于频繁，请稍后再试');
    expect(phoneField()).toHaveValue('13800138000');
    expect(navigation.openSmsCode).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '获取验证码' })).toHaveAttribute('aria-busy', 'false');
  });

  it('sends one request while one is under way', async () => {
    let release!: () => void;
    qor.answer(SEND, { pending: new Promise((r) => (release = () => r({ content: null }))) });
    const user = userEvent.setup();
    renderPage();
    await user.click(tickBox());
    const send = screen.getByRole('button', { name: '获取验证码' });
    await tapSend(user);
    expect(send).toHaveAttribute('aria-busy', 'true');
    await tapSend(user);
    await act(async () => release());
    expect(qor.calls).toHaveLength(1);
  });
});

describe('the WeChat login', () => {
  async function tickAndOpenWechat() {
    const user = userEvent.setup();
    await user.click(tickBox());
    await user.click(screen.getByRole('button', { name: '微信登录' }));
  }

  it('asks WeChat for the user-info scope and logs in with the code it returns', async () => {
    renderPage();
    await tickAndOpenWechat();
    expect(wechat.authBy).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'wechat_sdk_login', nonAutomatic: false });
    await act(async () => wechat.answer({ code: 'wx-1' }));
    expect(zem.calls[0]?.data).toEqual({ appCode: 'wx-1' });
    expect(stored.storeLogin).toHaveBeenCalledWith(loginMap);
    expect(navigation.goIndex).toHaveBeenCalled();
  });

  it('stays as it was when WeChat cannot be asked', async () => {
    vi.mocked(wechat.authBy).mockRejectedValueOnce(new Error('no WeChat binding'));
    renderPage();
    await tickAndOpenWechat();
    expect(zem.calls).toEqual([]);
    expect(navigation.goIndex).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '微信登录' })).toBeInTheDocument();
  });

  it('sends an account without a phone to the bind-phone page, silently', async () => {
    zem.answer(WX, { refuse: 'SSO_100008', msg: '该微信账号未绑定手机号' });
    renderPage();
    await tickAndOpenWechat();
    await act(async () => wechat.answer({ code: 'wx-2' }));
    expect(navigation.openBindPhone).toHaveBeenCalledWith('wx-2');
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>]>([
    ['refused by the user', { errCode: -4 }],
    ['cancelled by the user', { errCode: -2 }],
    ['failed otherwise', { errCode: -1 }],
    ['without a code', { code: null }],
    ['for another request', { state: 'other' }],
    ['of another kind', { kind: 'pay' }],
  ])('does nothing for an answer %s', async (_name, answer) => {
    renderPage();
    await act(async () => wechat.answer(answer));
    expect(zem.calls).toHaveLength(0);
  });

  it('handles one answer once, after an earlier login page has gone', async () => {
    renderPage().unmount();
    renderPage();
    await act(async () => wechat.answer({ code: 'wx-3' }));
    expect(zem.calls).toHaveLength(1);
    expect(wechat.listeners.size).toBe(1);
  });

  it('keeps a code that came while no login page was open and uses it on the next one', async () => {
    renderPage().unmount();
    await act(async () => wechat.answer({ code: 'wx-4' }));
    expect(manager.pendingCode).toBe('wx-4');
    renderPage();
    await act(async () => undefined);
    expect(zem.calls[0]?.data).toEqual({ appCode: 'wx-4' });
    expect(manager.hasPending).toBe(false);
  });

  it('does not exchange a second answer while one is under way', async () => {
    let release!: () => void;
    zem.answer(WX, { pending: new Promise((r) => (release = () => r({ content: loginMap }))) });
    renderPage();
    await act(async () => {
      wechat.answer({ code: 'wx-5' });
      wechat.answer({ code: 'wx-5' });
    });
    await act(async () => release());
    expect(zem.calls).toHaveLength(1);
  });
});
