/*
 * Drives the rendered SMS code page through both of its flows, the phone login and the WeChat
 * phone binding. Fake clients stand behind the two notifiers and record the requests, so the tests
 * check what was sent as well as what the field, the toast and the navigation show. The step that
 * stores a login is mocked too, which lets a test decide whether a good answer counts as logged
 * in. The clients, navigation and toast spy are shared variables rebuilt before each test, so an
 * answer has to be changed before the page is rendered and typed into.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Toast } from '@/design_components/toast/toast';
import { LoginNotifier, ZemLoginNotifier } from '@/business/login/exports';
import { FakeLoginClient, type FakeAnswer } from '@/test/fake_login_client';
import { setClock } from '@/utils/time/clock';
import type { SmsCodeArgs } from '../model/sms_code_args';
import { SmsCodePage } from './sms_code_page';

const SEND = '/sso/verification-code/send';
const LOGIN = '/sso/phone-number/login';
const BIND = '/sso/wechat/token-phone-number/plenk-login';
const loginMap = { authentication: { accountId: 'a', sessionId: 's', sessionToken: 't' }, userInfo: { accountId: 'a' } };

/**
 * The mock factories below are hoisted above the imports, so they can only reach variables that
 * are hoisted as well. The fields start null and are filled before each test.
 */
const fakes = vi.hoisted(() => ({ qor: null as unknown, zem: null as unknown }));
// The hooks read the holder on every render, so they pick up the clients of the current test. A
// re-render builds new notifiers, but the recorded calls live in the client and are not lost.
vi.mock('@/business/login/provider/login_providers', () => ({
  useLoginNotifier: () => new LoginNotifier(fakes.qor as FakeLoginClient),
  useZemLoginNotifier: () => new ZemLoginNotifier(fakes.zem as FakeLoginClient),
}));
const stored = vi.hoisted(() => ({ storeLogin: vi.fn(async () => true) }));
vi.mock('@/business/login/provider/account_login', () => stored);

let qor: FakeLoginClient;
let zem: FakeLoginClient;
let navigation: { goIndex: Mock<() => void>; close: Mock<() => void> };
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only the countdown's interval and the clock are faked; typing runs on real timers.
  vi.useFakeTimers({ now: new Date('2024-05-20T10:00:00+08:00'), toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Date is looked up at each call, so the app clock follows the faked time. Advancing the timers
  // then moves the countdown's interval and the clock together.
  setClock(() => Date.now());
  qor = new FakeLoginClient({ [SEND]: { content: null }, [LOGIN]: { content: loginMap } });
  zem = new FakeLoginClient({ [BIND]: { content: loginMap } });
  fakes.qor = qor;
  fakes.zem = zem;
  navigation = { goIndex: vi.fn(), close: vi.fn() };
  toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => ({ dismiss() {} }) as never);
  // Clears the recorded calls but keeps the default answer of true.
  stored.storeLogin.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the clock override, which would otherwise outlive the test.
  setClock(null);
  vi.restoreAllMocks();
});

const phoneArgs: SmsCodeArgs = { phone: '13800138000', loginType: 'loginByPhone', wxCode: null, callback: null };

/**
 * The defaults describe a phone login; a test passes only the arguments that differ.
 */
function renderPage(args: Partial<SmsCodeArgs> = {}) {
  const user = userEvent.setup();
  const view = render(<SmsCodePage args={{ ...phoneArgs, ...args }} navigation={navigation} />);
  return { user, ...view };
}

const codeField = () => screen.getByRole('textbox', { name: '验证码' });
/**
 * The pattern matches the label with and without the seconds, so the button is found during the
 * countdown and after it.
 */
const resend = () => screen.getByRole('button', { name: /重新获取/ });

