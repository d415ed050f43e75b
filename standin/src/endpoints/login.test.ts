// @vitest-environment node
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { setStandinNow } from '../clock';
import { standinKit } from '../test_kit';

/**
 * Nine in the morning in Shanghai leaves 15 hours of the same day, enough for the daily cap tests
 * to move the clock by minutes without crossing midnight.
 */
const NOW = Date.parse('2026-01-10T09:00:00+08:00');
const SECOND = 1000;
/**
 * The tests reuse the same phone number and move the clock, so each relies on starting with no
 * codes sent and the clock at NOW.
 */
const standin = standinKit({ now: NOW });

async function post(path: string, body: unknown, session?: unknown) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // The session travels as URI-encoded JSON, which keeps the header value plain ASCII whatever
  // text the session holds.
  if (session) headers._SESSION_OBJECT = encodeURIComponent(JSON.stringify(session));
  const response = await fetch(`${standin.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  // The answers are read loosely here: the assertions say what matters.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return (await response.json()) as { status: string; errorCode: string | null; errorMsg: string | null; content: any };
}

/**
 * Reads the code back through the control API, taking the last entry as the newest. It throws if
 * nothing was sent to the number, so a refused send shows up here.
 */
async function sentCode(phone: string): Promise<string> {
  const response = await fetch(`${standin.url}/__standin/sms-codes?phone=${phone}`);
  const codes = (await response.json()) as { code: string }[];
  return codes.at(-1)!.code;
}

const sendCode = (phoneNumber: string) =>
  post('/api/qor/sso/verification-code/send', { phoneNumber, countryCode: '86', appSource: 'KORVEX' });
const phoneLogin = (phoneNumber: string, code: string) =>
  post('/api/qor/sso/phone-number/login', { phoneNumber, countryCode: '86', code, registerChannel: 'KORVEX', appSource: 'KORVEX' });
/**
 * The default app code applies when the argument is left out. An empty string is passed on as it
 * is, which the test of a missing WeChat code uses.
 */
const bindLogin = (phoneNumber: string, code: string, appCode = 'wx-auth-code') =>
  post('/api/zem/sso/wechat/token-phone-number/plenk-login', { phoneNumber, appCode, countryCode: '86', code, registerChannel: 'KORVEX' });

describe('SMS code and phone login', () => {
  it('sends a 4-digit code that the control API shows', async () => {
    expect((await sendCode('13800138000')).status).toBe('SUCCESS');
    expect(await sentCode('13800138000')).toMatch(/^\d{4}$/);
  });

  // The cases are an empty number, one of seven digits, and one of eleven digits that starts with
  // 2.
  it.each([[''], ['1380013'], ['23800138000']])('refuses to send to %j', async (phone) => {
    expect(await sendCode(phone)).toMatchObject({ status: 'ERROR', errorCode: 'SMS_100001', errorMsg: '请输入正确的手机号' });
  });

  it('refuses a wrong code, then logs in with the right one into a session later requests carry', async () => {
    await sendCode('13800138000');
    const code = await sentCode('13800138000');
    // A fixed wrong code could by chance equal the one sent, so the test switches to 1111 when the
    // real code is 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    expect(await phoneLogin('13800138000', wrong)).toMatchObject({ status: 'ERROR', errorCode: 'SMS_100002', errorMsg: '验证码错误' });

    const answer = await phoneLogin('13800138000', code);
    expect(answer.status).toBe('SUCCESS');
    expect(answer.content.userInfo).toMatchObject({ accountId: '1860123456789012345', phoneNumber: '13800138000' });
    const session = answer.content.authentication;
    expect(standin.state.sessions).toContainEqual(session);

    const me = await post('/api/plenk/user/get-user-info', {}, session);
    expect(me).toMatchObject({ status: 'SUCCESS', content: { accountId: '1860123456789012345' } });
  });

  it('uses a code up, so a second login with it is refused', async () => {
    await sendCode('13800138000');
    const code = await sentCode('13800138000');
    await phoneLogin('13800138000', code);
    // A used code answers SMS_100003, not the SMS_100002 of a wrong one, although the digits are
    // right.
    expect(await phoneLogin('13800138000', code)).toMatchObject({ errorCode: 'SMS_100003' });
  });

  it('registers an unknown number at its first login', async () => {
    await sendCode('13900139000');
    const answer = await phoneLogin('13900139000', await sentCode('13900139000'));
    // The name given to a new account ends in the last four digits of its number: 13900139000
    // gives 用户9000.
    expect(answer.content.userInfo).toMatchObject({ phoneNumber: '13900139000', username: '用户9000' });
    expect(answer.content.authentication.accountId).toBe(answer.content.userInfo.accountId);
  });
});

const PHONE = '13800138000';
const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

describe('a sent code cannot be guessed', () => {
  // Five wrong tries are the limit for one code. The fifth still answers SMS_100002 like the
  // others; after it even the right code gets SMS_100003.
  it.each([
    // [wrong tries before the right code, the right code's answer]
    [0, 'SUCCESS'],
    [4, 'SUCCESS'],
    [5, 'SMS_100003'],
  ])('after %i wrong tries the right code answers %s', async (wrongTries, outcome) => {
    await sendCode(PHONE);
    const code = await sentCode(PHONE);
    for (let i = 0; i < wrongTries; i += 1) {
      expect((await phoneLogin(PHONE, wrongFor(code))).errorCode).toBe('SMS_100002');
    }
    const answer = await phoneLogin(PHONE, code);
    expect(answer.status === 'SUCCESS' ? 'SUCCESS' : answer.errorCode).toBe(outcome);
  });

  it('takes forty guesses at once as one code with five tries: none of them logs in', async () => {
    await sendCode(PHONE);
    const code = await sentCode(PHONE);
    // The guesses run from 0000 to 0039. The real code is taken out if it falls in that range,
    // leaving 39 or 40, well above the five tries.
    const guesses = Array.from({ length: 40 }, (_, i) => String(i).padStart(4, '0')).filter((g) => g !== code);
    const answers = await Promise.all(guesses.map((g) => phoneLogin(PHONE, g)));
    // Exactly five requests may be judged as wrong codes, even when all arrive together. A try
    // counted only after some awaited step could let more through.
    expect(answers.filter((a) => a.errorCode === 'SMS_100002')).toHaveLength(5);
    expect(answers.every((a) => a.status === 'ERROR')).toBe(true);
    expect((await phoneLogin(PHONE, code)).errorCode).toBe('SMS_100003');
  });

  // The code is valid for 300 seconds with the last second included, so the cases sit on both
  // sides of that edge.
  it.each([
    // [seconds after the send, the answer]
    [299, 'SUCCESS'],
    [300, 'SUCCESS'],
    [301, 'SMS_100003'],
  ])('a code typed %i s after its send answers %s', async (seconds, outcome) => {
    await sendCode(PHONE);
    const code = await sentCode(PHONE);
    setStandinNow(NOW + seconds * SECOND);
    const answer = await phoneLogin(PHONE, code);
    expect(answer.status === 'SUCCESS' ? 'SUCCESS' : answer.errorCode).toBe(outcome);
  });

  // Sends to one number must be at least 30 seconds apart: 29 is refused and 30 is accepted.
  it.each([
    // [seconds after the first send, the second send's answer]
    [0, 'SMS_100004'],
    [29, 'SMS_100004'],
    [30, 'SUCCESS'],
  ])('a second send to the number %i s later answers %s', async (seconds, outcome) => {
    await sendCode(PHONE);
    setStandinNow(NOW + seconds * SECOND);
    const answer = await sendCode(PHONE);
    expect(answer.status === 'SUCCESS' ? 'SUCCESS' : answer.errorCode).toBe(outcome);
    if (answer.status !== 'SUCCESS') expect(answer.errorMsg).toBe('验证码发送过于频繁，请稍后再试');
  });

  it('accepts one of forty sends at once, and a send to another number', async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, () => sendCode(PHONE)));
    // All forty sends fall on the same clock reading, so one wins and the interval refuses the
    // rest. The other number is accepted, which shows that the interval is kept per number.
    expect(answers.filter((a) => a.status === 'SUCCESS')).toHaveLength(1);
    expect((await sendCode('13900139000')).status).toBe('SUCCESS');
  });
});

describe('daily caps of the SMS codes', () => {
  // A minute is longer than the 30-second interval, so sends spaced by it can be refused only by a
  // daily cap.
  const MINUTE = 60 * SECOND;
  /** `n` sends to the number, a minute apart from `from` on; the answers' codes. */
  async function sendTimes(phone: string, n: number, from = NOW) {
    const outcomes: string[] = [];
    for (let i = 0; i < n; i += 1) {
      // The clock stays at the last send when the helper returns, so callers set it again for
      // their next step.
      setStandinNow(from + i * MINUTE);
      const answer = await sendCode(phone);
      outcomes.push(answer.status === 'SUCCESS' ? 'SUCCESS' : answer.errorCode!);
    }
    return outcomes;
  }

  // The count belongs to the calendar day in Shanghai, not to a running 24 hours: the eleventh
  // send succeeds at midnight, just 15 hours after the first.
  it.each([
    // [moment of the eleventh send, its answer]
    ['23:59:59 the same day', '2026-01-10T23:59:59+08:00', 'SMS_100005'],
    ['00:00 the next day in Shanghai', '2026-01-11T00:00:00+08:00', 'SUCCESS'],
  ])('sends ten codes a day to a number; the eleventh at %s answers %s', async (_case, at, outcome) => {
    expect(await sendTimes(PHONE, 10)).toEqual(Array(10).fill('SUCCESS'));
    setStandinNow(Date.parse(at));
    const eleventh = await sendCode(PHONE);
    expect(eleventh.status === 'SUCCESS' ? 'SUCCESS' : eleventh.errorCode).toBe(outcome);
    // The daily refusal asks the user to try tomorrow, unlike the short interval's message, which
    // says later.
    if (outcome !== 'SUCCESS') expect(eleventh.errorMsg).toBe('验证码发送过于频繁，请明天再试');
  });

  it('voids the code once the number has 20 wrong codes today and sends none until tomorrow', async () => {
    // Four codes with 5, 5, 5 and 4 wrong tries (19), then a fifth with one more (20).
    for (const [i, wrong] of [5, 5, 5, 4, 1].entries()) {
      setStandinNow(NOW + i * MINUTE);
      await sendCode(PHONE);
      const code = await sentCode(PHONE);
      // No code gets more than five wrong tries, so each guess here still answers SMS_100002, the
      // twentieth included.
      for (let k = 0; k < wrong; k += 1) expect((await phoneLogin(PHONE, wrongFor(code))).errorCode).toBe('SMS_100002');
    }
    const live = await sentCode(PHONE);
    // This code has had one wrong try of its own, so its refusal comes from the number's daily
    // total of 20.
    expect((await phoneLogin(PHONE, live)).errorCode).toBe('SMS_100003');
    setStandinNow(NOW + 10 * MINUTE);
    // Only five codes were sent, fewer than the ten a day, and the 30 seconds are long over. The
    // refusal therefore comes from the wrong tries too.
    expect((await sendCode(PHONE)).errorCode).toBe('SMS_100005');
    // On the next Shanghai day the number can receive a code and log in again.
    setStandinNow(Date.parse('2026-01-11T08:00:00+08:00'));
    await sendCode(PHONE);
    expect((await phoneLogin(PHONE, await sentCode(PHONE))).status).toBe('SUCCESS');
  });

  /** A send asked for from the local address `from` (another client of this machine). */
  function sendFrom(from: string, phoneNumber: string) {
    return new Promise<string>((resolve, reject) => {
      // Uses the node:http request because it can bind the local address, which fetch has no
      // option for. The machine must have the second loopback address available.
      const req = request(`${standin.url}/api/qor/sso/verification-code/send`, {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json' },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          const answer = JSON.parse(text) as { status: string; errorCode: string };
          resolve(answer.status === 'SUCCESS' ? 'SUCCESS' : answer.errorCode);
        });
      });
      // Without this a failed connection or bind would leave the promise pending until the test
      // times out.
      req.on('error', reject);
      req.end(JSON.stringify({ phoneNumber, countryCode: '86' }));
    });
  }
  // Builds eleven-digit numbers from 139 and a padded counter: numbers(1, 100) gives 13900000100,
  // outside the first 51 used below.
  const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `139${String(from + i).padStart(8, '0')}`);

  it('sends 50 codes a day for one client address, to any numbers; another address sends its own', async () => {
    const outcomes = [];
    // Each number gets a single send, so neither the interval nor the cap per number can
    // interfere. The sends run one after another, which makes the 51st the refused one.
    for (const phone of numbers(51)) outcomes.push(await sendFrom('127.0.0.1', phone));
    expect(outcomes.filter((o) => o === 'SUCCESS')).toHaveLength(50);
    expect(outcomes.at(-1)).toBe('SMS_100005');
    expect(await sendFrom('127.0.0.2', numbers(1, 100)[0]!)).toBe('SUCCESS');
  });

  it('sends more once a test lifts the cap through the control API, until the next reset', async () => {
    const lift = (body: unknown) =>
      fetch(`${standin.url}/__standin/limits`, { method: 'POST', body: JSON.stringify(body) });
    // Zero isn't accepted as a cap, and neither is a name the limits don't have; both answer 400.
    expect((await lift({ smsSendsPerAddress: 0 })).status).toBe(400);
    expect((await lift({ smsPerDay: 5 })).status).toBe(400);
    // Only the named cap changes, as the cap per number stays at 10.
    expect(await (await lift({ smsSendsPerAddress: 60 })).json()).toMatchObject({ smsSendsPerAddress: 60, smsSendsPerNumber: 10 });
    const outcomes = [];
    // 55 lies between the usual cap of 50 and the lifted one of 60, so these sends pass only if
    // the new value is in force.
    for (const phone of numbers(55)) outcomes.push(await sendFrom('127.0.0.1', phone));
    expect(outcomes.every((o) => o === 'SUCCESS')).toBe(true);
    standin.reset();
    expect(standin.state.limits.smsSendsPerAddress).toBe(50);
  });
});

describe('account ids', () => {
  // An unknown number is registered by its first login, so a send and a login are enough to create
  // an account.
  async function register(phone: string) {
    await sendCode(phone);
    return (await phoneLogin(phone, await sentCode(phone))).content;
  }

  it('never hands out an id twice, not even after an account is unregistered', async () => {
    const first = await register('13900139001');
    await post('/api/plenk/app/user/unregister', {}, first.authentication);
    const second = await register('13900139002');
    // The new id is compared with three fixed ids and with that of the account just removed, so a
    // freed id may not come back.
    const known = ['1860123456789012345', '1860123456789012346', '1860123456789012347', first.userInfo.accountId];
    expect(known).not.toContain(second.userInfo.accountId);
    // The ids have 19 digits and are compared as BigInt, since converting them to numbers could
    // round neighbouring ids to the same value.
    expect(BigInt(second.userInfo.accountId)).toBeGreaterThan(BigInt(first.userInfo.accountId));
    expect(second.userInfo).toMatchObject({ phoneNumber: '13900139002', username: '用户9002' });
  });
});

describe('WeChat login and phone binding', () => {
  const wxLogin = (appCode: string) => post('/api/zem/sso/wechat/token/plenk-login', { appCode });

  it('answers SSO_100008 for the unbound WeChat user of the default scenario', async () => {
    expect(await wxLogin('wx-auth-code')).toMatchObject({ status: 'ERROR', errorCode: 'SSO_100008' });
  });

  it('logs a bound WeChat user in', async () => {
    standin.reset('wechat_bound');
    const answer = await wxLogin('wx-auth-code');
    expect(answer.content.userInfo.accountId).toBe('1860123456789012345');
  });

  it('refuses to bind a phone that another WeChat account holds, with SSO_100009', async () => {
    await sendCode('13800138000');
    // The SMS code is right, so the refusal comes from the number already being bound to another
    // WeChat account.
    expect(await bindLogin('13800138000', await sentCode('13800138000'))).toMatchObject({ errorCode: 'SSO_100009' });
  });

  it('binds a new phone, after which the WeChat login goes straight in', async () => {
    await sendCode('13900139000');
    const bound = await bindLogin('13900139000', await sentCode('13900139000'));
    expect(bound.status).toBe('SUCCESS');
    // A different app code still reaches the account just bound, so the binding doesn't hang on
    // the code used to make it.
    const again = await wxLogin('another-code');
    expect(again.content.userInfo.phoneNumber).toBe('13900139000');
  });

  it('refuses a binding without a WeChat code', async () => {
    await sendCode('13900139000');
    // The phone and its code are in order, which leaves the empty app code as the reason for the
    // refusal.
    expect(await bindLogin('13900139000', await sentCode('13900139000'), '')).toMatchObject({ errorCode: 'SSO_100010' });
  });
});

describe('legal protocols', () => {
  it('answers the legal page with an absolute intro address and its documents', async () => {
    const answer = await post('/api/zem/user/service-protocols/latest/list/v2', { pageCode: 'PLENK_APP_LEGAL_PAGE' });
    // The address must be absolute, with scheme and host, and not a bare path.
    expect(answer.content.introUrl).toMatch(/^http:\/\/.+\/legal\/intro\.html$/);
    expect(answer.content.protocols.map((p: { name: string }) => p.name)).toEqual(['用户协议', '隐私政策']);
  });
});
