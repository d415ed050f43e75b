// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { controlAllowed, type ControlCaller } from './control';
import { inlineScriptHashes } from './csp';
import { startStandin, type Standin } from './server';
import type { UserName } from './fixtures';
import { standinKit } from './test_kit';

// A built app beside a folder whose name starts with the app folder's name.
const scratch = mkdtempSync(path.join(tmpdir(), 'standin-'));
const distDir = path.join(scratch, 'dist');
mkdirSync(distDir);
// A check by bare path prefix would take `dist-private` for a place inside `dist`; one of the
// traversal cases below asks for the file in it.
mkdirSync(path.join(scratch, 'dist-private'));
// Over a kilobyte, without copies of its own: the stand-in compresses it once.
const indexHtml = `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`;
// 33 characters of markup and 100 paddings of 16 make 1633 bytes, against the 21 bytes of
// `setting.json`, which the encoding table expects to go out uncompressed.
writeFileSync(path.join(distDir, 'index.html'), indexHtml);
// A hashed build file with the brotli and gzip copies the build writes beside it.
const hashedJs = `export const rows = [${'"一行",'.repeat(400)}];`;
mkdirSync(path.join(distDir, 'assets', 'json'), { recursive: true });
writeFileSync(path.join(distDir, 'assets', 'index-B2x9_kQa.js'), hashedJs);
writeFileSync(path.join(distDir, 'assets', 'index-B2x9_kQa.js.br'), brotliCompressSync(hashedJs));
writeFileSync(path.join(distDir, 'assets', 'index-B2x9_kQa.js.gz'), gzipSync(hashedJs));
writeFileSync(path.join(distDir, 'assets', 'json', 'setting.json'), '{"defaultEnv": "dev"}');
// The launch screen's picture, under its plain name.
mkdirSync(path.join(distDir, 'assets', 'images', 'home'), { recursive: true });
// Only text with a picture's name: the encoding table looks for `WEBP` in the answer and decodes
// no image.
writeFileSync(path.join(distDir, 'assets', 'images', 'home', 'splash.webp'), 'RIFF0000WEBPVP8 ');
writeFileSync(path.join(scratch, 'dist-private', 'secret.txt'), 'secret');
writeFileSync(path.join(scratch, 'secret.txt'), 'secret');

const standin = standinKit({ start: { distDir } });
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const get = (urlPath: string) => fetch(`${standin.url}${urlPath}`);
/**
 * The body is sent as the given text, not built from an object, so a test can send broken JSON
 * too.
 */
const control = (op: string, body: string) =>
  fetch(`${standin.url}/__standin/${op}`, { method: 'POST', body });

