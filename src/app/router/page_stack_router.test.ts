/*
 * Checks the page stack router over an in-memory history: what each kind of navigation leaves on
 * the stack, how the history follows, and what the openers of removed pages hear. Most tests call
 * `open`, which builds a router on the app's own route table, then drive it through its methods or
 * through `history.go` and compare `stack()` with the history's index and location. The memory
 * history reports a traversal before `go` returns, so stack and history can be compared on the
 * next line; only page results need an await. The last group uses a small table of its own to pin
 * down address matching.
 */
import { UNSAFE_createMemoryHistory } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageStackRouter } from './page_stack_router';
import type { RouteDef } from './route_def';
import { routeTable } from '@/app_shell/route_table';

const routers: PageStackRouter[] = [];

/**
 * The history starts with the single entry `start`. `state` is handed back because `isLogin` reads
 * it on every call: a test can end the login later by changing `state.login`.
 */
function open(start = '/', login = false, takesHistoryBack?: () => boolean) {
  const history = UNSAFE_createMemoryHistory({ initialEntries: [start] });
  const state = { login };
  const router = new PageStackRouter({
    routes: routeTable,
    history,
    isLogin: () => state.login,
    takesHistoryBack,
  });
  routers.push(router);
  return {
    router,
    history,
    state,
    stack: () => router.entries.map((e) => e.location),
  };
}

afterEach(() => {
  // `splice(0)` empties the list while returning its routers, so a router is not disposed again
  // after the next test. Disposing stops the history listener and clears a traversal timer still
  // pending.
  routers.splice(0).forEach((r) => r.dispose());
  vi.useRealTimers();
});

