import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useStore } from 'zustand';
import { LoginSuccessEvent, PermissionAcceptedEvent, useEvent } from '@/app/event/event_bus';
import type { LocationCoordinator } from '@/app/location/location_coordinator';
import { usePageRoute, useRouteAware } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import { SystemInfo } from '@/app/system_info';
import { useAccount } from '@/app/user/account_provider';
import { AppInfoManager } from '@/app/user/app_info_manager';
import type { Zorvane } from '@/business/booking/exports';
import type { CabinDetailEntity } from '@/business/cabin_detail/exports';
import { switchToTab, useIndexScope } from '@/app/router/index_scope';
import { tabSwitchProvider } from '@/app/router/tab_switch_provider';
import { Toast } from '@/design_components/toast/toast';
import { S } from '@/generated/l10n';
import type { ProgressHUD } from '@/lib_ui_kit/hud/progress_hud';
import { AsyncValue } from '@/utils/async/async_value';
import {
  afterNextFrames,
  firstScreenGate,
  type FirstScreenGate,
} from '@/utils/async/first_screen_gate';
import { Logger } from '@/utils/logging/logger';
import { defaultStore } from '@/utils/store/key_value_store';
import { StoreKeys } from '@/utils/store/store_keys';
import { onAppPause, onAppResume } from '@/utils/platform/app_lifecycle';
import { StatusBar } from '@/utils/platform/status_bar';
import { HomePageProvider } from '../provider/home_page_provider';
import {
  decodeModules,
  hasFitnessPodModule,
  type BookingExtra,
} from '../utils/home_module_decoders';
import { VideoMuteManager } from '../utils/video_mute_manager';
import {
  HomeIndexModule,
  type HomeModuleContext,
  type HomeModuleViews,
} from '../views/home_index_module';
import { homeModuleViews } from '../views/home_module_views';
import { HomePullRefresh } from '../views/home_pull_refresh';
import { viewLoaded, viewPreload } from '../views/preloadable_view';
import { createHomePopupHooks, type HomePopupPresenters } from './home_popup_hooks';
import styles from './home_page.module.css';

type Location = Pick<LocationCoordinator, 'isReady' | 'initAndFetchIfNeeded' | 'requestAccess'> & {
  initLocation(): Promise<unknown>;
  getLocationOnce(): Promise<unknown>;
};

/** What the page talks to; tests hand in fakes. */
export interface HomePageDeps {
  createProvider: () => HomePageProvider;
  getZorvaneList: (anonymous: boolean, pageSize: number) => Promise<Zorvane[] | null>;
  readCabinDetail: (id: number | bigint) => Promise<CabinDetailEntity | null>;
  /** Each cabin marked selected exactly when its id is `id`. */
  markCabins: (cabins: readonly Zorvane[], id: bigint) => Promise<Zorvane[]>;
  location: Location;
  openBooking: (extra: BookingExtra) => void;
  views: HomeModuleViews;
  /** The app's first-screen gate: the page reports its top module, its start-up work waits. */
  firstScreen: FirstScreenGate;
  /** How the pop-ups show; absent: the app's dialogs and pages. */
  popupPresenters?: Partial<HomePopupPresenters>;
}

// Off the start: booking, the cabin detail and the location code come at their first use.
const booking = () => import('@/business/booking/exports');
const cabinChoice = async () => (await booking()).loadCabinChoiceKit();
const cabinDetail = () => import('@/business/cabin_detail/exports');
const coordinator = async () =>
  (await import('@/app/location/location_coordinator')).LocationCoordinator.instance;
const locationService = async () =>
  (await import('@/app/location/location_helper')).LocationService.instance;