describe('static files', () => {
  it('serves the app, the H5 pages and the legal pages from their folders', async () => {
    expect((await get('/')).status).toBe(200);
    // The scratch build has no `h5` or `legal` folder, so these two pages have to come from
    // outside `distDir`.
    expect((await get('/h5/common-questions')).status).toBe(200);
    expect((await get('/legal/agreement.html')).status).toBe(200);
  });

  it.each(['/h5/common-questions', '/legal/agreement.html'])('lets only the app’s own pages frame %s', async (urlPath) => {
    // The app's own origin may frame these pages, while the app document itself answers `'none'`,
    // as the policy suite checks.
    expect((await get(urlPath)).headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
  });

  // The last two cases name members that plain objects inherit: a lookup by bare property would
  // find something there instead of ending in a 404.
  it.each([
    // An encoded "/" survives the URL parser, so ".." reaches the file path.
    '/..%2fsecret.txt',
    '/..%2fdist-private%2fsecret.txt',
    '/h5/..%2f..%2fpackage.json',
    '/legal/..%2f..%2fpackage.json',
    '/h5/%2e%2e%2f%2e%2e%2fpackage.json',
    '/files/__proto__',
    '/files/constructor',
  ])('%s is not served', async (urlPath) => {
    const response = await get(urlPath);
    expect(response.status).toBe(404);
    // The status alone would not show a 404 that still carries the file; both scratch files
    // consist of this word.
    expect(await response.text()).not.toContain('secret');
  });
});

describe("the app document's content security policy", () => {
  // A folder of its own: the caching suite compares the shared `index.html` with a fixed text, so
  // that document must not be rewritten here.
  const dir = path.join(scratch, 'dist-inline');
  mkdirSync(dir);
  const page = path.join(dir, 'index.html');
  // A missing header reads as empty text, which the `toContain` checks then fail on.
  const policyOf = async (server: Standin) =>
    (await fetch(`${server.url}/`)).headers.get('content-security-policy') ?? '';

  it("names the document's own inline scripts, and a rebuilt document's", async () => {
    // Started while the folder has no document yet, so the policy has to follow the file as it is
    // at the request and not a reading made at the start.
    const server = await startStandin({ distDir: dir });
    try {
      writeFileSync(page, '<!doctype html><script>first()</script>');
      // The semicolon closes the directive, so this also fails when `script-src` lists anything
      // after the one hash.
      expect(await policyOf(server)).toContain(`script-src 'self' '${inlineScriptHashes('<script>first()</script>')[0]}';`);
      // A later build of the document: another time stamp, another script.
      writeFileSync(page, '<!doctype html><script>second()</script>');
      // Both writes can fall into one tick of the file system's clock; a time stamp five seconds
      // ahead differs for certain.
      utimesSync(page, new Date(), new Date(Date.now() + 5_000));
      const policy = await policyOf(server);
      expect(policy).toContain(`'${inlineScriptHashes('<script>second()</script>')[0]}'`);
      // The new hash must replace the old one: a policy that collected the hashes of every build
      // would pass the check above and fail here.
      expect(policy).not.toContain(inlineScriptHashes('<script>first()</script>')[0]);
      expect(policy).toContain("frame-ancestors 'none'");
    } finally {
      // In `finally`, so that a failed expectation does not leave the second server listening.
      await server.close();
    }
  });
});

describe('encoding and caching', () => {
  /** The raw answer: the headers as sent and the body decoded by its Content-Encoding. */
  const raw = (urlPath: string, headers: Record<string, string>, method = 'GET', body?: string) =>
    new Promise<{ status: number; headers: Record<string, unknown>; text: string }>(
      (resolve, reject) => {
        // Goes through `node:http` because `fetch` decodes the body by itself and adds an
        // Accept-Encoding when none is given; here an absent header stays absent and the coded
        // bytes can be seen.
        const req = request(`${standin.url}${urlPath}`, { method, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            // Joined before decoding, since a chunk may end anywhere, even within a UTF-8
            // character.
            const bytes = Buffer.concat(chunks);
            const coding = res.headers['content-encoding'];
            const decoded =
              coding === 'br'
                ? brotliDecompressSync(bytes)
                : coding === 'gzip'
                  ? gunzipSync(bytes)
                  : bytes;
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              text: decoded.toString(),
            });
          });
        });
        req.on('error', reject);
        req.end(body);
      },
    );
  // Three hundred rows come to more than 10,000 characters of JSON, enough to gain from
  // compression, and the Chinese text shows that multi-byte characters survive the coding.
  const apiRows = Array.from({ length: 300 }, (_, i) => ({
    id: `19300000000000${i}`,
    名称: '静安寺店',
  }));
  const askApi = (accept: string) => {
    // A bent answer is used up by the request that takes it, so it is set anew before each one.
    standin.server.next('/api/plenk/list-big', { kind: 'content', content: apiRows });
    return raw('/api/plenk/list-big', accept ? { 'accept-encoding': accept } : {}, 'POST', '{}');
  };
  // Takes the path first and the Accept-Encoding later, so that the table can hold file and API
  // requests under one signature. An empty `accept` sends no header at all, which is another case
  // than `identity`.
  const askFile = (urlPath: string) => (accept: string) =>
    raw(urlPath, accept ? { 'accept-encoding': accept } : {});

  // 31,536,000 seconds are 365 days. A hashed name changes with its content, so the browser may
  // keep the file without asking again, and the table expects no ETag for it.
  const HASHED = 'public, max-age=31536000, immutable';
  // The hashed rows show how the coding is chosen: brotli wins over gzip when both are welcome
  // without weights, `br;q=0` rules it out although its copy lies on disk, and with `gzip;q=0.5,
  // br;q=0.8` the higher weight wins. Without the header, or with `identity`, the plain file goes
  // out. Unhashed files are `no-cache` with an ETag to ask again by, and API answers are
  // `no-store` without one.
  it.each<
    [
      string,
      string,
      (accept: string) => ReturnType<typeof raw>,
      string,
      string | undefined,
      string,
      boolean,
    ]
  >([
    // what, Accept-Encoding, request, the body, Content-Encoding, Cache-Control, ETag
    [
      'hashed file',
      'gzip, deflate, br, zstd',
      askFile('/assets/index-B2x9_kQa.js'),
      hashedJs,
      'br',
      HASHED,
      false,
    ],
    [
      'hashed file',
      'gzip, deflate',
      askFile('/assets/index-B2x9_kQa.js'),
      hashedJs,
      'gzip',
      HASHED,
      false,
    ],
    [
      'hashed file',
      'br;q=0, gzip',
      askFile('/assets/index-B2x9_kQa.js'),
      hashedJs,
      'gzip',
      HASHED,
      false,
    ],
    [
      'hashed file',
      'gzip;q=0.5, br;q=0.8',
      askFile('/assets/index-B2x9_kQa.js'),
      hashedJs,
      'br',
      HASHED,
      false,
    ],
    ['hashed file', '', askFile('/assets/index-B2x9_kQa.js'), hashedJs, undefined, HASHED, false],
    [
      'hashed file',
      'identity',
      askFile('/assets/index-B2x9_kQa.js'),
      hashedJs,
      undefined,
      HASHED,
      false,
    ],
    ['index.html', 'br, gzip', askFile('/'), indexHtml, 'br', 'no-cache', true],
    ['index.html', 'gzip', askFile('/index.html'), indexHtml, 'gzip', 'no-cache', true],
    ['index.html', '', askFile('/'), indexHtml, undefined, 'no-cache', true],
    // Too small to gain from compression.
    [
      'setting.json',
      'br, gzip',
      askFile('/assets/json/setting.json'),
      '{"defaultEnv": "dev"}',
      undefined,
      'no-cache',
      true,
    ],
    // Unhashed: a changed picture must reach the next start (the service worker precaches the
    // launch screen's under a revision of its own).
    [
      'app picture',
      'br, gzip',
      askFile('/assets/images/home/splash.webp'),
      'WEBP',
      undefined,
      'no-cache',
      true,
    ],
    ['API answer', 'br, gzip', askApi, JSON.stringify(apiRows), 'br', 'no-store', false],
    ['API answer', 'gzip', askApi, JSON.stringify(apiRows), 'gzip', 'no-store', false],
    ['API answer', '', askApi, JSON.stringify(apiRows), undefined, 'no-store', false],
  ])('%s asked with "%s"', async (_what, accept, ask, text, coding, cache, hasEtag) => {
    const answer = await ask(accept);
    expect(answer.status).toBe(200);
    // Contained, not equal: an API answer wraps the rows in its envelope, and the picture's row
    // names only four of its characters.
    expect(answer.text.includes(text)).toBe(true);
    expect(answer.headers['content-encoding']).toBe(coding);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers.etag !== undefined).toBe(hasEtag);
    // Without `Vary`, a cache could hand the compressed body to a client that did not ask for that
    // coding.
    if (coding) expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  it.each([['/'], ['/assets/json/setting.json'], ['/assets/images/home/splash.webp']])(
    '%s answers 304 to the version the browser holds, and 200 once it changed',
    async (urlPath) => {
      const first = await raw(urlPath, { 'accept-encoding': 'br' });
      const etag = String(first.headers.etag);
      // The same Accept-Encoding as the first time, so that the tag is sent back for the very form
      // of the file it came with.
      const again = await raw(urlPath, { 'accept-encoding': 'br', 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.text).toBe('');
      // The file is not rewritten here: a tag that matches no served version stands for the copy a
      // browser kept from before a change.
      const other = await raw(urlPath, { 'if-none-match': 'W/"0-0"' });
      expect(other.status).toBe(200);
    },
  );
});

