// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStandinNow } from '../../../../standin/src/clock';
import { startStandin, type Standin } from '../../../../standin/src/server';
import { CommonInfoInterceptor } from '@/app/network/interceptors/common_info_interceptor';
import { EncodeInterceptor } from '@/app/network/interceptors/encode_interceptor';
import { ResponseInterceptor } from '@/app/network/interceptors/response_interceptor';
import { StoreKeys } from '@/utils/store/store_keys';
import { SystemInfo } from '@/app/system_info';
import { Toast } from '@/design_components/toast/toast';
import { NetworkClient } from '@/lib_network/client/network_client';
import { KeyValueStore, defaultStore, memoryBackend } from '@/utils/store/key_value_store';
import { parseJson } from '@/utils/json/lossless_json';
import { OrderRepository } from './order_repository';

// The node environment may have no localStorage. An existing one is kept; otherwise this object
// offers clear() and nothing else.
(globalThis as { localStorage?: unknown }).localStorage ??= { clear() {} };

/**
 * The server's session list and the client's account reader each get a copy of these values, so
 * both sides agree on who is signed in. The account id is a string because a number cannot hold
 * its 19 digits exactly.
 */
const session = { accountId: '1860123456789012345', sessionId: 'sid-7', sessionToken: 'token-7' };
/**
 * The explicit offset fixes the instant whatever the machine's time zone: 10:00 at +08:00 is 02:00
 * UTC.
 */
const start = new Date('2026-01-11T10:00:00+08:00').getTime();
let standin: Standin;
let system: SystemInfo;

beforeAll(async () => {
  await defaultStore.open();
  standin = await startStandin();
});
afterAll(() => standin.close());
// The server is started once for the file, so its state is reset before each test and the session
// is added after that.
beforeEach(async () => {
  standin.reset();
  standin.state.sessions.push({ ...session });
  const store = new KeyValueStore('t', memoryBackend({ [StoreKeys.permissionAccept]: 'true' }));
  await store.open();
  system = new SystemInfo(store, () => 'dev', {
    packageFacts: async () => ({ packageName: 'com.velmora.cabin', version: '2.3.4', buildNumber: '7' }),
    deviceFacts: async () => ({ deviceId: 'android-1', osVersion: '14', deviceModel: 'Pixel 8' }),
  });
  vi.spyOn(Toast, 'showToast').mockReturnValue(undefined as never);
});
// The server's clock is put back along with the mocks; a time set by one test would otherwise
// carry over into the next.
afterEach(() => {
  vi.restoreAllMocks();
  setStandinNow(null);
});

/**
 * A real client with its interceptors talks to the local server, so the log under test is written
 * by the actual request path.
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
    // The spy must be in place before the first request, as it records only later calls. It also
    // keeps the output off the console.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The order is placed 24 hours before the session starts; the clock moves to the start only
    // before the door code is requested.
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
    const prepayId = (parseJson(payment!.body!) as { prepayid: string }).prepayid;

    const plans = standin.state.booking.plans;
    // The door code is requested by plan id, which the created order does not supply here, so the
    // plan is looked up in the server's state by reservation id.
    const planId = plans.find((p) => p.reservationId === created!.reservationIds[0])!.planId;
    setStandinNow(start);
    const lock = await repo.getLockPassword(planId);
    const code = lock?.lockPassword as string;
    // This also fails on an undefined code, so the check at the end searches for a real six-digit
    // value.
    expect(code).toMatch(/^\d{6}$/);

    const written = log.mock.calls.map((c) => c.map(String).join(' ')).join('\n');
    // The two paths must appear first: with an empty log, the checks for absence below would pass
    // without proving anything.
    expect(written).toContain('/trade/create-payment');
    expect(written).toContain('/training-plan/get-lock-temp-password');
    expect(written).not.toContain(prepayId);
    expect(written).not.toContain(code);
  });
});
