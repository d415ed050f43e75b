import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { cancelDeletion } from '../account_leaving';
import { ok, refuse } from '../envelope';
import { bodyObject as bodyOf } from '../json';
import { standinNow } from '../clock';
import { shanghaiDayStart } from '../fixture_time';
import type { FixtureUser } from '../fixtures';
import { endpoint } from '../router';
import type { SentSmsCode, Session, StandinState } from '../state';
import { userRecord } from '../user_record';

/*
 * Sign-in at the app service back-end (SMS codes, phone login) and the account platform (WeChat
 * login, phone binding, legal protocols). Sent codes are kept in the state and readable through the
 * control API ("GET /__standin/sms-codes"), as a phone would show them.
 *
 * WeChat: the code from the (simulated) WeChat sheet carries nothing; the scenario's
 * wechat_users.json names the WeChat user who is authorising ("default": one without a phone).
 */

const CODE_TTL_MS = 5 * 60_000;
/** Wrong tries a sent code allows; the next try finds it void. */
const CODE_TRIES = 5;
/** One code per number in this time: the app's resend link waits as long. */
const RESEND_GAP_MS = 30_000;
/** Past a daily cap (`state.limits`: sends per number and per client, wrong codes per number). */
const TRY_TOMORROW = refuse('SMS_100005', '验证码发送过于频繁，请明天再试');
const PHONE = /^1\d{10}$/;

type Body = Record<string, unknown>;

