// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setStandinNow } from '../../../../../standin/src/clock';
import { startStandin, type Standin } from '../../../../../standin/src/server';
import { CommonInfoInterceptor } from '@/app/network/interceptors/common_info_interceptor';
import { EncodeInterceptor } from '@/app/network/interceptors/encode_interceptor';
import { ResponseInterceptor } from '@/app/network/interceptors/response_interceptor';
import { StoreKeys } from '@/utils/store/store_keys';
import { SystemInfo } from '@/app/system_info';
import { Toast } from '@/design_components/toast/toast';
import { NetworkClient } from '@/lib_network/client/network_client';
import { KeyValueStore, defaultStore, memoryBackend } from '@/utils/store/key_value_store';
import { parseJson } from '@/utils/json/lossless_json';
import { refusalOf } from '@/app/network/model/exceptions';
import type { OrderCreateReq } from '../model/order_requests';
import { ChangePlanReq, DateRange } from '../model/order_requests';
import { OrderRepository } from './order_repository';

// The file runs in vitest's node environment, where this global may be missing. `??=` leaves an
// existing one in place, and the stub offers nothing beyond an empty `clear()`.
(globalThis as { localStorage?: unknown }).localStorage ??= { clear() {} };

const session = { accountId: '1860123456789012345', sessionId: 'sid-7', sessionToken: 'token-7' };
/**
 * The explicit +08:00 offset makes this the same instant (02:00 UTC) whatever time zone the
 * machine runs in.
 */
const start = new Date('2026-01-11T10:00:00+08:00').getTime();
let standin: Standin;
let system: SystemInfo;
let toast: MockInstance<typeof Toast.showToast>;
let log: MockInstance<typeof console.debug>;

beforeAll(async () => {
  await defaultStore.open();
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  // The reset comes before the seeding below, so that the settings and the session are written
  // into the fresh state.
  standin.reset();
  // Nobody else books the cabins: these orders take fixed hours.
  standin.state.booking.settings = { ...standin.state.booking.settings, foreign: 'none' };
  standin.state.sessions.push({ ...session });
  const store = new KeyValueStore('t', memoryBackend({ [StoreKeys.permissionAccept]: 'true' }));
  await store.open();
  system = new SystemInfo(store, () => 'dev', {
    packageFacts: async () => ({ packageName: 'com.velmora.cabin', version: '2.3.4', buildNumber: '7' }),
    deviceFacts: async () => ({ deviceId: 'android-1', osVersion: '14', deviceModel: 'Pixel 8' }),
  });
  // The spy stands in for the real toast, which lets a test count the notices a call produced.
  toast = vi.spyOn(Toast, 'showToast').mockReturnValue(undefined as never);
  // Besides silencing the output, this spy records the request log, which the first test reads
  // back.
  log = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // Releases the clock a test has pinned, which would otherwise carry over into the next test.
  setStandinNow(null);
});

/** WeChat's payment notice, as the stand-in takes it: until then a session opens no door and cannot move. */
async function markPaid(tradeId: unknown): Promise<void> {
  // `String` keeps every digit of the id, and `JSON.stringify` would throw on a bigint.
  await fetch(`${standin.url}/__standin/trade-paid`, { method: 'POST', body: JSON.stringify({ tradeId: String(tradeId) }) });
}

/**
 * Each call builds a new client with the app's own three interceptors. `system` is read through a
 * function, so a request sees the instance made for the current test.
 */
function repository(): OrderRepository {
  const client = NetworkClient.fromBaseUrl(`${standin.url}/api/plenk`, [
    new CommonInfoInterceptor({ systemInfo: () => system, readAccount: () => ({ session: { ...session } }) }),
    new EncodeInterceptor(),
    new ResponseInterceptor(),
  ]);
  return new OrderRepository(client);
}

