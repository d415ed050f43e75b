// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deletionMoment } from './account_leaving';
import { setStandinNow } from './clock';
import { LIN, standinKit } from './test_kit';

const at = (text: string) => Date.parse(text);
// Wednesday.
const APPLIED = at('2025-03-05T10:00:00+08:00');
const standin = standinKit({ now: APPLIED, signedIn: [LIN] });

describe('deletionMoment', () => {
  it.each([
    ['Wednesday 10:00', '2025-03-05T10:00:00+08:00', '2025-03-15T00:00:00+08:00'],
    ['Friday 23:59', '2025-03-07T23:59:00+08:00', '2025-03-19T00:00:00+08:00'],
    ['Saturday', '2025-03-08T12:00:00+08:00', '2025-03-19T00:00:00+08:00'],
    // 16:30 UTC on Sunday is already Monday in Shanghai.
    ['Monday 00:30 Shanghai', '2025-03-09T16:30:00Z', '2025-03-20T00:00:00+08:00'],
  ])('applied on %s, the account goes at %s', (_day, applied, goes) => {
    expect(deletionMoment(at(applied))).toBe(at(goes));
  });
});

describe('applying to delete the account', () => {
  async function logInByPhone(phoneNumber: string) {
    await standin.post('/api/qor/sso/verification-code/send', { phoneNumber, countryCode: '86' }, null);
    const codes = (await (await fetch(`${standin.url}/__standin/sms-codes?phone=${phoneNumber}`)).json()) as { code: string }[];
    return standin.post('/api/qor/sso/phone-number/login', { phoneNumber, countryCode: '86', code: codes.at(-1)!.code }, null);
  }
  const mine = () => standin.post('/api/plenk/mine', {});
  const records = () => {
    const { state } = standin;
    const own = (list: readonly { accountId: unknown }[]) => list.filter((e) => String(e.accountId) === LIN.accountId).length;
    return {
      user: own(state.users),
      sessions: own(state.sessions),
      trades: own(state.order.trades),
      orders: own(state.order.history),
      coupons: own(state.wallet.coupons),
      packages: own(state.wallet.packages),
      profile: own(state.profile.profiles),
      programmes: own(state.programs),
    };
  };

  it('keeps the session until the user logs out, and a login within the working days keeps the account', async () => {
    expect((await standin.post('/api/plenk/app/user/unregister', {})).status).toBe('SUCCESS');
    expect((await mine()).content).toMatchObject({ accountId: LIN.accountId });
    setStandinNow(at('2025-03-07T09:00:00+08:00'));
    expect((await logInByPhone('13800138000')).content.userInfo.accountId).toBe(LIN.accountId);
    setStandinNow(at('2025-03-20T09:00:00+08:00'));
    expect((await mine()).content).toMatchObject({ accountId: LIN.accountId });
    expect(records().user).toBe(1);
  });

  it('removes every record of the account after 7 working days without a login; the phone registers anew', async () => {
    // Trades and a programme of its own as well.
    standin.reset('my_orders', APPLIED);
    standin.state.programs.push({ ...standin.state.programs[0]!, accountId: LIN.accountId });
    standin.state.profile.answers.set(LIN.accountId, { GOAL: [] });
    const before = records();
    expect(Object.values(before).every((count) => count > 0)).toBe(true);
    await standin.post('/api/plenk/app/user/unregister', {});
    setStandinNow(at('2025-03-14T23:59:59+08:00'));
    expect((await mine()).status).toBe('SUCCESS');

    setStandinNow(at('2025-03-15T00:00:00+08:00'));
    expect(await mine()).toMatchObject({ status: 'ERROR', errorCode: 'SSO_100001' });
    expect(records()).toEqual({ user: 0, sessions: 0, trades: 0, orders: 0, coupons: 0, packages: 0, profile: 0, programmes: 0 });
    expect(standin.state.profile.answers.has(LIN.accountId)).toBe(false);
    const again = await logInByPhone('13800138000');
    expect(again.content.userInfo.accountId).not.toBe(LIN.accountId);
    expect(again.content.userInfo).toMatchObject({ phoneNumber: '13800138000', username: '用户8000' });
  });
});

describe('the nickname', () => {
  it.each([
    ['ab_12', 'SUCCESS', null],
    ['abc', 'ERROR', '支持4-16个字符（8个汉字或16个英文字母）'],
    ['ab cd', 'ERROR', '仅支持中文、字母、数字和下划线'],
    ['', 'ERROR', '请输入昵称'],
  ])('%j is answered %s', async (username, status, message) => {
    const answer = await standin.post('/api/plenk/mine/username/modify', { username });
    expect(answer.status).toBe(status);
    expect(answer.errorMsg).toBe(message);
  });
});
