import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../standin/src/server';
import { useApp } from './harness';
import { logInBySms, nextFrames, tapGuardReopens, waitForStoredSession } from './steps';

const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PROTOCOLS = '/api/zem/user/service-protocols/latest/list/v2';

describe('requests to the back-ends', () => {
  const app = useApp();

  it('carries the request id, the client information and the session, but no session where asked', async () => {
    // Logged in before the privacy terms were accepted: the index page then loads the legal
    // protocols without the session.
    await logInBySms(app);
    await app.page.getByText('温馨提示').waitFor();
    const guardReopened = tapGuardReopens(app.page);
    await expect.poll(() => app.requests(PROTOCOLS).length).toBeGreaterThan(0);

    const session = app.standin.state.sessions.at(-1)!;
    const protocols = app.requests(PROTOCOLS)[0]!;
    expect(protocols.headers['client-request-id']).toMatch(UUID_V1);
    expect(protocols.headers._APP_CLIENT_OBJECT).toMatchObject({
      requestId: protocols.headers['client-request-id'],
    });
    expect(protocols.headers._SESSION_OBJECT).toBeNull();

    await guardReopened();
    await app.page.getByRole('button', { name: '同意并继续' }).click();
    await expect
      .poll(() => app.requests().filter((r) => r.headers._SESSION_OBJECT !== null).length)
      .toBeGreaterThan(0);
    const withSession = app.requests().find((r) => r.headers._SESSION_OBJECT !== null)!;
    expect(withSession.headers._SESSION_OBJECT).toEqual({
      accountId: session.accountId,
      sessionId: session.sessionId,
      sessionToken: session.sessionToken,
    });
    // After consent the client information describes the device.
    expect(withSession.headers._APP_CLIENT_OBJECT).toMatchObject({
      versionName: '2.3.4',
      versionCode: 20304,
    });
  });
});

/*
 * A restart with a session the server has ended meanwhile: the splash's move to the index page
 * and the logout of the refused user refresh may come in either order; both end on "/login".
 * The old page is closed before the session ends, as a person's restart would: otherwise its own
 * start-up requests (the chat login after the login) may be refused first and log out before the
 * restart, which then is an ordinary logged-out start on the index page.
 */
describe('a restart after the server ended the session', () => {
  const app = useApp({ consented: true });
  const MINE = '/api/plenk/mine';
  const USER_SIGN = '/api/plenk/im/get-user-sign';
  const hash = () => new URL(app.page.url()).hash;

  /** Answers which requests the restarted app made to `path`. */
  async function sessionEndedWhileClosed(): Promise<(path: string) => LoggedRequest[]> {
    await logInBySms(app);
    await waitForStoredSession(app);
    await app.page.goto('about:blank');
    await fetch(`${app.baseUrl}/__standin/expire-session`, { method: 'POST', body: '{}' });
    const before = app.requests().length;
    return (path) =>
      app
        .requests()
        .slice(before)
        .filter((r) => r.path === path);
  }

  async function expectLoggedOutOnLoginPage() {
    await app.page.getByRole('button', { name: '获取验证码' }).waitFor();
    expect(hash()).toBe('#/login');
    expect(await app.page.getByRole('tab', { name: '选教练' }).count()).toBe(0);
    const stored = await app.page.evaluate(() =>
      localStorage.getItem('mmkv/com.velmora.cabin.mmkv.s'),
    );
    expect(stored).toBeNull();
  }

  it('ends on the login page when the refresh is refused before the splash moves on', async () => {
    const restarted = await sessionEndedWhileClosed();
    // The splash's moment does not pass until the refused refresh has logged out.
    await app.page.clock.install();
    await app.page.clock.pauseAt(Date.now() + 60_000);
    await app.open('/');
    await expect.poll(hash).toBe('#/login');
    expect(restarted(MINE)).toHaveLength(1);
    expect(restarted(USER_SIGN)).toHaveLength(0);
    // Now the splash's 100 ms pass: it must leave the login page where it is.
    await app.page.clock.runFor(600);
    await app.page.clock.resume();
    await expectLoggedOutOnLoginPage();
    await app.shot('login page after the splash');
  });

  it('ends on the login page when the refresh is refused after the index page showed', async () => {
    const restarted = await sessionEndedWhileClosed();
    app.next(MINE, { kind: 'delay', ms: 2500 });
    // The home page's own refused request waits as long, so the chat login (its code loads
    // after the index page is usable) is surely on its way before the logout.
    app.next('/api/plenk/app/index', { kind: 'delay', ms: 2500 });
    // The chat login of the index page is refused later still: the refresh logs out first.
    app.next(USER_SIGN, { kind: 'delay', ms: 4000 });
    // Its answer comes in, or the logout drops it: either way it has had its say.
    const signAnswered = new Promise<void>((resolve) => {
      const settled = (request: Request) => {
        if (new URL(request.url()).pathname === USER_SIGN) resolve();
      };
      app.page.on('requestfinished', settled);
      app.page.on('requestfailed', settled);
    });
    await app.open('/');
    await expect.poll(hash).toBe('#/index');
    await expect.poll(hash).toBe('#/login');
    const userSign = restarted(USER_SIGN)[0];
    expect(userSign).toBeDefined();
    // The chat login's own refusal comes in after that and leaves the login page on top.
    await signAnswered;
    await nextFrames(app.page);
    await expectLoggedOutOnLoginPage();
    await app.shot('login page after both refusals');
  });
});

