/*
 * Checks how a scanned text is judged and what the scan-to-door flow then does, with no real
 * scanner, screen or back-end. The loading box, toasts and router are replaced by recorders, and
 * `orders` answers the two requests. A flow test sets `scanned`, awaits
 * `ScanUtil.handleScanAndOpenDoor`, then reads `toasts`, `pushes`, `hud` and the request spies.
 * The one-scan lock lives in the module and outlasts a test, so a run has to be awaited to its end
 * or the next test's scan returns at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterUtils } from '@/app/router/router_utils';
import { Toast } from '@/design_components/toast/toast';
import { validateQrCode } from '../model/door_qr_code';
import { ScanUtil, type DoorOrderOperations, type ScannedPlan } from './scan_util';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses has to be hoisted as
 * well.
 */
const hud = vi.hoisted(() => ({ shown: [] as string[], dismissed: 0 }));
vi.mock('@/widgets/loading/app_loading_hud', () => ({
  AppLoadingHUD: {
    // Each box adds its text, and each dismissal adds one, so closing the same box twice would
    // show up in the count.
    show: ({ text }: { text?: string }) => {
      hud.shown.push(text ?? '');
      return { dismiss: () => (hud.dismissed += 1) };
    },
  },
}));

const DOMAIN = 'door.velmora-cabin.example';
const link = (query: string, host = DOMAIN, path = '/open') => `https://${host}${path}?${query}`;

describe('validateQrCode', () => {
  it.each([
    [link('fitnessPodQrCode=1024'), 1024],
    [link('fitnessPodQrCode=7', `a.${DOMAIN}`), 7],
    [link('fitnessPodQrCode=7', DOMAIN.toUpperCase(), '/cabin/open/v2'), 7],
  ])('accepts %s', (text, code) => {
    // The code comes back as a number. A subdomain, a host in capitals and "/open" in the middle
    // of a longer path are all accepted.
    expect(validateQrCode(text, DOMAIN)).toEqual({ isValid: true, fitnessPodQrCode: code });
  });

  // Not door codes of the chain.
  it.each([
    ['a look-alike host', link('fitnessPodQrCode=1024', `${DOMAIN}.evil.cn`)],
    ['a host that only ends like it', link('fitnessPodQrCode=1024', `fake${DOMAIN}`)],
    ['no "/open"', link('fitnessPodQrCode=1024', DOMAIN, '/close')],
    ['letters in the code', link('fitnessPodQrCode=12a')],
    ['a hexadecimal code', link('fitnessPodQrCode=0x1F')],
    ['a negative code', link('fitnessPodQrCode=-3')],
    ['an empty code', link('fitnessPodQrCode=')],
    ['no code', link('id=1024')],
    ['a code beyond 2^53', link('fitnessPodQrCode=90071992547409930')],
    ['plain text', '欢迎光临'],
  ])('rejects %s', (_case, text) => {
    // Plain conversions would let several of these through: `parseInt('12a')` is 12,
    // `Number('0x1F')` is 31 and `Number('')` is 0. Beyond 2^53 a number also loses digits:
    // 90071992547409930 would turn into 90071992547409936, another cabin's code.
    expect(validateQrCode(text, DOMAIN).isValid).toBe(false);
  });
});

/**
 * The session carries its code as text, while the scanned one is a number; the flow compares it
 * with `String(code)`.
 */
function plan(code: string | null, canUnlock: boolean): ScannedPlan {
  return { latestTrainingPlan: { fitnessPod: { fitnessPodQrCode: code }, canUnlock } };
}

/**
 * An `Error` makes the session request reject, while null is a request that came back without an
 * answer; the flow words the two differently.
 */
