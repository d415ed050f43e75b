/*
 * Runs the functions of the page and system namespaces straight from their tables, with no bridge
 * in between. `wire` puts a fake context and view on the object and returns a `call` that looks a
 * function up by name, runs it and gathers what it answers. The tests then compare three outlets:
 * answers on the call's own handler, calls to handlers of the page, and effects on the route or
 * the page controls. Route changes are caught by spies on RouterUtils, which webHost() calls end
 * up in.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterUtils } from '@/app/router/router_utils';
import { defaultStore } from '@/utils/store/key_value_store';
import type { BridgeFunction, CompletionHandler } from '../bridge/ds_bridge_host';
import type { BaseApi, CommonWebPageControls, WebViewContext, WebViewHandle } from './base_api';
import { PageApi } from './page_api';
import { SystemApi } from './system_api';

/**
 * Sets context and view by hand and does not call attached(), so no metrics observer starts and
 * the device information is not warmed. The default route name is the one that opens the functions
 * bound to the common web page.
 */
function wire(api: BaseApi, routeName: string | null = '/common_web') {
  const page: CommonWebPageControls = { setTitleBar: vi.fn(), showTitleBar: vi.fn(), showLoading: vi.fn(), setSideslip: vi.fn() };
  const context: WebViewContext = { routeName, commonWebPage: page, currentUrl: null, pop: vi.fn(), hideKeyboard: vi.fn() };
  const view: WebViewHandle = { callHandler: vi.fn(() => Promise.resolve(undefined)), goBack: vi.fn(), showLoading: vi.fn() };
  api.context = context;
  api.dWebView = view;
  const call = (name: string, arg: unknown) => {
    const fn = api.functions.get(name) as BridgeFunction;
    const answers: unknown[] = [];
    // Answers are kept as a list, not as a last value, so a call that answers twice or not at all
    // shows up as such.
    const handler: CompletionHandler = { complete: (v) => answers.push(v), setProgressData: () => {} };
    // An async function yields undefined here; its result is in `answers`. Nothing is awaited
    // because these functions complete their handler before they return.
    const sync = fn.kind === 'sync' ? fn.run(arg) : (fn.run(arg, handler), undefined);
    return { answers, sync };
  };
  return { page, context, view, call };
}

const ok = { success: true, data: null, error: null };
const err = (error: string) => ({ success: false, data: null, error });

