/*
 * Drives the real hooks and their real pop-up queue against faked server calls and faked dialogs.
 * Most tests build both through one helper, call a prepare or schedule method, let pending
 * promises run out, then check the shared log or the call counts. The log proves order across
 * pop-ups, since the faked dialogs write to it as they are presented. Whether home is current is a
 * mutable flag, so a test can queue pop-ups while the page is covered and release them later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgreeGuideEntity, HomeCouponPopupItem, HomePopupEntity } from '../model/home_popup_models';
import {
  agreementScenes,
  couponToShow,
  createHomePopupHooks,
  evaluationRecordId,
  type HomePopupPresenters,
  type HomePopupSources,
} from './home_popup_hooks';

const coupon = (code: string, amount: number | null) =>
  HomeCouponPopupItem.fromJson({ code, amount, activityKeyCode: 'NEW_USER' });

/**
 * The hooks read `state` through closures, so a test may change `state.current` after setup and
 * the next check sees it. `mounted` stays true unless a test changes it through the returned
 * object.
 */
function setUp(over: { sources?: Partial<HomePopupSources>; current?: boolean; shown?: boolean } = {}) {
  const state = { current: over.current ?? true, mounted: true, shown: over.shown ?? false };
  const log: string[] = [];
  // By default the sources offer nothing, so a test sees only the pop-ups it overrides. The spread
  // comes last so that an override wins.
  const sources: HomePopupSources = {
    getNeedAgree: vi.fn(async () => null),
    updateNeedAgree: vi.fn(async () => {}),
    queryPopup: vi.fn(async () => null),
    getAvailablePopupCoupon: vi.fn(async () => []),
    batchShipCoupon: vi.fn(async () => {}),
    ...over.sources,
  };
  // Every presenter is replaced, which keeps the default ones, with their dynamic imports of views
  // and routes, from running.
  const presenters: HomePopupPresenters = {
    findUpdate: vi.fn(async () => ({ show: async () => void log.push('update') })),
    showAgreement: vi.fn(async (_guide, accept) => {
      log.push('agreement');
      // Awaiting `accept` lets a rejected acceptance travel out through this dialog into the
      // queued task.
      await accept();
    }),
    evaluationTags: vi.fn(async () => []),
    openEvaluation: vi.fn(async (args) => void log.push(`evaluation ${args.trainingRecordId} ${args.coachName}`)),
    showCoupon: vi.fn(async (c) => {
      log.push(`coupon ${c.amount}`);
      return true;
    }),
    showLocationDialog: vi.fn(async () => void log.push('location')),
    toast: vi.fn((text: string) => void log.push(`toast ${text}`)),
  };
  const hooks = createHomePopupHooks({
    isHomeTabActiveAndCurrent: () => state.current,
    isMounted: () => state.mounted,
    requestLocationForFitnessPod: async () => {},
    sources,
    presenters,
    // Each call builds a new object over the same `state`, so a mark made through one is seen by
    // the next, as the location task needs: it calls `systemInfo()` once to check and once to
    // mark.
    systemInfo: () => ({
      get isLocationDialogShown() {
        return state.shown;
      },
      markLocationDialogShown: () => void (state.shown = true),
    }),
  });
  return { hooks, state, log, sources, presenters };
}

