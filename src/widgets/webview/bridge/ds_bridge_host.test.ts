/*
 * Runs the host against the real dsbridge page library inside an iframe, so both ends of the
 * protocol are exercised together. Page calls go through the library into `DsBridgeHost.call` and
 * come back as a return value or through a callback. App calls travel the other way and wait until
 * the page reports that it is ready. A small demo API supplies the normal, failing, late and
 * repeated answers the tests look for.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseApi } from '../js_api/base_api';
import { Resp } from '../js_api/resp';
import { DsBridgeHost, parseNamespace, type PageWindow } from './ds_bridge_host';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds node_modules.
 */
const pageLibrary = readFileSync('node_modules/dsbridge/dist/dsbridge.js', 'utf8');

class DemoApi extends BaseApi {
  get namespace() {
    return 'demo';
  }
  protected register(): void {
    this.sync('add', (arg) => {
      const { a, b } = arg as { a: number; b: number };
      return Resp.success(a + b).toJson();
    });
    // This is 2 ** 53 + 1, which a JavaScript number cannot hold: the page's own JSON.parse rounds
    // it to 9007199254740992, the value expected below.
    this.sync('bigId', () => Resp.success({ id: 9007199254740993n }).toJson());
    this.sync('boom', () => {
      throw new Error('broken');
    });
    // A promise from a sync function cannot be waited for. Called without a page callback, it
    // makes the host return an error envelope.
    this.sync('later', () => Promise.resolve('late'));
    this.async('twice', (arg, done) => {
      done.complete(Resp.success(arg).toJson());
      done.complete('ignored second answer');
    });
    // Progress values leave the call open; only `complete` closes it and removes the page's
    // callback.
    this.async('progress', (_arg, done) => {
      done.setProgressData(1);
      done.setProgressData(2);
      done.complete(3);
    });
  }
}

/** A same-origin frame running the standard page library, as an H5 page would. */
function pageFrame(host: DsBridgeHost) {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow as unknown as PageWindow & Window;
  // Attaching comes before the library is run, so `_dsbridge` is in place by the time the library
  // makes its first call.
  host.attach(win);
  const run = (code: string) => {
    const script = win.document.createElement('script');
    script.textContent = code;
    win.document.body.append(script);
  };
  run(pageLibrary);
  return { win, run, frame };
}