describe('PageStackRouter', () => {
  it('builds a child route on its parent when its address is opened', () => {
    const { stack, history, router } = open('/index/coach_detail');
    expect(stack()).toEqual(['/index', '/index/coach_detail']);
    // The one starting entry is rewritten to "/index" and the child is pushed on top of it, so the
    // history ends at index 1 and has a parent to go back to.
    expect(history.index).toBe(1);
    expect(router.top.extra).toBeUndefined();
    history.go(-1);
    expect(stack()).toEqual(['/index']);
  });

  it('keeps the page when something above it takes the browser back, and pops on the next back', () => {
    // Stands for an open dialog: the first back closes it and answers true, later ones answer
    // false.
    let dialogOpen = true;
    const { stack, history } = open('/index/coach_detail', false, () => {
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    });
    // The history has already moved to "/index" when the router hears of it. As the callback
    // answers true, the stack stays and reconciling pushes the detail entry again, which restores
    // the address.
    history.go(-1);
    expect(stack()).toEqual(['/index', '/index/coach_detail']);
    expect(history.location.pathname).toBe('/index/coach_detail');
    history.go(-1);
    expect(stack()).toEqual(['/index']);
  });

  it('gives the pusher what the page pops with, and nothing when the user goes back', async () => {
    const { router, stack, history } = open('/index');
    const picked = router.push<{ id: number }>('/cabin_detail', 12);
    expect(stack()).toEqual(['/index', '/cabin_detail']);
    expect(history.location.pathname).toBe('/cabin_detail');
    router.pop({ id: 12 });
    await expect(picked).resolves.toEqual({ id: 12 });
    expect(history.location.pathname).toBe('/index');

    const left = router.push('/scan');
    // A back from the history reaches `change` without a result, so the opener's promise resolves
    // with undefined instead of staying pending.
    history.go(-1);
    await expect(left).resolves.toBeUndefined();
    expect(stack()).toEqual(['/index']);
  });

  it('keeps the extra in memory, never in the history', () => {
    const { router, history } = open('/index');
    const onConfirm = vi.fn();
    void router.push('/coach_more', { item: { id: 1 }, onConfirm });
    expect(router.top.extra).toEqual({ item: { id: 1 }, onConfirm });
    // The state holds the key alone. A browser history clones its state and cannot clone a
    // function such as `onConfirm`, so extras have to stay on the stack entry.
    expect(history.location.state).toEqual({ k: router.top.key });
  });

  it('pops until the named route, answering every page it removes', async () => {
    const { router, stack, history } = open('/index');
    void router.push('/time_confirm/order_confirm');
    const complete = router.push('/time_confirm/booking_complete');
    router.popUntil('/index');
    expect(stack()).toEqual(['/index']);
    await expect(complete).resolves.toBeUndefined();
    // Two pages go in one stack change: the history moves from index 2 to 0 in a single traversal.
    expect(history.index).toBe(0);
    expect(history.location.pathname).toBe('/index');
  });

  it('opens the named route alone when pop-until does not find it', () => {
    const { router, stack } = open('/cabin_detail');
    void router.push('/scan');
    // The stack is "/cabin_detail", "/scan", so the search runs off the bottom and `popUntil`
    // falls back to `go`, which keeps neither page.
    router.popUntil('/index');
    expect(stack()).toEqual(['/index']);
  });

  it('replaces the whole stack with go and rewinds the history with it', () => {
    const { router, stack, history } = open('/index');
    void router.push('/my_order');
    void router.push('/course_order_detail');
    // No page of the old stack matches "/login" at place 0, so the history goes back two steps and
    // its bottom entry is rewritten.
    router.go('/login');
    expect(stack()).toEqual(['/login']);
    expect(history.index).toBe(0);
    expect(history.location.pathname).toBe('/login');
  });

  it('replaces the top page in place', () => {
    const { router, stack, history } = open('/');
    void router.replace('/index');
    expect(stack()).toEqual(['/index']);
    expect(history.index).toBe(0);
    expect(history.location.pathname).toBe('/index');
  });

  it('collapses a pop followed at once by a push into one history entry', () => {
    const { router, stack, history } = open('/index');
    void router.push('/scan');
    router.pop();
    void router.push('/scan_result');
    expect(stack()).toEqual(['/index', '/scan_result']);
    // The pop brings the history back to index 0 and the push writes index 1 over the old "/scan"
    // entry; an index of 2 would mean the popped page was still there.
    expect(history.index).toBe(1);
    expect(history.location.pathname).toBe('/scan_result');
  });

  it('keeps the page when its guard refuses the back gesture', () => {
    const { router, stack, history } = open('/index');
    void router.push('/sms_code');
    let allow = false;
    // Guards are stored under the entry's key, so this one must be added after the push, when
    // "/sms_code" is the top page. It reads `allow` each time it is asked.
    router.addPopGuard(router.top.key, () => allow);
    history.go(-1);
    expect(stack()).toEqual(['/index', '/sms_code']);
    expect(history.location.pathname).toBe('/sms_code');
    expect(router.maybePop()).toBe(false);
    allow = true;
    expect(router.maybePop()).toBe(true);
    expect(stack()).toEqual(['/index']);
  });

  it('never pops the bottom page', () => {
    const { router, stack } = open('/index');
    expect(router.pop()).toBe(false);
    expect(router.maybePop()).toBe(false);
    expect(stack()).toEqual(['/index']);
  });

  it('keeps an unknown address on the stack without a route, for the error page', () => {
    const { router } = open('/nowhere');
    expect(router.top.route).toBeNull();
    expect(router.top.location).toBe('/nowhere');
  });

  it('builds a page afresh for a history entry it did not make', () => {
    const { router, stack, history } = open('/index');
    // This goes round the router: the listener does not hear a push, and the null state carries no
    // key.
    history.push('/my_coupon', null);
    // Reports the current entry with a delta of 0, which is neither back nor forward, so the
    // router builds the stack from the address alone.
    history.go(0);
    expect(stack()).toEqual(['/my_coupon']);
    expect(router.top.extra).toBeUndefined();
  });

  it('tells observers when the page above was popped', () => {
    const { router } = open('/index');
    const heard: string[] = [];
    // "push" is expected first although the page was on the stack before it was subscribed.
    router.routeObserver.subscribe(router.top.key, {
      didPush: () => heard.push('push'),
      didPushNext: () => heard.push('pushNext'),
      didPopNext: () => heard.push('popNext'),
    });
    void router.push('/scan');
    router.pop();
    expect(heard).toEqual(['push', 'pushNext', 'popNext']);
  });
});