const defaultDeps = (): HomePageDeps => ({
  createProvider: () => new HomePageProvider(),
  getZorvaneList: async (anonymous, pageSize) =>
    (await cabinChoice()).plenkProvider.read().getZorvaneList(anonymous, pageSize),
  readCabinDetail: async (id) => (await cabinDetail()).cabinDetailProviderProvider(id).future,
  markCabins: async (cabins, id) => (await cabinChoice()).markCabins(cabins, id),
  location: {
    isReady: async () => (await coordinator()).isReady(),
    initAndFetchIfNeeded: async (o) => (await coordinator()).initAndFetchIfNeeded(o),
    requestAccess: async () => (await coordinator()).requestAccess(),
    initLocation: async () => (await locationService()).initLocation(),
    getLocationOnce: async () => (await locationService()).getLocationOnce(),
  },
  openBooking: (extra) =>
    void booking().then((m) => RouterUtils.push(...m.bookingPaths.timeConfirm(extra as never))),
  views: homeModuleViews,
  firstScreen: firstScreenGate,
});

const HOME_TAB = 0;

// Off the first screen: the chooser, the loading overlay and the pull gesture come when needed.
const ChoiceCabinPage = lazy(async () => (await cabinChoice()).loadChoiceCabinPage());
const showLoading = async (): Promise<ProgressHUD> =>
  (await import('@/lib_ui_kit/hud/progress_hud')).ProgressHUD.showLoading();

const NAME_FALLBACK = '健身舱用户';

/** The home tab: the server's modules in order, behind the privacy consent. */
export function HomePage({ deps }: { deps?: Partial<HomePageDeps> }) {
  const [accepted, setAccepted] = useState(() => SystemInfo.instance.isPermissionAccept);
  useEvent(PermissionAcceptedEvent, () => {
    Logger.log('HomePage onPermissionAccepted');
    setAccepted(true);
  });
  const all = useMemo(() => ({ ...defaultDeps(), ...deps }), [deps]);
  // Nothing is watched or asked before the consent: the app's name, behind the consent dialog.
  if (!accepted)
    return (
      <div className={styles.blank}>
        <p className={styles.brand}>{S.current.title}</p>
      </div>
    );
  return <HomeContent deps={all} />;
}

export default HomePage;

function preloadLastTopModule(views: HomeModuleViews): void {
  const kind = defaultStore.getString(StoreKeys.homeTopModule);
  if (kind === null || !Object.hasOwn(views, kind)) return;
  viewPreload(views[kind as keyof HomeModuleViews])?.().catch(() => {});
}

