/*
 * Runs the real home page inside the real router stack, with the module list, location, cabin
 * calls and pop-up check replaced by fakes, and checks when it asks for data and what it draws.
 * Each test calls `setUp`, waits for the pod card or for the first request, then drives a resume,
 * tab switch, push, pop or tap. Refreshes are measured as the growth of `getIndex` calls from a
 * count taken just before the action, so the number of start-up requests does not matter. The
 * key-value store, tab state, login state and installed router are shared by the tests, so they
 * are set again before the page renders.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { UNSAFE_createMemoryHistory } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStackView } from '@/app/router/page_stack_view';
import { route } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { isLoginNotifier } from '@/app/user/app_info_manager';
import { Zorvane } from '@/business/booking/time_confirm/model/zorvane';
import { markCabins } from '@/business/booking/cabin_choice_kit';
import { CabinDetailEntity } from '@/business/cabin_detail/exports';
import { tabSwitchProvider } from '@/app/router/tab_switch_provider';
import { AsyncValue } from '@/utils/async/async_value';
import { createFirstScreenGate } from '@/utils/async/first_screen_gate';
import { defaultStore } from '@/utils/store/key_value_store';
import { StoreKeys } from '@/utils/store/store_keys';
import { HomeIndexEntity } from '../model/home_index_entity';
import { HomePageProvider } from '../provider/home_page_provider';
import type { IHomeRepository } from '../repository/home_repository';
import type { HomeModuleViewProps, HomeModuleViews } from '../views/home_index_module';
import { preloadableView } from '../views/preloadable_view';
import type { HomeModuleSlot } from '../utils/home_module_decoders';
import { HomePage, type HomePageDeps } from './home_page';

/**
 * The page draws in array order and the tests expect the pod on top, though its `sort` is the
 * larger number. Its id 3 is also the first cabin of the faked list, so the chooser opens with
 * that cabin current. The plan module's empty list shows as "暂无训练", the text the tests take as
 * proof that the second module was drawn.
 */
const modules = [
  HomeIndexEntity.fromJson({
    code: 'PLENK_FITNESS_POD',
    content: '{"id": 3, "name": "静安寺店"}',
    name: 'pod',
    sort: 2,
  }),
  HomeIndexEntity.fromJson({ code: 'PLENK_TRAINING_PLAN', content: '[]', name: 'plan', sort: 1 }),
];

// A stand-in cabin card: its name button opens the chooser as the real card's name bar does.
const views: HomeModuleViews = {
  // `locationReady` reaches the card as true only once the page has read it as ready. The "去开启"
  // button therefore also shows while the answer is still unknown, not just after a refusal.
  fitnessPod: ({ slot, context }) => (
    <>
      <button type="button" onClick={() => context.onFitnessPodNavTap(slot.data.id)}>
        {slot.data.name}
      </button>
      {!context.locationReady && (
        <button type="button" onClick={context.onRequestLocation}>
          去开启
        </button>
      )}
    </>
  ),
};

// The loading overlay and the sheet's opening animation turn pointer events off a moment.
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

/**
 * The number given here is held as a bigint: cabin 5 is later asked for as `5n`, so an expectation
 * of plain 5 would not match.
 */
const cabin = (id: number, name: string) => Zorvane.fromJson({ id, name, canReserve: true });

/**
 * Mounts the page at `/index`. `overrides` are spread last and replace whole entries: a test that
 * passes `location` must supply all five of its functions. Without a `firstScreen` override the
 * page uses the app's module-level gate, which the tests in this file share.
 */