describe('environment choice, seen from where the requests go', () => {
  const app = useApp({ consented: true });

  async function hostsAsked(setup: () => Promise<unknown>): Promise<Set<string>> {
    const hosts = new Set<string>();
    const note = (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/') || url.hostname !== '127.0.0.1')
        hosts.add(`${url.origin}${url.pathname.split('/').slice(0, 3).join('/')}`);
    };
    // Hosts other than the stand-in can't be reached here: answer nothing.
    await app.page.route(/^https:\/\//, (route) => route.abort());
    app.page.on('request', note);
    await setup();
    // The coach list asks the app back-end even before a login.
    await app.open('/index');
    await app.page.getByRole('tab', { name: '选教练' }).click();
    await expect
      .poll(() => [...hosts].some((h) => h.includes('plenk') || h.startsWith('https://api')))
      .toBe(true);
    return hosts;
  }

  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      'the built setting (dev): the app origin',
      async () => {},
      /^http:\/\/127\.0\.0\.1:\d+\/api\/plenk$/,
    ],
    [
      'a stored qa override: the QA hosts',
      async () =>
        app.context.addInitScript(() =>
          localStorage.setItem('mmkv/com.velmora.cabin.serverEnv', 'qa'),
        ),
      /^https:\/\/api-qa\.velmora-cabin\.example/,
    ],
    [
      'a missing setting file: production',
      async () =>
        app.page.route('**/assets/json/setting.json', (route) => route.fulfill({ status: 404 })),
      /^https:\/\/api\.velmora-cabin\.example/,
    ],
    [
      'an empty setting file: production',
      async () =>
        app.page.route('**/assets/json/setting.json', (route) =>
          route.fulfill({ status: 200, body: '' }),
        ),
      /^https:\/\/api\.velmora-cabin\.example/,
    ],
    [
      'an unknown environment name: production',
      async () =>
        app.page.route('**/assets/json/setting.json', (route) =>
          route.fulfill({
            status: 200,
            body: '{"defaultEnv":"staging"}',
            contentType: 'application/json',
          }),
        ),
      /^https:\/\/api\.velmora-cabin\.example/,
    ],
  ])('%s', async (_name, setup, expected) => {
    const hosts = await hostsAsked(setup);
    expect([...hosts].some((h) => expected.test(h))).toBe(true);
  });
});