/**
 * The host hands over callback answers in microtasks, which run before the next timer, so this
 * short wait is enough for them to arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('DsBridgeHost with the standard page library', () => {
  function setUp() {
    const host = new DsBridgeHost();
    host.addJavaScriptObject(new DemoApi(), 'demo');
    const page = pageFrame(host);
    const bridge = () => (page.win as unknown as { dsBridge: { call: (...a: unknown[]) => unknown; hasNativeMethod: (n: string, t?: string) => boolean } }).dsBridge;
    return { host, page, bridge };
  }

  const notFound = (m: string) => ({ success: false, data: null, error: `method not found: ${m}` });

  it.each<[string, unknown, unknown]>([
    ['demo.add', { a: 2, b: 3 }, { success: true, data: 5, error: null }],
    ['demo.bigId', null, { success: true, data: { id: 9007199254740992 }, error: null }],
    ['demo.nothing', {}, notFound('demo.nothing')],
    ['nope.add', {}, notFound('nope.add')],
    ['demo.boom', {}, { success: false, data: null, error: 'Error: broken' }],
    ['demo.later', {}, { success: false, data: null, error: 'demo.later cannot answer synchronously' }],
  ])('a synchronous call of %s answers the page', (method, arg, expected) => {
    const { bridge } = setUp();
    // The library returns only the `data` part of the host's answer, so a failure shows in the
    // envelope and not in the code of -1.
    expect(bridge().call(method, arg)).toEqual(expected);
  });

  it('answers an asynchronous call once, in the page callback', async () => {
    const { page, bridge } = setUp();
    const seen: unknown[] = [];
    (page.win as unknown as { seen: unknown[] }).seen = seen;
    bridge().call('demo.twice', { x: 1 }, (v: unknown) => seen.push(v));
    await settle();
    expect(seen).toEqual([{ success: true, data: { x: 1 }, error: null }]);
    // The callback, stored under its own name on the window, is deleted after the final answer;
    // what remains is the library's counter `dscb`.
    expect(Object.keys(page.win).filter((k) => k.startsWith('dscb'))).toEqual(['dscb']);
  });

  it('passes progress answers and keeps the callback until the last', async () => {
    const { bridge } = setUp();
    const seen: unknown[] = [];
    bridge().call('demo.progress', {}, (v: unknown) => seen.push(v));
    await settle();
    expect(seen).toEqual([1, 2, 3]);
  });

  it('answers an unknown asynchronous method with the error envelope', async () => {
    const { bridge } = setUp();
    const seen: unknown[] = [];
    bridge().call('demo.missing', {}, (v: unknown) => seen.push(v));
    await settle();
    expect(seen).toEqual([notFound('demo.missing')]);
  });

  it.each([['{not json'], ['5'], ['[1]']])('answers arguments that are not a JSON object (%s) with the error envelope', (text) => {
    const { page } = setUp();
    // This bypasses the library, which wraps every argument in an object. "5" and "[1]" are valid
    // JSON but still refused, because the host needs an object to read `data` and the callback
    // name from.
    const answer = JSON.parse(page.win._dsbridge!.call('demo.add', text)) as { data: unknown };
    expect(answer.data).toEqual({ success: false, data: null, error: 'arguments of demo.add are not JSON' });
  });

  it.each<[string, string | undefined, boolean]>([
    ['demo.add', 'all', true],
    ['demo.add', 'syn', true],
    ['demo.add', 'asyn', false],
    ['demo.twice', 'asyn', true],
    ['demo.gone', undefined, false],
  ])('tells the page whether %s (%s) exists', (name, type, expected) => {
    const { bridge } = setUp();
    expect(bridge().hasNativeMethod(name, type)).toBe(expected);
  });
});

describe('calls from the app into the page', () => {
  it('waits until the page registered its handlers, then gets their answers', async () => {
    const host = new DsBridgeHost();
    // No page is attached yet, so the call is queued. Attaching alone does not send it; the queue
    // is emptied when the page calls `_dsb.dsinit`.
    const early = host.callHandler('page.onClose', ['close']);
    const page = pageFrame(host);
    page.run(`
      dsBridge.register('page', { onClose: function (a) { return 'got ' + a; } });
      dsBridge.registerAsyn('slow', function (a, b, done) { setTimeout(function () { done(a + b); }, 1); });
    `);
    await expect(early).resolves.toBe('got close');
    await expect(host.callHandler('slow', [2, 3])).resolves.toBe(5);
    await expect(host.hasJavaScriptMethod('page.onClose')).resolves.toBe(true);
    await expect(host.hasJavaScriptMethod('page.other')).resolves.toBe(false);
  });

  it('pops the page on window.close()', async () => {
    const host = new DsBridgeHost();
    let closed = 0;
    host.setJavaScriptCloseWindowListener(() => (closed += 1));
    const page = pageFrame(host);
    // The library replaces `window.close` with a call to `_dsb.closePage`; the host runs the
    // listener in a microtask, hence the wait.
    page.run('window.close()');
    await settle();
    expect(closed).toBe(1);
  });

  it('drops callbacks of a document the frame has left', async () => {
    const host = new DsBridgeHost();
    host.addJavaScriptObject(new DemoApi(), 'demo');
    const page = pageFrame(host);
    const seen: unknown[] = [];
    (page.win as unknown as { dsBridge: { call: (...a: unknown[]) => void } }).dsBridge.call('demo.twice', 1, (v: unknown) => seen.push(v));
    // The answer is already queued at this point. Its microtask compares the attached page with
    // the calling window and drops the answer, since detaching has set the page to null.
    host.detach();
    await settle();
    expect(seen).toEqual([]);
  });
});

it.each([
  ['system.getSystemInfo', ['system', 'getSystemInfo']],
  ['a.b.c', ['a.b', 'c']],
  ['plain', ['', 'plain']],
])('parseNamespace(%s)', (text, expected) => {
  // The last dot splits, so in "a.b.c" the namespace itself keeps a dot.
  expect(parseNamespace(text)).toEqual(expected);
});