function orders(answer: ScannedPlan | null | Error, door: string | null = 'success') {
  return {
    getLatestTrainPlan: vi.fn<DoorOrderOperations['getLatestTrainPlan']>(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    doorLockOpen: vi.fn<DoorOrderOperations['doorLockOpen']>(async () => door),
  };
}

describe('ScanUtil.handleScanAndOpenDoor', () => {
  let scanned: unknown;
  let toasts: string[];
  let pushes: [string, unknown][];
  const mounted = { isMounted: () => true };

  // The fields of `hud` are reset rather than the object replaced, because the mocked loading box
  // holds on to that object. `scanned` is not reset, so each test sets its own before scanning.
  beforeEach(() => {
    hud.shown = [];
    hud.dismissed = 0;
    toasts = [];
    pushes = [];
    vi.spyOn(Toast, 'showToast').mockImplementation((text) => {
      toasts.push(text);
    });
    // Only the scan route answers with a text. The mock must return a promise for the result route
    // too, since the flow chains `.catch` on it.
    vi.spyOn(RouterUtils, 'push').mockImplementation(async (path, extra) => {
      pushes.push([path, extra]);
      return (path === '/scan' ? scanned : undefined) as never;
    });
  });

  it.each([
    ['a look-alike host', link('fitnessPodQrCode=1024', `${DOMAIN}.evil.cn`)],
    ['a link without "/open"', link('fitnessPodQrCode=1024', DOMAIN, '/pay')],
    ['letters in the code', link('fitnessPodQrCode=12a')],
    ['"0x1F"', link('fitnessPodQrCode=0x1F')],
    ['an empty code', link('fitnessPodQrCode=')],
    ['a plain text', 'hello'],
  ])('%s asks for a door code and asks the back-end nothing', async (_case, text) => {
    scanned = text;
    const api = orders(plan('1024', true));
    await ScanUtil.handleScanAndOpenDoor(mounted, api);
    expect(toasts).toEqual(['请扫描健身舱开门二维码']);
    // The text is judged before any request or loading box, so a wrong code costs one toast and
    // nothing else.
    expect(api.getLatestTrainPlan).not.toHaveBeenCalled();
    expect(api.doorLockOpen).not.toHaveBeenCalled();
  });

  it.each([[undefined], [''], [null]])('does nothing when the scanner gives %j', async (text) => {
    scanned = text;
    const api = orders(plan('1024', true));
    await ScanUtil.handleScanAndOpenDoor(mounted, api);
    // Without a text there is nothing to judge, so unlike a wrong code this stays silent.
    expect(toasts).toEqual([]);
    expect(api.getLatestTrainPlan).not.toHaveBeenCalled();
  });

  it('stops when the page went while the scanner was open', async () => {
    scanned = link('fitnessPodQrCode=1024');
    const api = orders(plan('1024', true));
    // The link is a good one, so only the mounted check, made right after the scanner returns, can
    // end this run.
    await ScanUtil.handleScanAndOpenDoor({ isMounted: () => false }, api);
    expect(api.getLatestTrainPlan).not.toHaveBeenCalled();
  });

  it('runs one scan for a double tap', async () => {
    scanned = link('fitnessPodQrCode=1024');
    const api = orders(plan('1024', true));
    // The first call sets the lock and reaches the scanner push before it yields; the second call
    // then finds the lock set and returns without pushing.
    await Promise.all([
      ScanUtil.handleScanAndOpenDoor(mounted, api),
      ScanUtil.handleScanAndOpenDoor(mounted, api),
    ]);
    expect(pushes.filter(([path]) => path === '/scan')).toHaveLength(1);
    expect(api.doorLockOpen).toHaveBeenCalledTimes(1);
    // Once it has ended, the next tap scans again.
    await ScanUtil.handleScanAndOpenDoor(mounted, api);
    // One opening from the double tap and one from this later scan make two.
    expect(api.doorLockOpen).toHaveBeenCalledTimes(2);
  });

  it('opens the door of the booked cabin', async () => {
    scanned = link('fitnessPodQrCode=1024');
    const api = orders(plan('1024', true));
    await ScanUtil.handleScanAndOpenDoor(mounted, api);
    expect(api.getLatestTrainPlan).toHaveBeenCalledWith(1024);
    expect(api.doorLockOpen).toHaveBeenCalledWith(1024);
    expect(hud.shown).toEqual(['获取课程中.', '正在开门...']);
    // The session box is closed before the door box is shown, so two boxes give two dismissals.
    expect(hud.dismissed).toBe(2);
    expect(toasts).toEqual(['舱门已开']);
  });

  it.each([
    ['the refusal message', '当前不在预约时间内', '当前不在预约时间内'],
    // The bare "failed" of a failed request tells the user nothing.
    ['"failed"', 'failed', '开门失败，请稍后重试'],
    ['no answer as opened', null, '舱门已开'],
  ])('shows %s from the door request', async (_case, door, toast) => {
    scanned = link('fitnessPodQrCode=1024');
    // The session matches and may be unlocked in each case, so the toast depends on the door's
    // answer alone. Null counts as opened, just like "success".
    await ScanUtil.handleScanAndOpenDoor(mounted, orders(plan('1024', true), door));
    expect(toasts).toEqual([toast]);
  });

  it.each([
    ['another cabin', plan('2048', true)],
    ['a session that may not be unlocked now', plan('1024', false)],
    ['no session', { latestTrainingPlan: null }],
  ])('shows the scan result page for %s without opening', async (_case, answer) => {
    scanned = link('fitnessPodQrCode=1024');
    const api = orders(answer);
    await ScanUtil.handleScanAndOpenDoor(mounted, api);
    // Opening needs both the same code and `canUnlock` being true: "2048" differs from "1024", and
    // the second case fails on the flag alone.
    expect(api.doorLockOpen).not.toHaveBeenCalled();
    // The result route refuses an extra without the scanned number.
    expect(pushes[1]).toEqual(['/scan_result', { plan: answer, scannedPodId: 1024 }]);
    expect(toasts).toEqual([]);
    expect(hud.dismissed).toBe(1);
  });

  it('tells a failed session request and opens nothing', async () => {
    scanned = link('fitnessPodQrCode=1024');
    // A null answer means no session data came at all. An answer whose `latestTrainingPlan` is
    // null is a valid one and leads to the result page instead.
    const api = orders(null);
    await ScanUtil.handleScanAndOpenDoor(mounted, api);
    expect(toasts).toEqual(['获取课程信息失败']);
    expect(api.doorLockOpen).not.toHaveBeenCalled();
    expect(hud.dismissed).toBe(1);
  });

  it.each([
    ['a 404', new Error('HTTP 404'), '获取课程信息失败，请联系管理员'],
    ['any other error', new Error('boom'), '开门失败，请稍后重试'],
  ])('tells %s raised on the way', async (_case, error, toast) => {
    scanned = link('fitnessPodQrCode=1024');
    // The flow looks for "404" in the error's name and message, here "Error: HTTP 404". The
    // request rejects while the session box is up, so the catch branch has one box to close.
    await ScanUtil.handleScanAndOpenDoor(mounted, orders(error));
    expect(toasts).toEqual([toast]);
    expect(hud.dismissed).toBe(1);
  });
});
