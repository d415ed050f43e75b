/*
 * Runs the index page inside the real page stack and router, with the consent dialog, the login
 * protocols, the chat and the SDK start replaced by mocks. Each test sets the stored consent and
 * the login state, calls show(), then drives the page through its tabs, the shared providers or
 * the network. Results are read from the DOM, the router and those same providers. The providers,
 * the store and the mocks live for the whole module, so beforeEach has to put them back before
 * each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import * as AppModule from '@/application';
import userEvent from '@testing-library/user-event';
import { useEffect, type ComponentType } from 'react';
import { UNSAFE_createMemoryHistory } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNetwork } from '@/test/fake_network';
import { EARLY_TABS_ID } from '@/app/router/early_tabs';
import { PageStackView } from '@/app/router/page_stack_view';
import { route } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { StoreKeys } from '@/utils/store/store_keys';
import { isLoginNotifier } from '@/app/user/app_info_manager';
import { eventBus, LoginSuccessEvent } from '@/app/event/event_bus';
import { networkState } from '@/utils/network_state/network_state';
import { appExit } from '@/utils/app_exit/app_exit';
import { firstScreenGate } from '@/utils/async/first_screen_gate';
import { defaultStore } from '@/utils/store/key_value_store';
import { IndexPage } from './index_page';
import { useIndexScope, type IndexScope } from '@/app/router/index_scope';
import { tabBadgeProvider } from '../provider/tab_badge_provider';
import { tabSwitchProvider } from '@/app/router/tab_switch_provider';
import type * as TabPages from '../views/tab_pages';

/**
 * Made with vi.hoisted because vi.mock calls are moved above the imports, and their factories
 * could not reach an ordinary const. The default answer true stands for consent given.
 */
const dialog = vi.hoisted(() => ({
  show: vi.fn(async (_url: Promise<string>, _onRetry: unknown): Promise<boolean | null> => true),
}));
vi.mock('@/business/privacy/exports', () => ({ UserAgreementAlert: dialog }));
// Just getProtocols is supplied. Its introUrl is the value the dialog's first argument has to
// resolve to in the offline test.
vi.mock('@/business/login/provider/login_providers', () => ({
  createZemLoginNotifier: () => ({ getProtocols: async () => ({ introUrl: 'https://legal.example/intro.html' }) }),
}));
vi.mock('../views/tab_pages', async (original) => {
  const actual = await original<typeof TabPages>();
  // Drops the first factory and keeps the others, so position 0 can be filled by the probe while
  // the other tabs keep their index.
  const [, ...rest] = actual.pageFactories;
  // The home tab (its own page has its own tests) stands in as a probe of the index page around it.
  const HomeWithProbe: ComponentType = () => <ScopeProbe />;
  return { ...actual, pageFactories: [HomeWithProbe, ...rest] };
});
// The rest of the application module stays real; the SDK start becomes a counter that does
// nothing.
vi.mock('@/application', async (original) => ({
  ...(await original<typeof AppModule>()),
  startPrivacyAcceptedSdks: vi.fn(async () => undefined),
}));

/**
 * heard collects the count listeners the page hands over, so a test can report an unread count as
 * the chat client would.
 */
const chat = vi.hoisted(() => {
  const heard = new Set<(count: number) => void>();
  const initIm = vi.fn(async () => true);
  return {
    heard,
    initIm,
    initImCounting: vi.fn(async (_client: unknown, onCount: (count: number) => void) => {
      // The listener is stored before initIm is called, and the call goes through the same initIm
      // mock, so counting initIm also counts starts made this way.
      heard.add(onCount);
      return initIm();
    }),
    login: vi.fn(async () => true),
    getTotalUnreadMessageCount: vi.fn(async () => 0),
    imLogout: vi.fn(async () => 0),
  };
});
vi.mock('@/business/message/exports', () => ({
  loadIMHelper: async () => chat,
  loadMessagePage: async () => () => <p>消息页</p>,
}));

/**
 * A holder object, because the probe writes the scope during render and the tests read it later
 * from outside React.
 */
const probe = vi.hoisted(() => ({ scope: null as unknown }));
function ScopeProbe() {
  probe.scope = useIndexScope();
  // As the home page does once its top module is drawn: the start-up work may go.
  useEffect(() => firstScreenGate.markShown(), []);
  return null;
}
/**
 * A function, not a value: it reads the scope of the latest render at the moment of the call.
 */
const scope = () => probe.scope as IndexScope | null;