describe('a navigation to a page already on the stack', () => {
  // `go` gets here by keeping the matching bottom page, `replace` and `push` through `returnTo`;
  // the outcome has to be the same.
  it.each([
    ['go', (r: PageStackRouter) => r.go('/index')],
    ['replace', (r: PageStackRouter) => void r.replace('/index')],
    ['push', (r: PageStackRouter) => void r.push('/index')],
  ])('returns to that page with %s, keeping it, and rewinds the history', (_name, navigate) => {
    const { router, stack, history } = open('/index');
    const index = router.top;
    void router.push('/login');
    void router.push('/sms_code', { phone: '13800138000' });
    navigate(router);
    expect(stack()).toEqual(['/index']);
    // Compared by identity: a rebuilt entry would have a new key, and the page would lose its
    // state.
    expect(router.top).toBe(index);
    expect(history.index).toBe(0);
    expect(history.location.state).toEqual({ k: index.key });
  });

  it('answers the pages it removes, and whoever pushed the page it returns to still hears its pop', async () => {
    const { router } = open('/index');
    const scan = router.push<string>('/scan');
    const login = router.push('/login');
    // Returns to the "/scan" entry below and adds a second waiting opener under the same key, so
    // the later pop answers both `scan` and `again`.
    const again = router.push<string>('/scan');
    expect(router.entries.map((e) => e.location)).toEqual(['/index', '/scan']);
    await expect(login).resolves.toBeUndefined();
    router.pop('QR-1');
    await expect(scan).resolves.toBe('QR-1');
    await expect(again).resolves.toBe('QR-1');
  });

  it('builds a new page for a navigation with an extra, or for a page that has one', () => {
    const { router, stack } = open('/index');
    void router.push('/index/coach_detail', { coachId: 1 });
    const first = router.top;
    void router.push('/index/coach_detail', { coachId: 2 });
    expect(stack()).toEqual(['/index', '/index/coach_detail', '/index/coach_detail']);
    // No extra this time, but both detail pages on the stack have one, so neither counts as the
    // same page and a fourth entry is built.
    void router.push('/index/coach_detail');
    expect(stack()).toHaveLength(4);
    expect(router.entries[1]).toBe(first);
  });

  it('go keeps only the pages that lie at their place in the new stack', () => {
    const { router, stack } = open('/index');
    const index = router.top;
    void router.push('/my_order');
    // The new stack is "/index" plus the child. Place 0 matches and is kept; place 1 holds
    // "/my_order", so it is replaced. The extra goes to the child only, which is why the parent
    // can still match.
    router.go('/index/coach_detail', { coachId: 1 });
    expect(stack()).toEqual(['/index', '/index/coach_detail']);
    expect(router.entries[0]).toBe(index);
    router.go('/login');
    expect(stack()).toEqual(['/login']);
    router.go('/index');
    // The earlier go to "/login" removed the old index page, so this one is new even though the
    // address is the same.
    expect(router.top).not.toBe(index);
  });
});

describe('login guard', () => {
  it.each([
    [
      'a push of "/time_confirm"',
      (r: PageStackRouter) => void r.push('/time_confirm', { coachId: 3 }),
    ],
    ['a go to "/time_confirm"', (r: PageStackRouter) => r.go('/time_confirm')],
    ['a replace with "/time_confirm"', (r: PageStackRouter) => void r.replace('/time_confirm')],
  ])('sends a logged-out user to "/login" on %s', (_name, navigate) => {
    const { router } = open('/index');
    navigate(router);
    expect(router.top.location).toBe('/login');
  });

  it('sends a logged-out address of "/time_confirm" to "/login"', () => {
    const { stack, history } = open('/time_confirm');
    // The guard runs in the constructor before the first stack is built, so the booking page never
    // gets an entry.
    expect(stack()).toEqual(['/login']);
    expect(history.location.pathname).toBe('/login');
  });

  it('lets a logged-in user book, and guards only the booking entry itself', () => {
    const logged = open('/index', true);
    void logged.router.push('/time_confirm', { coachId: 3 });
    expect(logged.router.top.location).toBe('/time_confirm');
    const out = open('/index', false);
    // The guard looks at `needsLogin` of the last matched route only, so a longer address does not
    // inherit it from "/time_confirm".
    void out.router.push('/time_confirm/order_confirm');
    expect(out.router.top.location).toBe('/time_confirm/order_confirm');
  });

  it('replaces an open "/time_confirm" with "/login" when the login ends', () => {
    const { router, state, stack } = open('/index', true);
    void router.push('/time_confirm');
    state.login = false;
    // Changing the flag does nothing by itself; `refresh` runs the guard again for the top page
    // and replaces that page, leaving "/index" below it.
    router.refresh();
    expect(stack()).toEqual(['/index', '/login']);
  });
});