function setUp(overrides: Partial<HomePageDeps> = {}) {
  const getIndex = vi.fn(async () => modules);
  // Only `getIndex` exists on this object, and the cast hides that from the type check. A provider
  // that starts calling another repository method would throw here.
  const repository = { getIndex } as unknown as IHomeRepository;
  const deps: Partial<HomePageDeps> = {
    createProvider: () =>
      new HomePageProvider({
        homeRepository: repository,
        qorRepository: repository,
        // Never calls its listener, so account changes cannot reach the provider this way and add
        // to the `getIndex` count.
        subscribeAccount: () => () => {},
      }),
    location: {
      isReady: vi.fn(async () => true),
      initAndFetchIfNeeded: vi.fn(async () => false),
      requestAccess: vi.fn(async () => 'denied' as const),
      initLocation: vi.fn(async () => true),
      getLocationOnce: vi.fn(async () => null),
    },
    getZorvaneList: vi.fn(async () => [cabin(3, '静安寺店'), cabin(5, '徐家汇店')]),
    readCabinDetail: vi.fn(async (id) =>
      CabinDetailEntity.fromJson({ id: Number(id), name: '徐家汇店' }),
    ),
    openBooking: vi.fn(),
    markCabins: async (cabins, id) => markCabins(cabins, id),
    views,
    popupPresenters: { findUpdate: async () => null },
    ...overrides,
  };
  const routes = [
    route({
      path: '/index',
      page: 'IndexPage',
      // `deps` is built once, outside the component. The page memoises on its identity, so an
      // object made inline on each render would rerun the effects that depend on it, the start-up
      // work among them.
      load: async () => ({ default: () => <HomePage deps={deps} /> }),
    }),
    route({
      path: '/other',
      page: 'Other',
      load: async () => ({ default: () => <h1>别的页</h1> }),
    }),
  ];
  // Must come before the render: the page compares its own key with the top of
  // `RouterUtils.instance.router`, and under any other router it would never count itself as
  // current. A new instance for each `setUp` also gives each test a fresh stack.
  RouterUtils.install(
    new RouterUtils({
      history: UNSAFE_createMemoryHistory({ initialEntries: ['/index'] }),
      routes,
    }),
  );
  render(<PageStackView router={RouterUtils.instance.router} />);
  return { getIndex, deps };
}

/**
 * `act` ends before the asynchronous work of the resume does, so a `settle` has to follow before
 * anything is counted.
 */