/**
 * The network and the router are installed before render, since the page looks at both as it
 * mounts. The fake network is returned so a test can go online later.
 */
function show({ online = true }: { online?: boolean } = {}) {
  const network = fakeNetwork(online);
  networkState.use(network);
  const routes = [
    route({
      path: '/index',
      page: 'IndexPage',
      load: async () => ({ default: IndexPage }),
    }),
    route({ path: '/login', page: 'LoginPage', load: async () => ({ default: () => <h1>登录页</h1> }) }),
  ];
  RouterUtils.install(new RouterUtils({ history: UNSAFE_createMemoryHistory({ initialEntries: ['/index'] }), routes }));
  render(<PageStackView router={RouterUtils.instance.router} />);
  return { network };
}

// The index page is hidden from the accessibility tree while the login page lies over it.
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}`), hidden: true });
/**
 * Gives the full text of the tab, so the red dot's hidden words would be part of it. Comparing
 * with '消息' holds while no dot is set.
 */
const selected = () => screen.getByRole('tab', { selected: true, hidden: true }).textContent;
/**
 * Null means the tab page has not been created or was dropped; a page that is merely hidden is
 * still found.
 */
const panel = (name: string) => document.querySelector(`[role="tabpanel"][aria-label="${name}"]`);
const setLogin = (isLogin: boolean) => act(() => isLoginNotifier.setState({ isLogin }));

// The store has to be open before beforeEach writes the consent flag to it.
beforeAll(() => defaultStore.open());

beforeEach(() => {
  appExit.useBrowserClose(vi.fn());
  isLoginNotifier.setState({ isLogin: false });
  defaultStore.setBool(StoreKeys.permissionAccept, false);
  tabSwitchProvider.state = 0;
  tabBadgeProvider.hideBadge();
  dialog.show.mockClear();
  // Sets the answer again because mockClear forgets calls but keeps the implementation, and the
  // declining test changes it to false.
  dialog.show.mockResolvedValue(true);
  // heard is a plain Set without mockClear, so it is taken out before the loop over the mocks.
  const { heard, ...calls } = chat;
  heard.clear();
  // Implementations survive this: an unread count of 3 set in one test stays in force until
  // another test sets a new one.
  for (const fn of Object.values(calls)) fn.mockClear();
  vi.mocked(AppModule.startPrivacyAcceptedSdks).mockClear();
});

afterEach(() => {
  appExit.resetForTest();
  networkState.use(null);
});

describe('IndexPage tabs', () => {
  // Both tabs have needsLogin. The refused tap must leave the provider at 0 as well as the visible
  // selection, since the provider is what switches the page.
  it.each(['消息', '我的'])('logged out, tapping %s opens the login page and the tab stays', async (name) => {
    show();
    await screen.findByRole('tab', { name: '首页' });
    await userEvent.click(tab(name));
    expect(await screen.findByRole('heading', { name: '登录页' })).toBeInTheDocument();
    expect(RouterUtils.location).toBe('/login');
    expect(selected()).toBe('首页');
    expect(tabSwitchProvider.state).toBe(0);
  });

  it('creates a tab page on its first selection and keeps it while another tab shows', async () => {
    show();
    await screen.findByRole('tab', { name: '首页' });
    expect(panel('选教练')).toBeNull();
    await userEvent.click(tab('选教练'));
    expect(selected()).toBe('选教练');
    expect(tabSwitchProvider.state).toBe(1);
    const booking = panel('选教练')!;
    await userEvent.click(tab('首页'));
    // toBe compares the DOM node itself, so a page that was removed and built again would fail
    // here.
    expect(panel('选教练')).toBe(booking);
    expect(booking).not.toBeVisible();
  });

  it('writing the provider switches without the login check; switchToTab checks it and ignores unknown tabs', async () => {
    show();
    await screen.findByRole('tab', { name: '首页' });
    // void makes the callback return undefined instead of the assigned 3. The user is logged out,
    // yet tab 3 opens, because a direct write skips the check.
    act(() => void (tabSwitchProvider.state = 3));
    expect(selected()).toBe('我的');
    // Valid positions are 0 to 3, so 5 changes nothing.
    act(() => IndexPage.switchToTab(scope(), 5));
    expect(selected()).toBe('我的');
    act(() => IndexPage.switchToTab(scope(), 1));
    expect(selected()).toBe('选教练');
    // Tab 2 needs a login: the login page opens and the selection stays on tab 1, set just before.
    act(() => IndexPage.switchToTab(scope(), 2));
    expect(await screen.findByRole('heading', { name: '登录页' })).toBeInTheDocument();
    expect(selected()).toBe('选教练');
  });

  it('a login change drops every tab page but home and shows home', async () => {
    show();
    await screen.findByRole('tab', { name: '首页' });
    await userEvent.click(tab('选教练'));
    const home = panel('首页');
    setLogin(true);
    expect(selected()).toBe('首页');
    // Home must be the same node, not a new copy, while the booking panel created before the login
    // is gone.
    expect(panel('首页')).toBe(home);
    expect(panel('选教练')).toBeNull();
    await userEvent.click(tab('消息'));
    expect(selected()).toBe('消息');
  });

  it.each([
    { tapped: '1', isLogin: false, shown: '选教练', at: '/index' },
    { tapped: '3', isLogin: true, shown: '我的', at: '/index' },
    { tapped: '3', isLogin: false, shown: '首页', at: '/login' },
    { tapped: null, isLogin: false, shown: '首页', at: '/index' },
  ])(
    "takes index.html's early tab bar with the tab tapped on it ($tapped, logged in: $isLogin)",
    async ({ tapped, isLogin, shown, at }) => {
      // The bar is put into the document before show(), because the page takes over the tapped tab
      // as it starts. A missing data-tapped attribute is the case of no tap.
      const early = document.createElement('nav');
      early.id = EARLY_TABS_ID;
      if (tapped !== null) early.setAttribute('data-tapped', tapped);
      document.body.append(early);
      isLoginNotifier.setState({ isLogin });
      show();
      // hidden is needed for the row that ends at the login page, where the index page below is
      // out of the accessibility tree.
      await screen.findByRole('tab', { name: '首页', hidden: true });
      expect(document.getElementById(EARLY_TABS_ID)).toBeNull();
      // The first build's login effect keeps the tab: it has no tab pages to drop.
      await act(async () => undefined);
      expect(selected()).toBe(shown);
      expect(RouterUtils.location).toBe(at);
      // A tap refused for lack of a login leaves 0. Otherwise the attribute's text becomes the
      // index: '1' gives 1, and null gives 0.
      expect(tabSwitchProvider.state).toBe(at === '/login' ? 0 : Number(tapped ?? 0));
    },
  );

  it('shows the red dot on the message tab while the badge is set', async () => {
    show();
    await screen.findByRole('tab', { name: '首页' });
    act(() => tabBadgeProvider.showBadge());
    expect(within(tab('消息')).getByText('有新消息')).toBeInTheDocument();
    act(() => tabBadgeProvider.hideBadge());
    expect(within(tab('消息')).queryByText('有新消息')).toBeNull();
  });
});

describe('IndexPage consent gate', () => {
  it('offline at a first start: the tabs show, the dialog waits for the network', async () => {
    const { network } = show({ online: false });
    await screen.findByRole('tab', { name: '首页' });
    // Lets pending effects and promises run first; without it the check below could pass just
    // because nothing had started yet.
    await act(async () => undefined);
    expect(dialog.show).not.toHaveBeenCalled();
    await act(async () => network.go(true));
    await vi.waitFor(() => expect(dialog.show).toHaveBeenCalledWith(expect.any(Promise), expect.any(Function)));
    // The dialog receives a promise of the address, so the recorded argument is awaited before it
    // is compared.
    expect(await dialog.show.mock.calls[0]?.[0]).toBe('https://legal.example/intro.html');
    await vi.waitFor(() => expect(defaultStore.getBool(StoreKeys.permissionAccept)).toBe(true));
  });

  it('consent stored and logged in: no dialog; the chat starts and the poll sets the badge', async () => {
    defaultStore.setBool(StoreKeys.permissionAccept, true);
    isLoginNotifier.setState({ isLogin: true });
    chat.getTotalUnreadMessageCount.mockResolvedValue(3);
    show();
    await screen.findByRole('tab', { name: '首页' });
    // Position 2 is the message tab. The count of 3 arrives through several awaited steps, hence
    // the wait.
    await vi.waitFor(() => expect(tabBadgeProvider.state[2]).toBe(true));
    expect(dialog.show).not.toHaveBeenCalled();
    expect(chat.initIm).toHaveBeenCalled();
    expect(chat.login).toHaveBeenCalled();
  });

  it('a logout ends the chat login once and takes the dot away', async () => {
    defaultStore.setBool(StoreKeys.permissionAccept, true);
    isLoginNotifier.setState({ isLogin: true });
    chat.getTotalUnreadMessageCount.mockResolvedValue(3);
    show();
    await vi.waitFor(() => expect(tabBadgeProvider.state[2]).toBe(true));
    // Checked while still logged in, so the single call counted below can come from nothing but
    // the logout.
    expect(chat.imLogout).not.toHaveBeenCalled();
    setLogin(false);
    await vi.waitFor(() => expect(chat.imLogout).toHaveBeenCalledTimes(1));
    expect(tabBadgeProvider.state[2]).toBe(false);
  });

  it('the dot follows the count the chat login makes, before the poll answers', async () => {
    defaultStore.setBool(StoreKeys.permissionAccept, true);
    isLoginNotifier.setState({ isLogin: true });
    // This promise never settles, so a dot that appears cannot come from the poll.
    chat.getTotalUnreadMessageCount.mockReturnValue(new Promise(() => undefined));
    // Reports 2 from inside login. The dot appears only if the page registered its listener before
    // it logged in.
    chat.login.mockImplementation(async () => {
      for (const listener of chat.heard) listener(2);
      return true;
    });
    try {
      show();
      await vi.waitFor(() => expect(tabBadgeProvider.state[2]).toBe(true));
      for (const listener of chat.heard) listener(0);
      expect(tabBadgeProvider.state[2]).toBe(false);
    } finally {
      // Restored in finally, even after a failed check, because beforeEach would leave the silent
      // poll in place for later tests.
      chat.login.mockImplementation(async () => true);
      chat.getTotalUnreadMessageCount.mockImplementation(async () => 0);
    }
  });

  it('declining stores false and ends the app', async () => {
    dialog.show.mockResolvedValue(false);
    const close = vi.fn();
    // Replaces the close function beforeEach installed with one this test can count.
    appExit.useBrowserClose(close);
    show();
    await screen.findByRole('tab', { name: '首页' });
    await vi.waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(defaultStore.getBool(StoreKeys.permissionAccept)).toBe(false);
    expect(chat.initIm).not.toHaveBeenCalled();
  });
});

describe('IndexPage across a login', () => {
  it('a go to "/index" after a login returns to the same page: no second start-up, one chat login', async () => {
    defaultStore.setBool(StoreKeys.permissionAccept, true);
    show();
    await screen.findByRole('tab', { name: '首页' });
    await vi.waitFor(() => expect(AppModule.startPrivacyAcceptedSdks).toHaveBeenCalledTimes(1));
    // Taken before the login so that the node can be compared after the return.
    const home = panel('首页');
    await userEvent.click(tab('我的'));
    await screen.findByRole('heading', { name: '登录页' });

    setLogin(true);
    eventBus.fire(new LoginSuccessEvent());
    act(() => RouterUtils.go('/index'));
    await vi.waitFor(() => expect(chat.login).toHaveBeenCalledTimes(1));
    // Waits 50 ms of real time so that a second start or chat login would have happened before the
    // counts are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    // One entry means the login page has left the stack and no second index page was put on it.
    expect(RouterUtils.instance.router.entries).toHaveLength(1);
    expect(panel('首页')).toBe(home);
    expect(AppModule.startPrivacyAcceptedSdks).toHaveBeenCalledTimes(1);
    expect(chat.initIm).toHaveBeenCalledTimes(1);
    expect(chat.login).toHaveBeenCalledTimes(1);
  });

  it('the badge is not written once the index page is gone, even by a count still on its way', async () => {
    defaultStore.setBool(StoreKeys.permissionAccept, true);
    isLoginNotifier.setState({ isLogin: true });
    let answer: (count: number) => void = () => {};
    // Each call hands its resolve to answer, so the test decides when the count arrives.
    chat.getTotalUnreadMessageCount.mockImplementation(() => new Promise<number>((resolve) => (answer = resolve)));
    show();
    await screen.findByRole('tab', { name: '首页' });
    // Until the poll has asked, answer is still the empty function and calling it would prove
    // nothing.
    await vi.waitFor(() => expect(chat.getTotalUnreadMessageCount).toHaveBeenCalled());
    act(() => RouterUtils.go('/login'));
    await screen.findByRole('heading', { name: '登录页' });
    // The replaced page stays under the login page until that has entered.
    await vi.waitFor(() => expect(document.querySelector('[data-route="/index"]')).toBeNull());
    // The count of 3 would set the dot if the page were still there. It is delivered after the
    // page has left the document, so the badge must stay false.
    await act(async () => answer(3));
    expect(tabBadgeProvider.state[2]).toBe(false);
  });
});