describe('the request log', () => {
  it('holds neither the door code nor the pay parameters', async () => {
    // One day before the session: the order is placed at 10:00 on 10 January for 10:00 on the
    // 11th.
    setStandinNow(start - 24 * 3600_000);
    const repo = repository();
    const created = await repo.createOrder({
      totalPrice: 440,
      items: [{ courseType: 'SUPERVISED', itemCode: 'COACH-1860123456789012345', unitPrice: 440, coachId: 1860123456789012345n, startTime: start, endTime: start + 55 * 60_000, useCoursePackage: false }],
      channelCode: 'APP',
      fitnessPodId: 3,
      courseType: 'SUPERVISED',
      userCouponId: null,
    });
    const payment = await repo.createPayment(created!.tradeId!);
    // `body` is itself a JSON text, so the prepay id has to be parsed out before the log can be
    // searched for it.
    const prepayId = (parseJson(payment!.body!) as { prepayid: string }).prepayid;
    await markPaid(created!.tradeId);

    const plans = standin.state.booking.plans;
    const planId = plans.find((p) => p.reservationId === created!.reservationIds[0])!.planId;
    // The clock moves to the session's start before the door code is asked for.
    setStandinNow(start);
    const lock = await repo.getLockPassword(planId);
    const code = lock?.lockPassword as string;
    // Proves that a real six-digit code came back; without one, its absence from the log would
    // mean nothing.
    expect(code).toMatch(/^\d{6}$/);

    const written = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    // These two checks show that both requests were logged. On an empty log the two negative
    // checks after them would pass for no reason.
    expect(written).toContain('/trade/create-payment');
    expect(written).toContain('/training-plan/get-lock-temp-password');
    expect(written).not.toContain(prepayId);
    expect(written).not.toContain(code);
  });
});

const COACH = 1860123456789012345n;
/**
 * One supervised session of 55 minutes from `at`, in epoch milliseconds; tests vary only the time
 * to make sessions collide or not.
 */
const sessionAt = (at: number): OrderCreateReq => ({
  totalPrice: 440,
  items: [{ courseType: 'SUPERVISED', itemCode: `COACH-${COACH}`, unitPrice: 440, coachId: COACH, startTime: at, endTime: at + 55 * 60_000, useCoursePackage: false }],
  channelCode: 'APP',
  fitnessPodId: 3,
  courseType: 'SUPERVISED',
  userCouponId: null,
});

describe('order refusals through the real chain', () => {
  it('a taken slot reaches the order page as the refusal 1230100306, with no toast', async () => {
    setStandinNow(start - 24 * 3600_000);
    const repo = repository();
    await repo.createOrder(sessionAt(start));
    // The first session holds 10:00 to 10:55 and this one asks for 10:30 to 11:25. `createOrder`
    // rethrows a refusal, so the catch turns it into a value that can be examined.
    const failure = await repo.createOrder(sessionAt(start + 30 * 60_000)).catch((error: unknown) => error);
    expect(refusalOf(failure)?.errorCode).toBe('1230100306');
    expect(toast).not.toHaveBeenCalled();
  });

  it('moving a session onto a taken time gives the unified refusal text, with no toast', async () => {
    setStandinNow(start - 24 * 3600_000);
    const repo = repository();
    const mine = await repo.createOrder(sessionAt(start));
    await markPaid(mine!.tradeId);
    // This second order occupies 12:00 to 12:55. The move below starts at 11:30, so an hour from
    // there runs into it.
    await repo.createOrder(sessionAt(start + 120 * 60_000));
    const planId = standin.state.booking.plans.find((p) => p.reservationId === mine!.reservationIds[0])!.planId;
    const text = await repo.changePlan(
      ChangePlanReq.create({ planId: BigInt(planId), coachId: COACH, fitnessPodId: 3, dateRange: DateRange.of(start + 90 * 60_000, 60), courseType: 'SUPERVISED' }),
    );
    expect(text).toBe('该时段已被预约，请重新选择(1230100306)');
    expect(toast).not.toHaveBeenCalled();
  });

  it("another user's trade is refused, and the refusal is toasted once", async () => {
    setStandinNow(start - 24 * 3600_000);
    const created = await repository().createOrder(sessionAt(start));
    standin.state.sessions.push({ accountId: '1860123456789012399', sessionId: 's-2', sessionToken: 't-2' });
    const other = new OrderRepository(
      NetworkClient.fromBaseUrl(`${standin.url}/api/plenk`, [
        new CommonInfoInterceptor({
          systemInfo: () => system,
          readAccount: () => ({ session: { accountId: '1860123456789012399', sessionId: 's-2', sessionToken: 't-2' } }),
        }),
        new EncodeInterceptor(),
        new ResponseInterceptor(),
      ]),
    );
    // Unlike the two cases above, `createPayment` leaves the toast on and turns the refusal into
    // null, so the toast is what tells the user.
    expect(await other.createPayment(created!.tradeId!)).toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('订单不存在');
  });
});
