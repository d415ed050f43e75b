import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createAnalyticsStarter, startPrivacyAcceptedSdks } from '@/application';
import { eventBus, LoginSuccessEvent, PermissionAcceptedEvent, useEvent } from '@/app/event/event_bus';
import { clients } from '@/app/network/providers/client_providers';
import { takeEarlyTab } from '@/app/router/early_tabs';
import { usePageRoute } from '@/app/router/page_context';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { SystemInfo } from '@/app/system_info';
import { useIsLogin } from '@/app/user/account_provider';
import { AppInfoManager } from '@/app/user/app_info_manager';
import { consentTerms, createZemLoginNotifier } from '@/business/login/exports';
import { dismissTopDialog, hasOpenDialog } from '@/design_components/dialog/dialog_store';
import { Toast } from '@/design_components/toast/toast';
import { appExit } from '@/utils/app_exit/app_exit';
import { useSystemBack } from '@/utils/app_exit/system_back';
import { consoleLine } from '@/utils/logging/logger';
import { firstScreenGate } from '@/utils/async/first_screen_gate';
import { networkState } from '@/utils/network_state/network_state';
import { clock } from '@/utils/time/clock';
import { indexTabs, isTabIndex, needLogin } from '../model/index_tab_key';
import { chatStartOnce, startChat } from '../provider/chat_start';
import { IndexScopeContext, switchToTab, type IndexScope } from '@/app/router/index_scope';
import { runStartGate } from '../provider/start_gate';
import { tabBadgeProvider, useTabBadges } from '../provider/tab_badge_provider';
import { tabSwitchProvider } from '@/app/router/tab_switch_provider';
import { badgeShown, UnreadPoll } from '../provider/unread_poll';
import { IndexBottomBar } from '../views/index_bottom_bar';
import { pageFactories, TabSlot } from '../views/tab_pages';
import styles from './index_page.module.css';
import { loginPaths } from '@/business/login/exports';
import { loadIMHelper } from '@/business/message/exports';

export const EXIT_INTERVAL_MS = 2000;
export const EXIT_HINT = '再按一次退出';

interface TabsState {
  readonly currentIndex: number;
  /** Which tab pages exist; home from the start, the others from their first selection. */
  readonly created: readonly boolean[];
  /** Bumped at each login change, so the dropped tab pages are built afresh. */
  readonly generation: number;
}

const initialTabs: TabsState = { currentIndex: 0, created: [true, false, false, false], generation: 0 };

function withPage(state: TabsState, index: number): TabsState {
  if (state.created[index] && state.currentIndex === index) return state;
  const created = state.created.map((c, i) => c || i === index);
  return { ...state, created, currentIndex: index };
}

async function loadAgreementAlert() {
  return (await import('@/business/privacy/exports')).UserAgreementAlert;
}