beforeAll(() => defaultStore.open());
// Puts the real RouterUtils methods back, so calls counted in one row cannot leak into the next.
beforeEach(() => {
  vi.restoreAllMocks();
});
afterEach(() => {
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('page namespace', () => {
  it('registers its functions in order', () => {
    expect([...new PageApi().functions.keys()]).toEqual(['closeWindow', 'navigateBack', 'navigateTo', 'redirectTo', 'redirectToHome', 'popUtil']);
  });

  // Each row gives the title, the function, its argument, the expected answers in order, and the
  // router call with its arguments, or null when no router method may run. The row with
  // needTabRoot as text expects two answers, because success goes out before the navigation step
  // reads that flag and throws.
  it.each<[string, string, unknown, unknown[], [string, unknown[]] | null]>([
    ['push a path', 'navigateTo', { url: '/coach_more' }, [ok], ['push', ['/coach_more', {}]]],
    ['push with query as extra', 'navigateTo', { url: '/common_web?title=a&url=b' }, [ok], ['push', ['/common_web', { title: 'a', url: 'b' }]]],
    ['needTabRoot wins over url', 'navigateTo', { url: '/x', needTabRoot: true }, [ok], ['replace', ['/index']]],
    ['needTabRoot as text fails after the answer', 'navigateTo', { needTabRoot: 'true' }, [ok, err('needTabRoot must be a bool')], null],
    ['redirect', 'redirectTo', { url: '/course_detail?planId=3' }, [ok], ['replace', ['/course_detail', { planId: '3' }]]],
    ['home needs a positionKey', 'redirectToHome', {}, [err('positionKey must be a text')], null],
    ['home', 'redirectToHome', { positionKey: 'any' }, [ok], ['replace', ['/index']]],
    ['pop until a path', 'popUtil', { url: '/index/coach_detail' }, [ok], ['popUntil', ['/index/coach_detail']]],
    ['no argument', 'navigateTo', null, [err('arg is null')], null],
    ['an argument that is not an object is ignored', 'navigateTo', 'text', [], null],
  ])('%s', (_name, fn, arg, answers, navigation) => {
    const spies = {
      push: vi.spyOn(RouterUtils, 'push').mockResolvedValue(undefined),
      replace: vi.spyOn(RouterUtils, 'replace').mockImplementation(() => {}),
      popUntil: vi.spyOn(RouterUtils, 'popUntil').mockImplementation(() => {}),
    };
    const { call } = wire(new PageApi());
    expect(call(fn, arg).answers).toEqual(answers);
    // Goes through all three spies, so a row also fails when a second, unexpected router method is
    // called.
    for (const [name, spy] of Object.entries(spies)) {
      if (navigation?.[0] === name) expect(spy).toHaveBeenCalledWith(...navigation[1]);
      else expect(spy).not.toHaveBeenCalled();
    }
  });

  it('closeWindow with a callback answers that handler, leaves its own open, and pops', () => {
    const { call, view, context } = wire(new PageApi());
    expect(call('closeWindow', { callback: 'done' }).answers).toEqual([]);
    expect(view.callHandler).toHaveBeenCalledWith('done', [ok]);
    expect(context.pop).toHaveBeenCalled();
  });

  it('navigateBack pops only on the common web page', () => {
    const { call, context } = wire(new PageApi(), '/other');
    // The success is sent before the route name is compared, so the page gets it even though
    // nothing is popped.
    expect(call('navigateBack', {}).answers).toEqual([ok]);
    expect(context.pop).not.toHaveBeenCalled();
  });
});

describe('system namespace', () => {
  it('answers getSystemInfo before consent with version and channel null', () => {
    const { call } = wire(new SystemApi());
    // Version and channel are null because no device information is cached; the platform is a
    // constant and does not depend on it.
    expect(call('getSystemInfo', null).sync).toEqual({
      success: true,
      data: { version: null, platform: 'android', channel: null, ratio: 1, statusBarHeight: 0 },
      error: null,
    });
  });

  it('applies a title bar request on the common web page', () => {
    const { call, page } = wire(new SystemApi());
    expect(call('setTitleBar', { text: '标题', theme: 'DARK' }).answers).toEqual([ok]);
    expect(page.setTitleBar).toHaveBeenCalledWith(expect.objectContaining({ text: '标题', theme: 'DARK', onBackPress: null }));
  });

  // For the number as text only the failure is pinned, not its wording. The row with 'x' passes
  // the page check first and then fails on the argument.
  it.each<[string, unknown, unknown]>([
    ['setTitleBar', { text: 5 }, expect.objectContaining({ success: false })],
    ['setTitleBar', 'x', err('arg is not an object')],
    ['showLoading', null, err('arg is null')],
    ['makePhoneCall', {}, err('param phoneNumber is empty')],
  ])('%s with %j gets an error envelope', (fn, arg, expected) => {
    const { call } = wire(new SystemApi());
    expect(call(fn, arg).answers).toEqual([expected]);
  });

  it('changes nothing away from the common web page', () => {
    // `wire` still supplies page controls here, so the refusal comes from the route name alone.
    const { call, page } = wire(new SystemApi(), null);
    expect(call('showTitleBar', {}).answers).toEqual([err('not CommonWebPage')]);
    expect(page.showTitleBar).not.toHaveBeenCalled();
  });

  it('answers side-swipe only through the handler named "success"', () => {
    const { call, page, view } = wire(new SystemApi());
    // The list stays empty since the function passes no handler on, which leaves the call itself
    // open.
    expect(call('enableSideslip', {}).answers).toEqual([]);
    expect(page.setSideslip).toHaveBeenCalledWith(true);
    expect(view.callHandler).toHaveBeenCalledWith('success', [ok]);
  });

  it('answers showLoading to its callback', () => {
    const { call, page, view } = wire(new SystemApi());
    expect(call('showLoading', { callback: 'cb' }).answers).toEqual([]);
    expect(page.showLoading).toHaveBeenCalledWith(true);
    expect(view.callHandler).toHaveBeenCalledWith('cb', [ok]);
  });

  // A whole number gains a decimal ("300.0"), while zero skips that formatting and is sent as
  // plain "0".
  it.each([
    [300, '300.0'],
    [301.5, '301.5'],
    [0, '0'],
  ])('tells the page a keyboard of %d as "%s"', (inset, text) => {
    const api = new SystemApi();
    const { view } = wire(api);
    // Shrinks the visible area by the inset: in a window 768 high, an inset of 300 gives a height
    // of 468, leaving 300 covered. It must be configurable, or the next row could not define it
    // again and the cleanup could not delete it.
    Object.defineProperty(window, 'visualViewport', {
      value: { height: window.innerHeight - inset, offsetTop: 0 },
      configurable: true,
    });
    api.didChangeMetrics();
    expect(view.callHandler).toHaveBeenCalledWith('system.onKeyboardHeightChange', [text]);
  });
});