describe('the code field', () => {
  it('names the number and logs in on the fourth digit', async () => {
    const { user } = renderPage();
    expect(screen.getByText('已发送4位验证码至13800138000')).toBeInTheDocument();
    expect(codeField()).toHaveFocus();
    // The letter must not count as a digit: were it kept, "12a3" would have four characters and go
    // out as the code. The single expected request shows that the login starts at "1234" and not
    // before.
    await user.type(codeField(), '12a34');
    expect(qor.callsTo(LOGIN).map((c) => c.data)).toEqual([expect.objectContaining({ phoneNumber: '13800138000', code: '1234' })]);
    expect(stored.storeLogin).toHaveBeenCalledWith(loginMap);
    expect(navigation.goIndex).toHaveBeenCalledTimes(1);
  });

  // The user types the next code straight away: every failed try empties the field.
  it.each<[string, FakeAnswer, string | null]>([
    ['a wrong code', { refuse: 'SMS_100002', msg: '验证码错误' }, '验证码错误'],
    ['a lost connection', { network: true }, '网络异常，请稍后重试'],
    ['an answer without content', { content: null }, null],
  ])('empties the field after %s and keeps the page', async (_name, answer, toastText) => {
    qor.answer(LOGIN, answer);
    const { user } = renderPage();
    await user.type(codeField(), '0000');
    // The answer without content has no expected text, so nothing is asserted about a toast in
    // that case.
    if (toastText) expect(toast).toHaveBeenCalledWith(toastText);
    expect(codeField()).toHaveValue('');
    expect(codeField()).toHaveFocus();
    expect(navigation.goIndex).not.toHaveBeenCalled();
  });

  it('empties the field when the answer cannot log the user in', async () => {
    // The request itself succeeds here; only storing its answer fails, and that must not lead to
    // the index page.
    stored.storeLogin.mockResolvedValueOnce(false);
    const { user } = renderPage();
    await user.type(codeField(), '1234');
    expect(codeField()).toHaveValue('');
    expect(navigation.goIndex).not.toHaveBeenCalled();
  });

  // The first answer is held open until release is called, which gives the test time to look at
  // the busy page. The Promise executor runs at once, so release is already assigned when the
  // typing starts.
  it('shows that it logs in while the request runs, and sends one login at a time', async () => {
    let release!: () => void;
    qor.answer(LOGIN, [
      { pending: new Promise((r) => (release = () => r({ refuse: 'SMS_100002', msg: '验证码错误' }))) },
      { content: loginMap },
    ]);
    const { user } = renderPage();
    expect(screen.queryByRole('status')).toBeNull();
    await user.type(codeField(), '1234');
    expect(screen.getByRole('status')).toHaveTextContent('登录中');
    expect(codeField()).toHaveAttribute('aria-busy', 'true');
    // Enter calls the same login as the fourth digit did. The page's in-flight guard drops it, so
    // the count stays at one.
    await user.keyboard('{Enter}');
    expect(qor.callsTo(LOGIN)).toHaveLength(1);
    await act(async () => release());
    expect(screen.queryByRole('status')).toBeNull();
    expect(resend()).toBeInTheDocument();
    // This also relies on the refusal having emptied the field, since the new code must arrive as
    // "1235" alone.
    await user.type(codeField(), '1235');
    expect(qor.callsTo(LOGIN).map((c) => (c.data as { code: string }).code)).toEqual(['1234', '1235']);
    expect(navigation.goIndex).toHaveBeenCalledTimes(1);
  });

  // The length check applies only to typing; the done action sends whatever the field holds.
  it('sends a short code with the done action', async () => {
    const { user } = renderPage();
    await user.type(codeField(), '12{Enter}');
    expect(qor.callsTo(LOGIN).map((c) => (c.data as { code: string }).code)).toEqual(['12']);
  });
});

describe('the resend countdown', () => {
  it('counts 30 to 1, ignores taps meanwhile, then resends with an empty field and counts again', async () => {
    const { user } = renderPage();
    expect(resend()).toHaveTextContent('重新获取 30s');
    // Two digits start no login, but they leave something in the field for the resend to clear.
    await user.type(codeField(), '12');
    // 29 of the 30 seconds pass, so the label shows 30 - 29 = 1 and the button still refuses the
    // tap.
    await act(async () => vi.advanceTimersByTime(29_000));
    expect(resend()).toHaveTextContent('重新获取 1s');
    await user.click(resend());
    expect(qor.callsTo(SEND)).toHaveLength(0);

    await act(async () => vi.advanceTimersByTime(1_000));
    // The anchors make sure that the seconds are gone from the label at zero, not shown as "0s".
    expect(resend()).toHaveTextContent(/^重新获取$/);
    await user.click(resend());
    // This is the only send request so far: opening the page starts the countdown without asking
    // for a code.
    expect(qor.callsTo(SEND).map((c) => c.data)).toEqual([expect.objectContaining({ phoneNumber: '13800138000' })]);
    expect(codeField()).toHaveValue('');
    expect(resend()).toHaveTextContent('重新获取 30s');
  });

  it('stops its timer when the page goes', () => {
    const { unmount } = renderPage();
    unmount();
    // Only intervals are faked here, so a count of zero means that the countdown's interval was
    // cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the bind-phone flow', () => {
  const bindArgs = { phone: '13900139000', loginType: 'loginByBindPhone' as const, wxCode: 'wx-1' };

  it('logs in with WeChat code, phone and SMS code', async () => {
    const { user } = renderPage(bindArgs);
    await user.type(codeField(), '4321');
    // The comparison is exact, so a missing or an additional field fails the test. The request
    // goes to the other client than the phone login's.
    expect(zem.callsTo(BIND)[0]?.data).toEqual({
      phoneNumber: '13900139000',
      appCode: 'wx-1',
      countryCode: '86',
      code: '4321',
      registerChannel: 'KORVEX',
    });
    expect(navigation.goIndex).toHaveBeenCalled();
  });

  // This refusal concerns the phone number and not the code, so another try here would not help.
  // The page runs the callback and closes instead of emptying the field.
  it('goes back to the bind-phone page through its callback on SSO_100009', async () => {
    zem.answer(BIND, { refuse: 'SSO_100009', msg: '该手机号已绑定其他微信账号' });
    const callback = vi.fn();
    const { user } = renderPage({ ...bindArgs, callback });
    await user.type(codeField(), '4321');
    expect(toast).toHaveBeenCalledWith('该手机号已绑定其他微信账号');
    expect(callback).toHaveBeenCalledTimes(1);
    expect(navigation.close).toHaveBeenCalledTimes(1);
  });

  it('empties the field on any other refusal and stays', async () => {
    zem.answer(BIND, { refuse: 'SMS_100002', msg: '验证码错误' });
    const callback = vi.fn();
    // The callback is passed here as well, so its silence comes from the error code and not from
    // its absence.
    const { user } = renderPage({ ...bindArgs, callback });
    await user.type(codeField(), '4321');
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect(codeField()).toHaveValue('');
    expect(callback).not.toHaveBeenCalled();
    expect(navigation.close).not.toHaveBeenCalled();
  });

  it('sends an empty appCode without a WeChat code', async () => {
    const { user } = renderPage({ ...bindArgs, wxCode: null });
    await user.type(codeField(), '4321');
    expect(zem.callsTo(BIND)[0]?.data).toMatchObject({ appCode: '' });
  });
});
