/*
 * Checks how long the tab bar drawn ahead of the app stays in the document, and what becomes of
 * the tap stored on it. Each case puts a bar into the document and, where navigation matters,
 * moves a real PageStackRouter over an in-memory history.
 */
import { UNSAFE_createMemoryHistory } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { dropEarlyTabsOffIndex, EARLY_TABS_ID, takeEarlyTab } from './early_tabs';
import { PageStackRouter } from './page_stack_router';
import { route } from './route_def';

const page = () => ({ default: () => null });
const routes = [
  route({ path: '/', page: 'SplashPage', load: async () => page() }),
  route({ path: '/index', page: 'IndexPage', load: async () => page() }),
  route({ path: '/login', page: 'LoginPage', load: async () => page() }),
];

/**
 * Without `tapped` the attribute is left out altogether, which is how a bar nobody touched looks
 * to `takeEarlyTab`.
 */
function drawEarlyTabs(tapped?: string): HTMLElement {
  const early = document.createElement('nav');
  early.id = EARLY_TABS_ID;
  if (tapped !== undefined) early.setAttribute('data-tapped', tapped);
  document.body.append(early);
  return early;
}

const earlyTabs = () => document.getElementById(EARLY_TABS_ID);

/**
 * Routers made by `routerAt` are collected here for disposal after each case.
 */
const routers: PageStackRouter[] = [];
function routerAt(start: string): PageStackRouter {
  const router = new PageStackRouter({
    routes,
    history: UNSAFE_createMemoryHistory({ initialEntries: [start] }),
    isLogin: () => true,
  });
  routers.push(router);
  return router;
}

// The bar may already be gone, hence the optional removal. `splice(0)` empties the list as it
// hands the routers over, so none is disposed twice.
afterEach(() => {
  earlyTabs()?.remove();
  routers.splice(0).forEach((r) => r.dispose());
});

describe('takeEarlyTab', () => {
  // The empty attribute matters because `Number('')` is 0, which would read as a tap on the first
  // tab; `|| NaN` prevents that. The string '0' is not empty, so it still gives tab 0.
  it.each([
    { tapped: '1', taken: 1 },
    { tapped: '0', taken: 0 },
    { tapped: undefined, taken: null },
    { tapped: '', taken: null },
    { tapped: 'mine', taken: null },
    { tapped: '1.5', taken: null },
  ])('takes the bar away with the tap it kept ($tapped → $taken)', ({ tapped, taken }) => {
    drawEarlyTabs(tapped);
    expect(takeEarlyTab()).toBe(taken);
    // The bar goes even when its tap is missing or unreadable.
    expect(earlyTabs()).toBeNull();
  });

  it('finds none once taken', () => {
    expect(takeEarlyTab()).toBeNull();
  });
});

describe('dropEarlyTabsOffIndex', () => {
  it('keeps the bar from the splash to the index page', () => {
    const router = routerAt('/');
    drawEarlyTabs('2');
    dropEarlyTabsOffIndex(() => router);
    router.replace('/index', undefined, { animate: false });
    expect(earlyTabs()?.getAttribute('data-tapped')).toBe('2');
  });

  // Pushing leaves the splash underneath, so this shows that only the top entry counts. '/nowhere'
  // has no matching route, and the check then falls back to the entry's pathname.
  it.each([
    ['the login page over the splash', (r: PageStackRouter) => void r.push('/login')],
    ['a page no route knows', (r: PageStackRouter) => void r.replace('/nowhere')],
  ])('drops it, with its tap, once %s is on top', (_what, navigate) => {
    const router = routerAt('/');
    drawEarlyTabs('3');
    dropEarlyTabsOffIndex(() => router);
    navigate(router);
    expect(earlyTabs()).toBeNull();
  });

  // The check runs once before subscribing, so no navigation is needed to drop the bar.
  it('drops it at once on a start at another page, and asks for no router without a bar', () => {
    const router = routerAt('/login');
    drawEarlyTabs();
    dropEarlyTabsOffIndex(() => router);
    expect(earlyTabs()).toBeNull();
    // With the bar gone, the check returns before it calls the router getter, so this throwing one
    // is never reached.
    const unmade = () => {
      throw new Error('the router was asked for');
    };
    expect(() => dropEarlyTabsOffIndex(unmade)).not.toThrow();
  });
});