describe('videos', () => {
  // Not part of the scratch build, which has no `media` folder.
  const video = '/media/videos/hero_a.webm';

  it('answers a range with 206 and its Content-Range, the whole file with 200', async () => {
    const whole = await get(video);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('video/webm');
    // Measured from the body, so the range checks below hold for a video of another length too.
    const size = (await whole.arrayBuffer()).byteLength;
    // `fetch` offers compression and undoes it, so a video sent compressed would also fail here:
    // its header would not give the decoded length.
    expect(Number(whole.headers.get('content-length'))).toBe(size);

    // Both ends of a byte range are inclusive: 4 to 11 is 8 bytes.
    const part = await fetch(`${standin.url}${video}`, { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${size}`);
    expect(part.headers.get('accept-ranges')).toBe('bytes');
    expect((await part.arrayBuffer()).byteLength).toBe(8);

    const past = await fetch(`${standin.url}${video}`, { headers: { range: `bytes=${size}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${size}`);
  });

  it('starts as a WebM file', async () => {
    const head = new Uint8Array(await (await get(video)).arrayBuffer()).slice(0, 4);
    // Spread into a plain array, because `toEqual` does not take a `Uint8Array` and an array for
    // equal.
    expect([...head]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
  });

  // A name that is not there, an encoded path out of the folder to a source file, and the folder
  // itself, which must not be listed.
  it.each([
    '/media/videos/nothing.webm',
    '/media/videos/..%2f..%2fsrc%2fserver.ts',
    '/media/videos/',
  ])('%s is not served', async (urlPath) => {
    expect((await get(urlPath)).status).toBe(404);
  });
});

describe('control API', () => {
  it('resets only to a scenario of the fixtures', async () => {
    expect((await control('reset', JSON.stringify({ scenario: 'wechat_bound' }))).status).toBe(200);
    // Joined to a folder of fixtures, these would name a place above it or, for the empty text,
    // the folder itself. `default/../..` begins with a real scenario, so looking at the start of
    // the name is not enough.
    for (const scenario of ['../..', '../../src', '', 'default/../..']) {
      expect((await control('reset', JSON.stringify({ scenario }))).status).toBe(400);
    }
    // Still the scenario of the one accepted reset: a refused one must leave the state as it was.
    expect(standin.state.scenario).toBe('wechat_bound');
  });

  // Besides broken JSON, the table holds bodies that parse but have the wrong shape. `null` and
  // `[1]` matter because `typeof` calls both an object, and the answer `5` is what
  // `readNextAnswer` turns into null.
  it.each([
    ['reset', 'not json'],
    ['reset', 'null'],
    ['reset', '[1]'],
    ['next', '{"path": "/api/plenk/x", "answer": 5}'],
    ['next', '{"path": "/api/plenk/x"'],
    ['expire-session', '"all"'],
  ])('%s with %s is refused, and the server goes on', async (op, body) => {
    expect((await control(op, body)).status).toBe(400);
    // A further request shows that the server outlived the refusal.
    expect((await get('/__standin/state')).status).toBe(200);
  });
});

describe('the stand-in clock', () => {
  const clock = (now: unknown) => control('clock', JSON.stringify({ now }));
  const state = async () => (await (await get('/__standin/state')).json()) as { now: number };

  // Both forms name one instant: 10:30 at +08:00 is 02:30 UTC, which is 1768012200000, so the
  // expectations are the same for both.
  it.each([
    ['an ISO text with its offset', '2026-01-10T10:30:00+08:00'],
    ['epoch milliseconds', 1768012200000],
  ])('is pinned by %s, and every endpoint reads it', async (_case, now) => {
    const answer = await clock(now);
    expect(await answer.json()).toEqual({ now: 1768012200000 });
    expect((await state()).now).toBe(1768012200000);
    await fetch(`${standin.url}/api/qor/sso/verification-code/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneNumber: '13800138000' }),
    });
    const codes = (await (await get('/__standin/sms-codes')).json()) as { at: number }[];
    // The whole list is compared, so a code left over from another test would fail this too.
    expect(codes.map((c) => c.at)).toEqual([1768012200000]);
    expect(standin.server.requests.at(-1)?.at).toBe(1768012200000);
  });

  it('runs with real time again after null and after a reset', async () => {
    await clock(1768012200000);
    await clock(null);
    // A tolerance, not equality: time passes between the server's reading of the clock and this
    // one.
    expect(Math.abs((await state()).now - Date.now())).toBeLessThan(5000);
    // Pinned once more, since null has already set the clock free and the reset would otherwise
    // have nothing to undo.
    await clock(1768012200000);
    standin.reset('default');
    expect(Math.abs((await state()).now - Date.now())).toBeLessThan(5000);
  });

  // A text without an offset would be read in the host's time zone.
  it.each([['2026-01-10T10:30:00'], ['tomorrow'], [-1], [1.5], [true], [{}]])(
    'refuses %j',
    async (now) => {
      // A number counts as epoch milliseconds, so a negative or a fractional one is refused just
      // like a wrong type.
      expect((await clock(now)).status).toBe(400);
    },
  );

  it("lays the fixtures on the scenario's today: the pinned day", async () => {
    await clock('2026-03-02T09:00:00+08:00');
    // The expectations take this session to start at 10:00 on the scenario's today, so its start
    // shows which day the fixtures were laid on.
    const plan = standin.state.booking.plans.find((p) => p.planId === '880001')!;
    expect(standin.state.timeOf(plan.reservationStartTime)).toBe(
      Date.parse('2026-03-02T10:00:00+08:00'),
    );
    // Moving the clock on later keeps that day: a session of today stays today's.
    await clock('2026-03-03T09:00:00+08:00');
    expect(standin.state.timeOf(plan.reservationStartTime)).toBe(
      Date.parse('2026-03-02T10:00:00+08:00'),
    );
  });

  it('answers fixture times as epoch milliseconds of that day', async () => {
    // Two days before this date crosses the end of a month: 2026 has no 29 February, so the
    // expected day is the 28th.
    await clock('2026-03-02T09:00:00+08:00');
    const session = { accountId: '1', sessionId: 's', sessionToken: 't' };
    // Signs in without the login endpoints: the server runs in this process, so a session put into
    // its state counts as valid once the request carries the same three values in
    // `_SESSION_OBJECT`.
    standin.state.sessions.push(session);
    const response = await fetch(`${standin.url}/api/plenk/evaluation/get-by-id`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        _SESSION_OBJECT: encodeURIComponent(JSON.stringify(session)),
      },
      body: JSON.stringify({ id: '700001' }),
    });
    // Written "today-2 12:31".
    expect(
      ((await response.json()) as { content: { createTime: unknown } }).content.createTime,
    ).toBe(Date.parse('2026-02-28T12:31:00+08:00'));
  });
});