function HomeContent({ deps }: { deps: HomePageDeps }) {
  const [provider] = useState(deps.createProvider);
  // A later start loads the code of the module the last list began with while the list is asked
  // (from the first render, as the list: the page's commit may wait for other code).
  useState(() => preloadLastTopModule(deps.views));
  useEffect(() => () => provider.dispose(), [provider]);
  const modules = useStore(provider.store, (s) => s.modules);
  const userName = useAccount((a) => a.user?.username || NAME_FALLBACK);
  const scope = useIndexScope();
  const { key: pageKey } = usePageRoute();

  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const [locationReady, setLocationReady] = useState<boolean | null>(null);
  const awaitingLocationResult = useRef(false);
  const [picked, setPicked] = useState<CabinDetailEntity | null>(null);
  const pickedRef = useRef<CabinDetailEntity | null>(null);
  pickedRef.current = picked;
  const [sheet, setSheet] = useState<{ cabins: Zorvane[]; currentId: string } | null>(null);
  // A second tap on the cabin name while the chooser loads or shows does nothing.
  const choosing = useRef(false);

  // Read at the moment of asking, from the router itself: render state lags a push or pop.
  const isHomeTabActiveAndCurrent = useCallback(() => {
    try {
      return (
        tabSwitchProvider.state === HOME_TAB && RouterUtils.instance.router.top.key === pageKey
      );
    } catch {
      return false;
    }
  }, [pageKey]);

  const requestLocationForFitnessPod = useCallback(async () => {
    awaitingLocationResult.current = true;
    const result = await deps.location.requestAccess();
    if ((result === 'granted' || result === 'alreadyGranted') && alive.current)
      void provider.refresh();
  }, [deps, provider]);

  const [popups] = useState(() =>
    createHomePopupHooks({
      isHomeTabActiveAndCurrent: () => isHomeTabActiveAndCurrent(),
      isMounted: () => alive.current,
      requestLocationForFitnessPod: () => requestLocationForFitnessPod(),
      sources: provider,
      presenters: deps.popupPresenters,
    }),
  );

  useEvent(LoginSuccessEvent, () => {
    if (alive.current) popups.prepareAppUpdatePopup();
  });

  /** A held pick is read again; no answer keeps it. */
  const refreshCachedFitnessPodDetailIfNeeded = useCallback(async () => {
    const held = pickedRef.current;
    if (held?.id == null) return;
    try {
      const fresh = await deps.readCabinDetail(held.id);
      if (fresh !== null && alive.current) setPicked(fresh);
    } catch {
      // keeps the old one
    }
  }, [deps]);

  const returnToHome = useCallback(async () => {
    await refreshCachedFitnessPodDetailIfNeeded();
    void provider.refresh();
    popups.resumePopupQueueIfNeeded();
  }, [refreshCachedFitnessPodDetailIfNeeded, provider, popups]);

  // Set-up, after the first screen: a new fix once consent is given refreshes the list.
  useEffect(() => {
    void deps.firstScreen.after(() => {
      if (alive.current) popups.prepareAppUpdatePopup();
    });
    void deps.firstScreen.after(async () => {
      try {
        if (!SystemInfo.instance.isPermissionAccept || !alive.current) return;
        const fetched = await deps.location.initAndFetchIfNeeded();
        if (!alive.current) return;
        // The first list may come before the fix (and then without the cabin module): the card
        // shown after this refresh must know the location is ready.
        if (fetched) setLocationReady(await deps.location.isReady());
        if (fetched && alive.current) void provider.refresh();
      } catch (error) {
        Logger.log('initLocationIfNeed failed: ', error);
      }
    });
  }, [deps, provider, popups]);

  /*
   * After each loaded list, once the first screen is up: the location step after a first load,
   * the entry pop-ups when logged in.
   */
  useEffect(
    () =>
      provider.store.subscribe((next, previous) => {
        const state = next.modules;
        if (state.status !== 'data') return;
        const firstLoad = previous.modules.status === 'loading';
        if (firstLoad && hasFitnessPodModule(state.value)) {
          void deps.firstScreen.after(async () => {
            if (!alive.current) return;
            await deps.location.initLocation();
            const ready = await deps.location.isReady();
            if (!alive.current) return;
            setLocationReady(ready);
            if (ready) {
              if (SystemInfo.instance.location === null) await deps.location.getLocationOnce();
            } else {
              SystemInfo.instance.location = null;
              requestAnimationFrame(() => {
                if (alive.current) popups.scheduleLocationPermissionPopup();
              });
            }
          }).catch((error: unknown) => Logger.log('home location step failed: ', error));
        }
        void deps.firstScreen.after(() => {
          if (alive.current && AppInfoManager.instance.isLogin) popups.prepareHomeEntryPopups();
        });
      }),
    [provider, deps, popups],
  );

  // App lifecycle: leave on pause; on resume the location branch once after a request, else a return.
  useEffect(() => {
    const stopPause = onAppPause(() => VideoMuteManager.notifyLeave());
    const stopResume = onAppResume(() => {
      VideoMuteManager.notifyReturn();
      Logger.log('didChangeAppLifecycleState state:', 'resumed');
      void (async () => {
        if (awaitingLocationResult.current && alive.current) {
          awaitingLocationResult.current = false;
          const ready = await deps.location.isReady();
          if (ready && alive.current) {
            Logger.log('didChangeAppLifecycleState getLocationOnce');
            await deps.location.getLocationOnce();
            if (alive.current) {
              await refreshCachedFitnessPodDetailIfNeeded();
              void provider.refresh();
            }
          }
          if (alive.current) setLocationReady(ready);
          return;
        }
        if (isHomeTabActiveAndCurrent()) await returnToHome();
        if (!alive.current) return;
        const ready = await deps.location.isReady();
        if (alive.current) setLocationReady(ready);
      })().catch((error: unknown) => Logger.log('home resume failed: ', error));
    });
    return () => {
      stopPause();
      stopResume();
    };
  }, [
    deps,
    provider,
    isHomeTabActiveAndCurrent,
    returnToHome,
    refreshCachedFitnessPodDetailIfNeeded,
  ]);

  useRouteAware({
    didPushNext: () => VideoMuteManager.notifyLeave(),
    didPopNext: () => {
      VideoMuteManager.notifyReturn();
      if (alive.current && isHomeTabActiveAndCurrent()) void returnToHome().catch(() => {});
    },
  });

  // A tab return always refreshes; leaving the tab mutes.
  useEffect(
    () =>
      tabSwitchProvider.subscribe((next, previous) => {
        if (next === HOME_TAB && previous !== HOME_TAB) {
          VideoMuteManager.notifyReturn();
          if (alive.current) void returnToHome().catch(() => {});
        } else if (next !== HOME_TAB && previous === HOME_TAB) {
          VideoMuteManager.notifyLeave();
        }
      }),
    [returnToHome],
  );

  const value = AsyncValue.valueOf(modules);
  // One decoded value per loaded list: the slots see a new value only when a new list came.
  const decoded = useMemo(() => (value ? decodeModules(value) : null), [value]);

  /*
   * The page's first list draws its top module first: the module's code is loaded before it is
   * drawn (a suspended view would be revealed up to half a second late), in the answer's own
   * render when the code is in already, and the modules after it mount once it is on the screen.
   * Later lists draw whole.
   */
  const topKind = value && value.length > 0 ? decoded?.slot(0).kind : undefined;
  const topView = topKind === undefined ? undefined : deps.views[topKind];
  const [topArrived, setTopArrived] = useState(false);
  const listDrawn = useRef(false);
  const topPending =
    !listDrawn.current && !topArrived && topView !== undefined && !viewLoaded(topView);
  if (decoded && !topPending) listDrawn.current = true;
  useEffect(() => {
    if (topKind !== undefined) defaultStore.setString(StoreKeys.homeTopModule, topKind);
  }, [topKind]);
  useEffect(() => {
    const preload = topPending ? viewPreload(topView) : null;
    if (!preload) return;
    let current = true;
    // A failed load draws anyway: the view then fails as it would have.
    const arrived = () => current && setTopArrived(true);
    preload().then(arrived, arrived);
    return () => {
      current = false;
    };
  }, [topPending, topView]);
  const [restShown, setRestShown] = useState(false);
  const onTopShown = useCallback(() => {
    deps.firstScreen.markShown();
    // After the frames that show the top module; as a transition, so taps go first.
    afterNextFrames(() => {
      if (alive.current) startTransition(() => setRestShown(true));
    });
  }, [deps]);
  // A failed or empty first list is the first screen too.
  const settledWithoutModules =
    modules.status === 'error' || (modules.status === 'data' && modules.value.length === 0);
  useEffect(() => {
    if (settledWithoutModules) deps.firstScreen.markShown();
  }, [settledWithoutModules, deps]);

  useEffect(() => {
    if (!decoded) {
      StatusBar.setStyle('dark');
      return;
    }
    AppInfoManager.instance.hasHomeFitnessPod = decoded.hasFitnessPod;
    StatusBar.setStyle(decoded.isNewUser ? 'light' : 'dark');
  }, [decoded]);

  const onFitnessPodNavTap = useCallback(
    async (currentCabinId: number) => {
      if (choosing.current) return;
      choosing.current = true;
      let hud: ProgressHUD | null = null;
      try {
        hud = await showLoading();
        const list = await deps.getZorvaneList(!AppInfoManager.instance.isLogin, 10);
        hud.dismiss();
        if (!alive.current) {
          choosing.current = false;
          return;
        }
        if (!list || list.length === 0) {
          Toast.showToast('暂无可选健身舱');
          choosing.current = false;
          return;
        }
        const cabins = await deps.markCabins(list, BigInt(currentCabinId));
        if (!alive.current) {
          choosing.current = false;
          return;
        }
        VideoMuteManager.notifyLeave();
        setSheet({ cabins, currentId: String(currentCabinId) });
      } catch (error) {
        hud?.dismiss();
        choosing.current = false;
        Logger.log('_onFitnessPodNavTap: ', error);
        if (alive.current) Toast.showToast('加载失败，请重试');
      }
    },
    [deps],
  );

  const closeSheet = useCallback(() => {
    setSheet(null);
    choosing.current = false;
    VideoMuteManager.notifyReturn();
  }, []);

  const onCabinSelected = useCallback(
    async (cabin: Zorvane) => {
      if (!sheet || cabin.id.toString() === sheet.currentId) return;
      const hud = await showLoading();
      const detail = await deps.readCabinDetail(cabin.id).catch(() => null);
      hud.dismiss();
      if (detail && alive.current) setPicked(detail);
    },
    [deps, sheet],
  );

  const scroller = useRef<HTMLDivElement | null>(null);
  const onPull = useCallback(async () => {
    setPicked(null);
    popups.userRefreshed();
    await provider.refresh();
  }, [provider, popups]);

  const context: HomeModuleContext | null = decoded && {
    isNewUser: decoded.isNewUser,
    userName,
    fitnessPodId: decoded.fitnessPodId,
    locationReady: locationReady === true,
    selectedFitnessPodDetail: picked,
    onBookingTap: deps.openBooking,
    onRequestLocation: () => void requestLocationForFitnessPod(),
    onFitnessPodNavTap: (id) => void onFitnessPodNavTap(id),
  };

  const chooser = sheet && (
    <Suspense fallback={null}>
      <ChoiceCabinPage
        visible={sheet !== null}
        cabins={sheet?.cabins ?? []}
        onSelected={(cabin) => void onCabinSelected(cabin)}
        onDismiss={() => {}}
        onClose={closeSheet}
        locationReady={locationReady === true}
        forced={false}
        fromHome
        dismissible
      />
    </Suspense>
  );

  if (!decoded || !context || topPending) {
    if (!decoded && modules.status === 'error') {
      return (
        <div className={styles.state} role="alert">
          <p className={styles.stateText}>加载失败</p>
          <button type="button" className={styles.retry} onClick={() => void provider.refresh()}>
            重试
          </button>
        </div>
      );
    }
    return (
      <div className={styles.state} role="status" aria-label="加载中">
        <span className={styles.spinner} />
      </div>
    );
  }

  const backgroundHeight = locationReady === false ? 548 : 500;
  return (
    <div
      ref={scroller}
      className={styles.page}
      style={{ background: decoded.hasFitnessPod ? '#f5f6fa' : '#ffffff' }}
    >
      <HomePullRefresh onRefresh={onPull} scroller={scroller}>
        <div className={styles.content}>
          {decoded.hasFitnessPod && (
            <div
              className={styles.podBackground}
              style={{ height: `calc(env(safe-area-inset-top) + ${backgroundHeight}px)` }}
              aria-hidden="true"
            />
          )}
          {value!.map(
            (entity, index) =>
              (index === 0 || restShown) && (
                <HomeIndexModule
                  key={`home_${index}`}
                  entity={entity}
                  slot={decoded.slot(index)}
                  context={context}
                  views={deps.views}
                  onHotCoachMore={() => switchToTab(scope, 1)}
                  onShown={index === 0 ? onTopShown : undefined}
                  deferred={index > 0}
                />
              ),
          )}
        </div>
      </HomePullRefresh>
      {chooser}
    </div>
  );
}