/** The app's root page: the four tabs, the start gate, the chat start and the unread badge. */
function IndexPageView(_props: PageProps) {
  const isLogin = useIsLogin();
  const badges = useTabBadges();
  const [tabs, setTabs] = useState<TabsState>(initialTabs);
  const { key: pageKey } = usePageRoute();
  const currentIndex = useRef(tabs.currentIndex);
  currentIndex.current = tabs.currentIndex;
  const lastLoginState = useRef<boolean | null>(null);
  const lastBackPressTime = useRef(0);
  const alive = useRef(true);
  const [umengInit] = useState(() => createAnalyticsStarter(AppInfoManager.platform));
  // The poll of the mounted page; made and disposed with it, so no write outlives the page.
  const poll = useRef<UnreadPoll | null>(null);
  const [chatStart] = useState(() =>
    chatStartOnce(() =>
      startChat({
        isLogin: () => AppInfoManager.instance.isLogin,
        // The chat layer loads once the page is usable, never with the first screen.
        // The login counts the unread messages: the dot follows that count, not the poll's tick.
        initIm: async () =>
          (await loadIMHelper()).initImCounting(clients.plenk, (count) => poll.current?.update(count)),
        login: async () => (await loadIMHelper()).login(clients.plenk),
        startPoll: () => poll.current?.start(),
        isAlive: () => alive.current && poll.current !== null,
        log: consoleLine,
      }),
    ),
  );
  const initIm = chatStart.run;

  const switchTo = useCallback((index: number) => {
    if (!isTabIndex(index)) return;
    if (needLogin(index, AppInfoManager.instance.isLogin)) {
      void RouterUtils.push(...loginPaths.login());
      return;
    }
    currentIndex.current = index;
    setTabs((state) => withPage(state, index));
    tabSwitchProvider.state = index;
  }, []);

  // Drawn where index.html's early tab bar was, which it takes away in the same frame: a tab
  // tapped there before the app was up is opened now, as a tap on this bar would.
  useLayoutEffect(() => {
    const tapped = takeEarlyTab();
    if (tapped !== null) switchTo(tapped);
  }, [switchTo]);

  const scope = useMemo<IndexScope>(
    () => ({ switchToTab: switchTo, startChatNow: () => chatStart.run() }),
    [switchTo, chatStart],
  );

  // Another page asked for a tab by writing the provider: no login check on this path. Heard
  // from the commit on, so a write made before the first effects ran is not lost.
  useLayoutEffect(
    () =>
      tabSwitchProvider.subscribe((index) => {
        if (index === currentIndex.current || !isTabIndex(index)) return;
        currentIndex.current = index;
        setTabs((state) => withPage(state, index));
      }),
    [],
  );

  // Every login change drops the tab pages but home; the first build has none to drop (a tab
  // chosen on the early tab bar stays).
  useEffect(() => {
    if (lastLoginState.current === isLogin) return;
    const firstBuild = lastLoginState.current === null;
    const loggedOut = lastLoginState.current === true && !isLogin;
    lastLoginState.current = isLogin;
    if (!isLogin) chatStart.reset();
    if (firstBuild) {
      tabSwitchProvider.state = currentIndex.current;
      return;
    }
    if (loggedOut) {
      // The next account must not see these chats (nor their count).
      poll.current?.stop();
      tabBadgeProvider.hideBadge();
      void loadIMHelper().then((chat) => chat.imLogout());
    }
    consoleLine('resetTabsAfterLoginChange');
    currentIndex.current = 0;
    setTabs((state) => ({ ...initialTabs, generation: state.generation + 1 }));
    tabSwitchProvider.state = 0;
  }, [isLogin, chatStart]);

  useEvent(LoginSuccessEvent, () => {
    consoleLine('login success event,init im');
    void initIm();
  });

  useEffect(() => {
    alive.current = true;
    const unread = new UnreadPoll({
      count: async () => (await loadIMHelper()).getTotalUnreadMessageCount(clients.plenk),
      onCount: (count) => (badgeShown(count) ? tabBadgeProvider.showBadge() : tabBadgeProvider.hideBadge()),
      log: consoleLine,
    });
    poll.current = unread;
    const cancelGate = runStartGate({
      network: networkState.get(),
      isPermissionAccept: () => SystemInfo.instance.isPermissionAccept,
      setPermissionAccept: (accepted) => SystemInfo.instance.updateIsPermissionAccept(accepted),
      getAppChannel: () => AppInfoManager.instance.getAppChannel(),
      // Its client is made when the terms are asked for: a start with the consent stored never
      // asks, and the first frame of the tab bar does not wait for it.
      getIntroUrl: async () => (await consentTerms.take(createZemLoginNotifier()))?.introUrl ?? null,
      showAgreement: async (url, onRetry) => (await loadAgreementAlert()).show(url, onRetry),
      exit: () => appExit.exit(0),
      // The SDKs and the chat login wait for the home page's first screen.
      startSdks: () => firstScreenGate.after(() => startPrivacyAcceptedSdks(umengInit)),
      firePermissionAccepted: () => eventBus.fire(new PermissionAcceptedEvent()),
      startChat: initIm,
      log: consoleLine,
    });
    return () => {
      alive.current = false;
      cancelGate();
      unread.dispose();
      poll.current = null;
    };
  }, [initIm, umengInit]);

  // Asked at the moment of the press, not from a visibility flag that follows the page
  // transition: a press right after a pop must already reach the index page.
  useSystemBack(() => {
    if (RouterUtils.instance.router.top.key !== pageKey) return false;
    if (hasOpenDialog()) return dismissTopDialog();
    const now = clock.now();
    if (now - lastBackPressTime.current < EXIT_INTERVAL_MS) {
      void appExit.exit(0);
      return true;
    }
    lastBackPressTime.current = now;
    Toast.showToast(EXIT_HINT, { durationMs: EXIT_INTERVAL_MS });
    return true;
  });

  return (
    <IndexScopeContext.Provider value={scope}>
      <div className={styles.page}>
        <main className={styles.body}>
          {pageFactories.map((Page, index) =>
            tabs.created[index] ? (
              <div
                key={index === 0 ? 'home' : `${index}-${tabs.generation}`}
                className={styles.tab}
                hidden={index !== tabs.currentIndex}
                role="tabpanel"
                aria-label={indexTabs[index]!.label}
              >
                <TabSlot page={Page} />
              </div>
            ) : null,
          )}
        </main>
        <IndexBottomBar tabs={indexTabs} currentIndex={tabs.currentIndex} badges={badges} onTap={switchTo} />
      </div>
    </IndexScopeContext.Provider>
  );
}

/** The index page; `IndexPage.switchToTab(scope, index)` switches the one that encloses `scope`. */
export const IndexPage = Object.assign(IndexPageView, { switchToTab });

export default IndexPage;