describe('named users', () => {
  /** The content of a request by the named user. */
  const postAs = async (name: UserName, urlPath: string, body: unknown) => {
    const user = standin.state.user(name);
    const session = {
      accountId: user.accountId,
      sessionId: `s-${name}`,
      sessionToken: `t-${name}`,
    };
    // The ids are derived from the user's name, so sessions of different users cannot be mistaken
    // for each other.
    standin.state.sessions.push(session);
    const response = await fetch(`${standin.url}${urlPath}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        _SESSION_OBJECT: encodeURIComponent(JSON.stringify(session)),
      },
      body: JSON.stringify(body),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return ((await response.json()) as { content: any }).content;
  };
  const mine = (name: UserName) => postAs(name, '/api/plenk/mine', {});

  it.each<[UserName, number, number, string | null]>([
    ['newcomer', 0, 0, null],
    // Two unused coupons still valid (a third has expired); 36.5 + 2 supervised hours, the package ending soonest first.
    ['regular', 2, 38.5, '660002'],
    ['trainee', 0, 0, null],
  ])(
    '%s: "/mine" counts %s coupons and %s supervised hours',
    async (name, coupons, hours, soonest) => {
      // Pinned, so that the package's expected end on 16 January and the count of coupons still
      // valid do not depend on the day the tests run.
      await control('clock', JSON.stringify({ now: '2026-01-10T10:30:00+08:00' }));
      const content = await mine(name);
      expect(content).toMatchObject({ couponCount: coupons, canUseSupervisedCourseCount: hours });
      // A user without a package passes whether the answer leaves the field out or gives null.
      expect(content.userCoursePackage?.id ?? null).toBe(soonest);
      if (soonest)
        expect(content.userCoursePackage.endTime).toBe(Date.parse('2026-01-16T23:59:00+08:00'));
    },
  );

  it.each<[UserName, string[]]>([
    ['trainee', ['八周增肌计划']],
    ['regular', []],
    ['newcomer', []],
  ])('%s: the running programmes are %j', async (name, programmes) => {
    await control('clock', JSON.stringify({ now: '2026-01-10T10:30:00+08:00' }));
    // With a page size of 1 the expectation below sees the first running programme, not every one
    // the user may have.
    const page = await postAs(name, '/api/plenk/training-program/page', {
      programStatuses: ['IN_PROGRESS'],
      pageNumber: 1,
      pageSize: 1,
    });
    expect(
      page.records.map((r: { program: { programName: string } }) => r.program.programName),
    ).toEqual(programmes);
    // The other users have no record to look into: `records[0]` would be undefined and the test
    // would throw.
    if (programmes.length) {
      // Fourteen days before the pinned day.
      expect(page.records[0].program.programSuccessTime).toBe(
        Date.parse('2025-12-27T09:00:00+08:00'),
      );
      expect(page.records[0].coach).toMatchObject({
        nickName: '许子天教练',
        avatarUrl: `${standin.url}/images/coach/portrait_01.svg`,
      });
    }
  });
});

describe('API answers', () => {
  const DICTIONARY = '/api/plenk/app/dictionary/list';
  // The bends are functions because the table is built while the tests are collected; called
  // inside the test, each is set just before its own request.
  it.each<[string, () => void, string]>([
    ['an envelope', () => undefined, DICTIONARY],
    ['a path without an endpoint', () => undefined, '/api/plenk/no/such/path'],
    ['a bent HTTP status', () => standin.server.next(DICTIONARY, { kind: 'http', status: 502 }), DICTIONARY],
    ['a bent page that is no JSON', () => standin.server.next(DICTIONARY, { kind: 'notJson' }), DICTIONARY],
  ])('never lets the browser sniff %s', async (_case, bend, urlPath) => {
    bend();
    const response = await fetch(`${standin.url}${urlPath}`, { method: 'POST', body: '{}' });
    // Without this header a browser may guess a type from the content and treat an error text as a
    // page or a script.
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('limits', () => {
  /**
   * Streams `total` bytes of a JSON-looking body in 64 KB pieces until the server answers; the
   * status and how much was sent by then.
   */
  function stream(urlPath: string, total: number, contentType = 'application/json') {
    return new Promise<{ status: number; sent: number }>((resolve, reject) => {
      // One buffer serves every write. The server runs in this same process, so a fresh piece for
      // each write would show up in the memory that the 200 MB test measures.
      const piece = Buffer.alloc(64 * 1024, 0x20);
      let sent = 0;
      const req = request(`${standin.url}${urlPath}`, {
        method: 'POST',
        headers: { 'content-type': contentType },
      });
      req.on('response', (res) => {
        res.resume();
        // Settled before the request is torn down, so an error raised by the tearing down can no
        // longer reject the promise.
        resolve({ status: res.statusCode ?? 0, sent });
        req.destroy();
      });
      // A connection cut while bytes are still to be sent is a failure. Once `sent` has reached
      // `total` the error is passed over, and only a response settles the promise.
      req.on('error', (error) => (sent >= total ? undefined : reject(error)));
      const write = () => {
        while (sent < total) {
          sent += piece.length;
          // `write` returns false when the client's buffer is full; the piece is queued and
          // counted all the same, and the loop goes on at `drain`. Without this pause the loop
          // would queue the whole body before any response could be handled, and `sent` would say
          // nothing about when the server answered.
          if (!req.write(piece)) return void req.once('drain', write);
        }
        req.end();
      };
      write();
    });
  }

  // The messages asserted further down name the limits, 1 MB for JSON and 10 MB for an upload; the
  // JSON and upload sizes here are each one megabyte past theirs.
  it.each([
    ['a JSON body of 2 MB', '/api/plenk/mine', 2 * 1024 * 1024, 'application/json'],
    ['a control body of 2 MB', '/__standin/next', 2 * 1024 * 1024, 'application/json'],
    ['an upload of 11 MB', '/api/zem/upload', 11 * 1024 * 1024, 'multipart/form-data; boundary=x'],
  ])('%s gets 413', async (_case, urlPath, size, type) => {
    expect((await stream(urlPath, size, type)).status).toBe(413);
  });

  it('cuts a long body at the limit: the memory stays flat and the log keeps nothing of it', async () => {
    // `arrayBuffers` counts the memory behind Buffers, which lies outside the JavaScript heap, so
    // heap figures would not show a body being collected.
    const before = process.memoryUsage().arrayBuffers;
    const { status, sent } = await stream('/api/plenk/mine', 200 * 1024 * 1024);
    expect(status).toBe(413);
    // Answered near the limit, not after reading all 200 MB.
    expect(sent).toBeLessThan(32 * 1024 * 1024);
    // The margin leaves room for socket buffers and pieces not yet collected as garbage, while a
    // server that gathered the 200 MB would exceed it many times over.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(24 * 1024 * 1024);
    expect(standin.server.requests.at(-1)).toMatchObject({
      path: '/api/plenk/mine',
      body: null,
      tooLarge: true,
    });
    // The server goes on answering.
    expect((await get('/__standin/state')).status).toBe(200);
  });

  // A browser sends the whole body before it reads the answer: it must get the 413, not a cut.
  it.each([
    ['an upload of 12 MB', '/api/zem/upload', 12 * 1024 * 1024, 'multipart/form-data; boundary=x', '提交的内容超过10MB，请压缩后重试'],
    ['a JSON body of 2 MB', '/api/plenk/mine', 2 * 1024 * 1024, 'application/json', '提交的内容超过1MB，请压缩后重试'],
  ])('answers %s sent whole before reading with its 413', async (_case, urlPath, size, type, message) => {
    const response = await fetch(`${standin.url}${urlPath}`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: Buffer.alloc(size, 0x20),
    });
    expect(response.status).toBe(413);
    // Reading the JSON shows that the answer arrived whole, and the message has to name the limit
    // that applies to this kind of body.
    expect(await response.json()).toMatchObject({ status: 'ERROR', errorCode: 'BODY_TOO_LARGE', errorMsg: message });
  });

  it('keeps a 1 MB JSON body whole', async () => {
    // The wrapping `{"note":"` and `"}` add 11 bytes to the text, so the body is 1,048,567 bytes,
    // 9 short of 1 MB.
    const text = JSON.stringify({ note: 'x'.repeat(1024 * 1024 - 20) });
    const response = await fetch(`${standin.url}/api/plenk/test/nothing`, {
      method: 'POST',
      body: text,
    });
    // The path has no endpoint, and that is the point: a 404 instead of a 413 means that the body
    // got past the size limit.
    expect(response.status).toBe(404);
  });

  it('logs the last 500 requests, each body cut to 4 KB', async () => {
    for (let i = 0; i < 520; i += 1) {
      // Sent one after another, because the log keeps the order of arrival and parallel requests
      // would leave that order open.
      await fetch(`${standin.url}/api/plenk/app/dictionary/list`, {
        method: 'POST',
        body: JSON.stringify({ i }),
      });
    }
    expect(standin.server.requests).toHaveLength(500);
    // Of the bodies 0 to 519 the first 20 have dropped out, so the oldest one kept is 20.
    expect(standin.server.requests[0]?.body).toEqual({ i: 20 });
    await fetch(`${standin.url}/api/plenk/app/dictionary/list`, {
      method: 'POST',
      body: JSON.stringify({ note: '舱'.repeat(5000) }),
    });
    const body = standin.server.requests.at(-1)?.body as string;
    // The parsed object is kept only up to the limit; beyond it the log holds the start of the raw
    // text.
    expect(typeof body).toBe('string');
    // The 3 is the closing "…" in UTF-8. Here 9 bytes of `{"note":"` and 1362 characters of 3
    // bytes make 4095; the one byte left before the cut is part of a character and is dropped, so
    // the kept text comes to 4098 bytes.
    expect(Buffer.byteLength(body)).toBeLessThanOrEqual(4 * 1024 + 3);
    expect(body.startsWith('{"note":"舱舱')).toBe(true);
    // 521 round trips: give a loaded machine time.
  }, 60_000);
});

describe('who may use the control API', () => {
  it.each<[string, ControlCaller, boolean]>([
    [
      'a test on this machine (IPv4)',
      { remoteAddress: '127.0.0.1', host: '127.0.0.1:8080', origin: undefined },
      true,
    ],
    [
      'a test on this machine (IPv6)',
      { remoteAddress: '::1', host: '[::1]:8080', origin: undefined },
      true,
    ],
    [
      'IPv4 mapped into IPv6',
      { remoteAddress: '::ffff:127.0.0.1', host: 'localhost:8080', origin: undefined },
      true,
    ],
    [
      'the app itself in a browser here',
      { remoteAddress: '127.0.0.1', host: 'localhost:8080', origin: 'http://localhost:8080' },
      true,
    ],
    [
      'another machine on the network',
      { remoteAddress: '192.168.1.20', host: '192.168.1.5:8080', origin: undefined },
      false,
    ],
    [
      'another machine naming localhost',
      { remoteAddress: '10.0.0.7', host: 'localhost:8080', origin: undefined },
      false,
    ],
    [
      'an IPv6 neighbour',
      { remoteAddress: 'fe80::1', host: 'localhost', origin: undefined },
      false,
    ],
    [
      'a mapped address of another machine',
      { remoteAddress: '::ffff:192.168.1.20', host: 'localhost', origin: undefined },
      false,
    ],
    [
      'no address (closed socket)',
      { remoteAddress: undefined, host: 'localhost', origin: undefined },
      false,
    ],
    [
      'a page of another site in a browser here',
      { remoteAddress: '127.0.0.1', host: 'localhost:8080', origin: 'https://evil.example' },
      false,
    ],
    [
      'a site whose name resolves to 127.0.0.1',
      { remoteAddress: '127.0.0.1', host: 'evil.example:8080', origin: 'http://evil.example:8080' },
      false,
    ],
    [
      'a look-alike host name',
      { remoteAddress: '127.0.0.1', host: 'localhost.evil.example', origin: undefined },
      false,
    ],
  ])('%s: %s', (_case, caller, allowed) => {
    // The decision rests on these three values alone, so callers on other machines can be tried
    // without a network.
    expect(controlAllowed(caller)).toBe(allowed);
  });

  it('answers 403 to a request that names another host, and nothing changes', async () => {
    // The request does come from this machine and its body is one the reset accepts, so the Origin
    // header is the only ground for refusing it.
    const response = await fetch(`${standin.url}/__standin/reset`, {
      method: 'POST',
      headers: { origin: 'https://evil.example' },
      body: JSON.stringify({ scenario: 'wechat_bound' }),
    });
    expect(response.status).toBe(403);
    // The refusal has to come before the operation runs: a reset that was carried out and then
    // answered with 403 would show here.
    expect(standin.state.scenario).toBe('default');
  });
});