function text(body: Body, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

export function sentSmsCodes(state: StandinState): SentSmsCode[] {
  return state.login.smsCodes;
}

const users = (state: StandinState) => state.users;
const wechat = (state: StandinState) => state.login.wechat;

const latestCode = (state: StandinState, phoneNumber: string) =>
  sentSmsCodes(state)
    .filter((c) => c.phoneNumber === phoneNumber)
    .at(-1);

/** The codes sent on the Shanghai day of `now`, on the stand-in clock. */
const sentToday = (state: StandinState, now: number) =>
  sentSmsCodes(state).filter((c) => shanghaiDayStart(c.at) === shanghaiDayStart(now));

/** Wrong codes typed today for the number, over every code sent to it today. */
const wrongToday = (state: StandinState, phoneNumber: string, now: number) =>
  sentToday(state, now)
    .filter((c) => c.phoneNumber === phoneNumber)
    .reduce((sum, c) => sum + c.wrongTries, 0);

/**
 * The outcome of checking a typed SMS code; a good code is used up. A code lives 5 minutes on the
 * stand-in clock and takes 5 wrong tries: the sixth try, right or wrong, finds it void. So does
 * every try once the number's wrong codes of the day reach their cap (20: at most 20 guesses of
 * 10,000 a day, however many codes are sent).
 */
function checkSmsCode(state: StandinState, phoneNumber: string, code: string) {
  const latest = latestCode(state, phoneNumber);
  const now = standinNow();
  if (
    !latest ||
    latest.used ||
    latest.wrongTries >= CODE_TRIES ||
    now - latest.at > CODE_TTL_MS ||
    wrongToday(state, phoneNumber, now) >= state.limits.smsWrongCodesPerNumber
  ) {
    return refuse('SMS_100003', '验证码已失效，请重新获取');
  }
  if (latest.code !== code) {
    latest.wrongTries += 1;
    return refuse('SMS_100002', '验证码错误');
  }
  latest.used = true;
  return null;
}

/** A phone login registers an unknown number, as the real platform does. */
function userForPhone(state: StandinState, phoneNumber: string): FixtureUser {
  const list = users(state);
  const found = list.find((u) => u.phone === phoneNumber);
  if (found) return found;
  // From a counter that only grows: an unregistered account's id is never handed out again.
  state.login.lastAccountId += 1n;
  const id = state.login.lastAccountId;
  const user: FixtureUser = {
    id,
    accountId: String(id),
    nickName: `用户${phoneNumber.slice(-4)}`,
    phone: phoneNumber,
    avatar: null,
  };
  list.push(user);
  return user;
}

function newSession(state: StandinState, accountId: string): Session {
  const session: Session = {
    accountId,
    sessionId: randomUUID(),
    sessionToken: randomBytes(24).toString('hex'),
  };
  state.sessions.push(session);
  return session;
}

/** The login answer's content: "authentication" (the session) and "userInfo" (the user). */
function loginContent(state: StandinState, user: FixtureUser) {
  cancelDeletion(state, user.accountId);
  const session = newSession(state, user.accountId);
  return {
    authentication: {
      accountId: session.accountId,
      sessionId: session.sessionId,
      sessionToken: session.sessionToken,
    },
    userInfo: userRecord(user),
  };
}

/** Whether the number or the client has used up the day's sends, or the number its wrong codes. */
function dailyCapReached(state: StandinState, phoneNumber: string, client: string, now: number): boolean {
  const today = sentToday(state, now);
  const { smsSendsPerNumber, smsSendsPerAddress, smsWrongCodesPerNumber } = state.limits;
  return (
    today.filter((c) => c.phoneNumber === phoneNumber).length >= smsSendsPerNumber ||
    today.filter((c) => c.client === client).length >= smsSendsPerAddress ||
    wrongToday(state, phoneNumber, now) >= smsWrongCodesPerNumber
  );
}

endpoint('qor', '/sso/verification-code/send', { auth: false }, ({ body, state, clientKey }) => {
  const phoneNumber = text(bodyOf(body), 'phoneNumber');
  if (!PHONE.test(phoneNumber)) return refuse('SMS_100001', '请输入正确的手机号');
  const last = latestCode(state, phoneNumber);
  const now = standinNow();
  if (last && now >= last.at && now - last.at < RESEND_GAP_MS) {
    return refuse('SMS_100004', '验证码发送过于频繁，请稍后再试');
  }
  if (dailyCapReached(state, phoneNumber, clientKey, now)) return TRY_TOMORROW;
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  sentSmsCodes(state).push({ phoneNumber, code, at: now, used: false, wrongTries: 0, client: clientKey });
  return ok(null);
});

endpoint('qor', '/sso/phone-number/login', { auth: false }, ({ body, state }) => {
  const request = bodyOf(body);
  const phoneNumber = text(request, 'phoneNumber');
  if (!PHONE.test(phoneNumber)) return refuse('SMS_100001', '请输入正确的手机号');
  const refused = checkSmsCode(state, phoneNumber, text(request, 'code'));
  if (refused) return refused;
  return ok(loginContent(state, userForPhone(state, phoneNumber)));
});

endpoint('zem', '/user/service-protocols/latest/list/v2', { auth: false }, ({ body, state, origin }) => {
  const pageCode = text(bodyOf(body), 'pageCode');
  // An own key only: a page code such as "__proto__" is no page.
  const page = Object.hasOwn(state.login.protocols, pageCode) ? state.login.protocols[pageCode] : undefined;
  if (!page) return refuse('SSO_100020', '协议页面不存在');
  const introUrl = page.introUrl?.startsWith('/') ? `${origin}${page.introUrl}` : page.introUrl;
  return ok({ introUrl, protocols: page.protocols });
});

endpoint('zem', '/sso/wechat/token/plenk-login', { auth: false }, ({ body, state }) => {
  if (text(bodyOf(body), 'appCode') === '') return refuse('SSO_100010', '微信授权失败，请重试');
  const fixture = wechat(state);
  const wechatUser = fixture.users.find((u) => u.id === fixture.authorising);
  if (!wechatUser) return refuse('SSO_100010', '微信授权失败，请重试');
  const user = wechatUser.accountId ? users(state).find((u) => u.accountId === wechatUser.accountId) : null;
  if (!user) return refuse('SSO_100008', '该微信账号未绑定手机号');
  return ok(loginContent(state, user));
});

endpoint('zem', '/sso/wechat/token-phone-number/plenk-login', { auth: false }, ({ body, state }) => {
  const request = bodyOf(body);
  const phoneNumber = text(request, 'phoneNumber');
  if (text(request, 'appCode') === '') return refuse('SSO_100010', '微信授权已失效，请重新登录');
  if (!PHONE.test(phoneNumber)) return refuse('SMS_100001', '请输入正确的手机号');
  const refused = checkSmsCode(state, phoneNumber, text(request, 'code'));
  if (refused) return refused;
  const fixture = wechat(state);
  const wechatUser = fixture.users.find((u) => u.id === fixture.authorising);
  if (!wechatUser) return refuse('SSO_100010', '微信授权已失效，请重新登录');
  const user = userForPhone(state, phoneNumber);
  const boundElsewhere = fixture.users.some((u) => u.accountId === user.accountId && u.id !== wechatUser.id);
  if (boundElsewhere) return refuse('SSO_100009', '该手机号已绑定其他微信账号');
  wechatUser.accountId = user.accountId;
  return ok(loginContent(state, user));
});