/**
 * Runs ten microtask turns, then one timer turn, so chains of awaits across builders, queue and
 * presenters can finish. It needs real timers: with fake ones the `setTimeout` would not fire by
 * itself and the wait would hang.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

// Runs even when a test fails halfway, so fake timers cannot leak into a later test that waits on
// `settle`.
afterEach(() => vi.useRealTimers());

describe('the entry pop-ups', () => {
  it('are queued agreement, evaluation, coupon and shown in that order on the return to home', async () => {
    const { hooks, state, log, sources } = setUp({
      current: false,
      sources: {
        getNeedAgree: async () =>
          AgreeGuideEntity.fromJson({
            agreeGuideUrl: '/h5/agreement-update',
            needAgreeServiceProtocols: [{ scene: 'REGISTER' }, { name: '无场景' }, { scene: 'PRIVACY' }],
          }),
        queryPopup: async () =>
          HomePopupEntity.fromJson({ content: { coachName: '李教练', trainingRecordId: '1860123456789012345' } }),
        getAvailablePopupCoupon: async () => [coupon('A', 20), coupon('B', 50)],
      },
    });
    hooks.prepareHomeEntryPopups();
    await settle();
    // The tasks are ready by now but home is not current, so nothing may have been presented.
    expect(log).toEqual([]);
    state.current = true;
    hooks.resumePopupQueueIfNeeded();
    await settle();
    // The coupon of 50 beats the one of 20. The record id stays text throughout, because
    // 1860123456789012345 is above 2^53 and would lose digits as a number.
    expect(log).toEqual(['agreement', 'evaluation 1860123456789012345 李教练', 'coupon 50', 'toast 领取成功']);
    // Only the scenes present are sent, in order; both coupons are claimed in one request.
    expect(sources.updateNeedAgree).toHaveBeenCalledWith(['REGISTER', 'PRIVACY']);
    expect(sources.batchShipCoupon).toHaveBeenCalledTimes(1);
    expect(vi.mocked(sources.batchShipCoupon).mock.calls[0]![0].map((c) => c.code)).toEqual(['A', 'B']);
  });

  // The two delays sit on either side of the default limit of 6000 ms: 5900 is within it, 6100 is
  // past it and the builder gets null.
  it.each([
    ['an answer in 5.9 s gives the pop-up', 5900, 1],
    ['an answer after 6.1 s is dropped', 6100, 0],
  ])('%s', async (_, delay, times) => {
    vi.useFakeTimers();
    const { hooks, presenters } = setUp({
      sources: {
        getAvailablePopupCoupon: () =>
          new Promise((resolve) => setTimeout(() => resolve([coupon('A', 20)]), delay)),
      },
    });
    hooks.prepareHomeEntryPopups();
    // 7000 ms passes both the limit and the slower answer, so zero calls means the answer was
    // dropped, not that it is still pending.
    await vi.advanceTimersByTimeAsync(7000);
    expect(presenters.showCoupon).toHaveBeenCalledTimes(times);
  });

  it('says when the claim failed', async () => {
    const { hooks, log } = setUp({
      sources: {
        getAvailablePopupCoupon: async () => [coupon('A', 20)],
        batchShipCoupon: vi.fn(() => Promise.reject(new Error('down'))),
      },
    });
    hooks.prepareHomeEntryPopups();
    await settle();
    // The claim starts only after the coupon dialog resolves to true, so its failure message comes
    // second.
    expect(log).toEqual(['coupon 20', 'toast 领取失败，请稍后重试']);
  });

  // The hooks mark the coupon as shown when its task starts, before the user's choice, so closing
  // it counts too. The next preparation then stops before asking the server.
  it('shows the coupon at most once in the page life, and claims nothing when closed', async () => {
    const { hooks, presenters, sources } = setUp({
      sources: { getAvailablePopupCoupon: vi.fn(async () => [coupon('A', 20)]) },
    });
    vi.mocked(presenters.showCoupon).mockResolvedValue(false);
    hooks.prepareHomeEntryPopups();
    // The first preparation must finish here, since a second call during it would return at once
    // and prove nothing.
    await settle();
    hooks.prepareHomeEntryPopups();
    await settle();
    expect(presenters.showCoupon).toHaveBeenCalledTimes(1);
    expect(sources.getAvailablePopupCoupon).toHaveBeenCalledTimes(1);
    expect(sources.batchShipCoupon).not.toHaveBeenCalled();
  });

  // Only an address that is exactly the empty string suppresses the dialog. A missing one still
  // shows it, even with no protocols to accept.
  it.each([
    ['an empty guide address', { agreeGuideUrl: '' }, 0],
    ['no guide address', { needAgreeServiceProtocols: [] }, 1],
    ['no answer', null, 0],
  ])('agreement with %s', async (_, answer, times) => {
    const { hooks, presenters } = setUp({
      sources: { getNeedAgree: async () => (answer ? AgreeGuideEntity.fromJson(answer) : null) },
    });
    hooks.prepareHomeEntryPopups();
    await settle();
    expect(presenters.showAgreement).toHaveBeenCalledTimes(times);
  });

  it('accepts without a call when no entry names a scene', async () => {
    const { hooks, presenters, sources } = setUp({
      sources: { getNeedAgree: async () => AgreeGuideEntity.fromJson({ needAgreeServiceProtocols: [{ name: 'x' }] }) },
    });
    hooks.prepareHomeEntryPopups();
    await settle();
    expect(presenters.showAgreement).toHaveBeenCalledTimes(1);
    expect(sources.updateNeedAgree).not.toHaveBeenCalled();
  });

  // The refusal rejects the agreement task, yet the coupon behind it is still presented. The only
  // toast is the coupon's, so the hooks add no message of their own for the agreement.
  it('a failed acceptance leaves the failure to the dialog and the queue goes on', async () => {
    const { hooks, log, presenters } = setUp({
      sources: {
        getNeedAgree: async () => AgreeGuideEntity.fromJson({ agreeGuideUrl: 'https://a.example/x' }),
        updateNeedAgree: async () => {
          throw new Error('refused');
        },
        getAvailablePopupCoupon: async () => [coupon('A', 20)],
      },
    });
    hooks.prepareHomeEntryPopups();
    await settle();
    expect(presenters.showAgreement).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['agreement', 'coupon 20', 'toast 领取成功']);
  });
});

describe('the evaluation reminder', () => {
  // Presenting the reminder stores id 5501 in a set, and later preparations drop that id even
  // though the server keeps offering it. `userRefreshed` empties the set, so the third preparation
  // presents it again.
  it('is not offered again by the reload its own closing causes, only after a pull', async () => {
    const { hooks, presenters } = setUp({
      sources: { queryPopup: async () => HomePopupEntity.fromJson({ content: { trainingRecordId: '5501' } }) },
    });
    hooks.prepareHomeEntryPopups();
    await settle();
    hooks.prepareHomeEntryPopups();
    await settle();
    expect(presenters.openEvaluation).toHaveBeenCalledTimes(1);
    hooks.userRefreshed();
    hooks.prepareHomeEntryPopups();
    await settle();
    expect(presenters.openEvaluation).toHaveBeenCalledTimes(2);
  });
});

describe('the update pop-up', () => {
  it('checks once while a check runs (a second login meanwhile starts none)', async () => {
    const { hooks, presenters, log } = setUp();
    let answer!: (value: { show: () => Promise<void> } | null) => void;
    // Holds the check open until the test calls `answer`. The resolver is assigned during the
    // first prepare call, because the hook reaches `findUpdate` before its first await; that is
    // also why the count can be checked without settling.
    vi.mocked(presenters.findUpdate).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    hooks.prepareAppUpdatePopup();
    hooks.prepareAppUpdatePopup();
    expect(presenters.findUpdate).toHaveBeenCalledTimes(1);
    answer({ show: async () => void log.push('update') });
    await settle();
    expect(log).toEqual(['update']);
    // Once the first check has ended its guard is lifted, so this call starts a new one, which
    // stays unanswered.
    hooks.prepareAppUpdatePopup();
    expect(presenters.findUpdate).toHaveBeenCalledTimes(2);
  });
});

describe('the location pop-up', () => {
  it.each([
    ['home current, never shown', true, false, 1],
    ['home current, shown before on this device', true, true, 0],
    ['another tab or page on top', false, false, 0],
  ])('%s', async (_, current, shown, times) => {
    const { hooks, presenters, state } = setUp({ current, shown });
    hooks.scheduleLocationPermissionPopup();
    await settle();
    expect(presenters.showLocationDialog).toHaveBeenCalledTimes(times);
    // The task sets the device mark just before it opens the dialog, so a shown dialog implies a
    // set mark.
    if (times > 0) expect(state.shown).toBe(true);
  });

  it('waits while home is not current, shows once on the return, never again', async () => {
    const { hooks, presenters, state } = setUp({ current: false });
    hooks.scheduleLocationPermissionPopup();
    await settle();
    state.current = true;
    hooks.resumePopupQueueIfNeeded();
    // A second resume straight after the first must not present the same task twice.
    hooks.resumePopupQueueIfNeeded();
    await settle();
    // Scheduling again is harmless: the mark is set by now, and the task returns early on it.
    hooks.scheduleLocationPermissionPopup();
    await settle();
    expect(presenters.showLocationDialog).toHaveBeenCalledTimes(1);
  });
});

describe('pop-up rules', () => {
  it.each([
    ['12', '12'],
    [' 007 ', '7'],
    ['1860123456789012345', '1860123456789012345'],
    ['abc', null],
    ['1.5', null],
    ['', null],
    [null, null],
  ])('record id %j → %j', (raw, id) => {
    // Digits are kept as text after trimming and dropping leading zeros, so " 007 " becomes "007"
    // and then "7". The dot in "1.5" and the lack of any digit in "" both fail the pattern.
    expect(evaluationRecordId(raw)).toBe(id);
  });

  it('skips an evaluation reminder whose record is not a number', async () => {
    const { hooks, presenters } = setUp({
      sources: { queryPopup: async () => HomePopupEntity.fromJson({ content: { trainingRecordId: 'x' } }) },
    });
    hooks.prepareHomeEntryPopups();
    await settle();
    expect(presenters.openEvaluation).not.toHaveBeenCalled();
  });

  // Amounts compare by magnitude: -80 stays because 50 is not above 80, and null counts as 0, so
  // 10 replaces it.
  it.each([
    [[20, 50], 50],
    [[-80, 50], -80],
    [[null, 10], 10],
  ])('of %j the coupon shown is %j', (amounts, shown) => {
    expect(couponToShow(amounts.map((a, i) => coupon(String(i), a)))?.amount).toBe(shown);
  });

  // An entry without a scene and one with an empty scene are both left out, and a guide with no
  // protocol list gives an empty array instead of throwing.
  it('sends only the scenes present', () => {
    const guide = AgreeGuideEntity.fromJson({
      needAgreeServiceProtocols: [{ scene: 'A' }, {}, { scene: '' }, { scene: 'B' }],
    });
    expect(agreementScenes(guide)).toEqual(['A', 'B']);
    expect(agreementScenes(AgreeGuideEntity.fromJson({}))).toEqual([]);
  });
});
