import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { Toast } from '@/design_components/toast/toast';
import { BindPhonePage, type BindPhoneSmsArgs } from './bind_phone_page';
import { LoginNotifier } from '../provider/login_notifier';
import { ZemLoginNotifier } from '../provider/zem_login_notifier';
import { FakeLoginClient } from '@/test/fake_login_client';

const SEND = '/sso/verification-code/send';

const fakes = vi.hoisted(() => ({ qor: null as unknown }));
vi.mock('../provider/login_providers', () => ({
  useLoginNotifier: () => new LoginNotifier(fakes.qor as FakeLoginClient),
  useZemLoginNotifier: () => new ZemLoginNotifier(fakes.qor as FakeLoginClient),
}));

let qor: FakeLoginClient;
let navigation: { openSmsCode: Mock<(args: BindPhoneSmsArgs) => void>; back: Mock<() => void> };
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  tapGuard.reset();
  qor = new FakeLoginClient({ [SEND]: { content: null } });
  fakes.qor = qor;
  navigation = { openSmsCode: vi.fn(), back: vi.fn() };
  toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => ({ dismiss() {} }) as never);
});
afterEach(() => vi.restoreAllMocks());

const phoneField = () => screen.getByRole('textbox', { name: '手机号' });

/** A tap on "获取验证码": its action runs once the app-wide tap guard lets it through. The throttle
 * is reopened after it, so a later tap in the test meets only the page's own guard. */
async function tapSend(user: ReturnType<typeof userEvent.setup>) {
  await user.click(send());
  await act(() => new Promise((resolve) => setTimeout(resolve, tapGuard.debouncing.delayMs + 10)));
  tapGuard.throttling.reset();
}
const send = () => screen.getByRole('button', { name: '获取验证码' });

describe('BindPhonePage', () => {
  it('opens with the keyboard on the phone field and the texts of the step', () => {
    render(<BindPhonePage wxCode="wx-1" navigation={navigation} />);
    expect(screen.getByRole('heading', { name: '请先绑定手机号' })).toBeInTheDocument();
    expect(screen.getByText('验证码手机号以保证你的帐号安全')).toBeInTheDocument();
    expect(phoneField()).toHaveFocus();
  });

  it('sends the code and opens the SMS page in its bind mode', async () => {
    const user = userEvent.setup();
    render(<BindPhonePage wxCode="wx-1" navigation={navigation} />);
    await user.type(phoneField(), '13900139000');
    await tapSend(user);
    expect(qor.calls[0]?.data).toMatchObject({ phoneNumber: '13900139000' });
    expect(navigation.openSmsCode).toHaveBeenCalledWith({ phone: '13900139000', wxCode: 'wx-1', callback: expect.any(Function) });
  });

  it('empties and focuses the field when the SMS page calls back after SSO_100009', async () => {
    const user = userEvent.setup();
    render(<BindPhonePage wxCode="wx-1" navigation={navigation} />);
    await user.type(phoneField(), '13800138000');
    await tapSend(user);
    phoneField().blur();
    await act(async () => navigation.openSmsCode.mock.calls[0]?.[0].callback());
    expect(phoneField()).toHaveValue('');
    expect(phoneField()).toHaveFocus();
  });

  it('sends even with an empty field; the refusal is toasted and nothing opens', async () => {
    qor.answer(SEND, { refuse: 'SMS_100001', msg: '请输入正确的手机号' });
    const user = userEvent.setup();
    render(<BindPhonePage wxCode={undefined} navigation={navigation} />);
    await tapSend(user);
    expect(qor.calls[0]?.data).toMatchObject({ phoneNumber: '' });
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
    expect(navigation.openSmsCode).not.toHaveBeenCalled();
  });

  it('leaves the number as it is when the country code is tapped', async () => {
    const user = userEvent.setup();
    render(<BindPhonePage wxCode="wx-1" navigation={navigation} />);
    await user.type(phoneField(), '139');
    await user.click(screen.getByRole('button', { name: '国家和地区代码 +86' }));
    expect(phoneField()).toHaveValue('139');
    expect(qor.calls).toHaveLength(0);
  });
});