const resume = () => act(() => void document.dispatchEvent(new Event('visibilitychange')));
/**
 * Waits 20 ms of real time inside `act`, so that promise chains and short timers finish and their
 * state updates are applied. Expectations that something did not happen rest on this wait.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeAll(() => {
  // The sheet's drag asks for pointer capture, which jsdom lacks.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
  // Returned, not dropped: the runner waits for a returned promise, and `beforeEach` writes to
  // this store.
  return defaultStore.open();
});

beforeEach(() => {
  defaultStore.setBool(StoreKeys.permissionAccept, true);
  defaultStore.setBool(StoreKeys.locationDialogShown, true);
  // The page stores the kind of its top module after each first list. Left in place, it would make
  // the next test's page preload that view.
  defaultStore.remove(StoreKeys.homeTopModule);
  isLoginNotifier.setState({ isLogin: false });
  tabSwitchProvider.state = 0;
});

afterEach(() => {
  tabSwitchProvider.state = 0;
});

describe('HomePage returns', () => {
  it('asks nothing before the consent', async () => {
    // Has to precede `setUp`: the page reads the consent once, in its first render, and afterwards
    // changes only on the accepted event.
    defaultStore.setBool(StoreKeys.permissionAccept, false);
    const { getIndex } = setUp();
    await settle();
    expect(getIndex).not.toHaveBeenCalled();
  });

  it.each([
    ['on the home tab', async () => {}, 1],
    ['on the mine tab', async () => act(() => void (tabSwitchProvider.state = 3)), 0],
    ['under another page', async () => act(() => void RouterUtils.push('/other')), 0],
  ])('a resume %s refreshes as often as told', async (_, before, expected) => {
    // Home refreshes on a resume only when tab 0 is selected and its page is on top of the stack.
    // Tab 3 breaks the first condition and the push of `/other` the second, so both expect 0.
    const { getIndex } = setUp();
    await screen.findByRole('button', { name: '静安寺店' });
    await before();
    await settle();
    const calls = getIndex.mock.calls.length;
    resume();
    await settle();
    expect(getIndex.mock.calls.length - calls).toBe(expected);
  });

  it('a tab return and a pop each refresh once', async () => {
    const { getIndex } = setUp();
    await screen.findByRole('button', { name: '静安寺店' });
    act(() => void (tabSwitchProvider.state = 1));
    await settle();
    let calls = getIndex.mock.calls.length;
    act(() => void (tabSwitchProvider.state = 0));
    await settle();
    expect(getIndex.mock.calls.length - calls).toBe(1);

    act(() => void RouterUtils.push('/other'));
    await screen.findByRole('heading', { name: '别的页' });
    // Counted afresh, since the tab return above has already added one call.
    calls = getIndex.mock.calls.length;
    act(() => RouterUtils.pop());
    await settle();
    expect(getIndex.mock.calls.length - calls).toBe(1);
  });
});

describe('HomePage location', () => {
  // The tap sets a flag that the next resume consumes. That resume finds `isReady` true, takes one
  // fix, refreshes once and hides the button; the second resume finds the flag cleared and runs as
  // an ordinary return, so `getLocationOnce` stays at 1.
  it('the resume after a location request takes the location branch once', async () => {
    let granted = false;
    const location = {
      isReady: vi.fn(async () => granted),
      initAndFetchIfNeeded: vi.fn(async () => false),
      requestAccess: vi.fn(async () => 'denied' as const),
      initLocation: vi.fn(async () => true),
      getLocationOnce: vi.fn(async () => null),
    };
    const { getIndex } = setUp({ location });
    await userEvent.click(await screen.findByRole('button', { name: '去开启' }));
    expect(location.requestAccess).toHaveBeenCalledTimes(1);
    // The user allowed it in the system prompt and came back.
    granted = true;
    const calls = getIndex.mock.calls.length;
    resume();
    await settle();
    expect(location.getLocationOnce).toHaveBeenCalledTimes(1);
    expect(getIndex.mock.calls.length - calls).toBe(1);
    expect(screen.queryByRole('button', { name: '去开启' })).toBeNull();
    resume();
    await settle();
    expect(location.getLocationOnce).toHaveBeenCalledTimes(1);
  });
});

describe('HomePage cabin chooser', () => {
  it('a second tap while the list loads does nothing; another cabin replaces the card', async () => {
    let answer: (list: Zorvane[]) => void = () => {};
    const getZorvaneList = vi.fn(
      () => new Promise<Zorvane[] | null>((resolve) => (answer = resolve)),
    );
    const { deps } = setUp({ getZorvaneList });
    const name = await screen.findByRole('button', { name: '静安寺店' });
    await userEvent.click(name);
    await userEvent.click(name);
    // The loading overlay's code is imported before the list is asked for, so the call does not
    // follow the tap at once. The `settle` after it gives a wrongly accepted second tap time to
    // show up.
    await waitFor(() => expect(getZorvaneList).toHaveBeenCalled());
    await settle();
    expect(getZorvaneList).toHaveBeenCalledTimes(1);
    // `true` is the anonymous flag, because `beforeEach` logs the user out; 10 is the page size.
    expect(getZorvaneList).toHaveBeenCalledWith(true, 10);
    await act(async () => answer([cabin(3, '静安寺店'), cabin(5, '徐家汇店')]));

    const sheet = // The sheet's code loads at its first opening.
      await screen.findByRole('dialog', { name: '选择你要去锻炼的健身舱' }, { timeout: 5000 });
    expect(within(sheet).getByRole('radio', { name: '静安寺店' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await userEvent.click(within(sheet).getByRole('radio', { name: '徐家汇店' }));
    await userEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await screen.findByRole('button', { name: '徐家汇店' }, { timeout: 5000 });
    expect(deps.readCabinDetail).toHaveBeenCalledWith(5n);

    // A return reads the held pick again; no answer keeps it.
    vi.mocked(deps.readCabinDetail!).mockResolvedValueOnce(null);
    act(() => void (tabSwitchProvider.state = 1));
    act(() => void (tabSwitchProvider.state = 0));
    await settle();
    // One read from confirming the cabin and one from the tab return.
    expect(deps.readCabinDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '徐家汇店' })).toBeInTheDocument();
    // Two waits of up to 5 s for the sheet's lazy code and the card: a loaded machine needs them.
  }, 20_000);

  // The confirmed cabin's id equals the sheet's `currentId`, "3", so the selection handler returns
  // before it shows the overlay or reads a detail.
  it('confirming the cabin already shown fetches nothing', async () => {
    const { deps } = setUp();
    await userEvent.click(await screen.findByRole('button', { name: '静安寺店' }));
    const sheet = // The sheet's code loads at its first opening.
      await screen.findByRole('dialog', { name: '选择你要去锻炼的健身舱' }, { timeout: 5000 });
    await userEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    await settle();
    expect(deps.readCabinDetail).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: '选择你要去锻炼的健身舱' })).toBeNull(),
    );
  });
});

describe('HomePage first list', () => {
  type PodProps = HomeModuleViewProps<Extract<HomeModuleSlot, { kind: 'fitnessPod' }>>;
  const PodHeading = ({ slot }: PodProps) => <h2>{slot.data.name}</h2>;

  it('draws the top module once its code is in, and the modules after it then', async () => {
    let arrive = () => {};
    const load = vi.fn(
      () =>
        new Promise<{ default: typeof PodHeading }>(
          (resolve) => (arrive = () => resolve({ default: PodHeading })),
        ),
    );
    const { getIndex } = setUp({ views: { fitnessPod: preloadableView(load) } });
    await waitFor(() => expect(getIndex).toHaveBeenCalled());
    await settle();
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByText('暂无训练')).toBeNull();
    // `arrive` is replaced when `load` runs, which is why it is called through a closure. Had the
    // page not asked for the code, this would be the empty function and the heading would never
    // come.
    act(() => arrive());
    expect(await screen.findByRole('heading', { name: '静安寺店' })).toBeInTheDocument();
    expect(await screen.findByText('暂无训练')).toBeInTheDocument();
    // The next start loads the same top module's code while its list is asked.
    expect(defaultStore.getString(StoreKeys.homeTopModule)).toBe('fitnessPod');
  });

  it('with the top module\'s code in, the answer\'s own render draws it; the start-up work follows its frames', async () => {
    const load = vi.fn(async () => ({ default: PodHeading }));
    const podView = preloadableView(load);
    await podView.preload();
    // The frames that show the top module pass when the test says so.
    const frames: (() => void)[] = [];
    const firstScreen = createFirstScreenGate({
      afterFrames: (run) => void frames.push(run),
      schedule: (delayMs, run) => void setTimeout(run, delayMs),
      latestMs: 60_000,
    });
    const findUpdate = vi.fn(async () => null);
    let provider: HomePageProvider | null = null;
    // The request never settles, so the list stays loading until the test writes it to the store.
    // That step from loading to data is also what marks a first load and sets off the location
    // step.
    const never = vi.fn(() => new Promise<HomeIndexEntity[]>(() => {}));
    const { deps } = setUp({
      views: { fitnessPod: podView },
      firstScreen,
      popupPresenters: { findUpdate },
      createProvider: () =>
        (provider = new HomePageProvider({
          homeRepository: { getIndex: never } as unknown as IHomeRepository,
          qorRepository: { getIndex: never } as unknown as IHomeRepository,
          subscribeAccount: () => () => {},
        })),
    });
    await waitFor(() => expect(never).toHaveBeenCalled());
    // The answer, applied without letting any promise run: the module is there in that render.
    act(() => provider!.store.setState({ modules: AsyncValue.data(modules) }));
    expect(screen.getByRole('heading', { name: '静安寺店' })).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    await settle();
    expect(findUpdate).not.toHaveBeenCalled();
    expect(deps.location!.initAndFetchIfNeeded).not.toHaveBeenCalled();
    expect(deps.location!.initLocation).not.toHaveBeenCalled();

    // `splice(0)` empties the array before the callbacks run, so one that queues further work does
    // not extend this loop.
    act(() => frames.splice(0).forEach((run) => run()));
    await waitFor(() => expect(findUpdate).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(deps.location!.initLocation).toHaveBeenCalledTimes(1));
    expect(deps.location!.initAndFetchIfNeeded).toHaveBeenCalledTimes(1);
    // The remaining modules wait on the page's own `afterNextFrames`, not on the frames held by
    // this gate.
    expect(await screen.findByText('暂无训练')).toBeInTheDocument();
  });

  it('a later start loads the last top module while the list is asked', async () => {
    defaultStore.setString(StoreKeys.homeTopModule, 'fitnessPod');
    const load = vi.fn(async () => ({ default: PodHeading }));
    const never = vi.fn(() => new Promise<HomeIndexEntity[]>(() => {}));
    setUp({
      views: { fitnessPod: preloadableView(load) },
      createProvider: () =>
        new HomePageProvider({
          homeRepository: { getIndex: never } as unknown as IHomeRepository,
          qorRepository: { getIndex: never } as unknown as IHomeRepository,
          subscribeAccount: () => () => {},
        }),
    });
    // No list ever arrives here, so the one `load` can only come from the stored kind, which is
    // read in the first render.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
  });
});