describe('removing the top pages by their paths', () => {
  // Used as a set: the order of the paths need not be the order of the pages on the stack.
  const removable = ['/my_coupon', '/my_order'];

  it.each([
    ['both named pages on top', ['/scan', '/my_order', '/my_coupon'], ['/index', '/scan']],
    [
      'a named page under another page stays',
      ['/my_order', '/scan'],
      ['/index', '/my_order', '/scan'],
    ],
    ['nothing named on top', ['/scan'], ['/index', '/scan']],
  ])('popWhile with %s', (_name, pushed, expected) => {
    const { router, stack, history } = open('/index');
    for (const path of pushed) void router.push(path);
    router.popWhile(removable);
    expect(stack()).toEqual(expected);
    expect(history.index).toBe(expected.length - 1);
  });

  it('popWhile never pops the bottom page', () => {
    const { router, stack } = open('/my_order');
    void router.push('/my_coupon');
    router.popWhile(removable);
    expect(stack()).toEqual(['/my_order']);
  });

  it('pushAndRemoveWhile puts the new page in their place in one history step, answering the removed', async () => {
    const { router, stack, history } = open('/index');
    const order = router.push('/my_order');
    void router.push('/my_coupon');
    // Spied on only after the two pushes, so just the history calls of `pushAndRemoveWhile` are
    // counted.
    const go = vi.spyOn(history, 'go');
    const push = vi.spyOn(history, 'push');
    // Only "/index" is kept, so the new page belongs at place 1. The history stands at index 2 and
    // needs one step back, not two, before that entry is rewritten.
    const scan = router.pushAndRemoveWhile<string>('/scan', { from: 'coupon' }, removable);
    expect(stack()).toEqual(['/index', '/scan']);
    expect(router.top.extra).toEqual({ from: 'coupon' });
    expect(history.index).toBe(1);
    expect(history.location.state).toEqual({ k: router.top.key });
    // One traversal back over the two removed pages, then the new entry written in place.
    expect(go.mock.calls).toEqual([[-1]]);
    expect(push).not.toHaveBeenCalled();
    await expect(order).resolves.toBeUndefined();
    router.pop('done');
    await expect(scan).resolves.toBe('done');
  });
});

describe('the route that draws an address', () => {
  const load = async () => ({ default: () => null });
  // Mixes plain first segments with a parameter route, which is a candidate for any address.
  // "/:code" matches one segment only, so "/index/unknown" and "/a/b" find nothing.
  const routes: RouteDef[] = [
    { path: '/', page: 'Splash', load },
    {
      path: '/index',
      page: 'Index',
      load,
      children: [{ path: 'coach_detail', page: 'Detail', load }],
    },
    { path: '/:code', page: 'Code', load },
  ];

  // The matcher is handed only the routes an address can reach: the answers stay the full table's.
  it.each([
    ['/', 'Splash'],
    ['/index', 'Index'],
    ['/INDEX', 'Index'],
    ['/%69ndex', 'Index'],
    ['/index?tab=1', 'Index'],
    ['/index/coach_detail', 'Detail'],
    ['/scan', 'Code'],
    ['/index/unknown', null],
    ['/a/b', null],
  ])('%s: %s', (address, page) => {
    const router = new PageStackRouter({
      routes,
      history: UNSAFE_createMemoryHistory({ initialEntries: ['/'] }),
      isLogin: () => false,
    });
    // Built without `open`, so it has to be registered by hand for the clean-up after the test.
    routers.push(router);
    // A miss is remembered as null, and only undefined counts as not yet asked, so the rows
    // without a page are answered from the cache the second time too.
    expect(router.routeAt(address)?.page ?? null).toBe(page);
    // Asked again: the kept answer.
    expect(router.routeAt(address)?.page ?? null).toBe(page);
  });
});
