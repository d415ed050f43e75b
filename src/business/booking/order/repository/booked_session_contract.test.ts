// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setStandinNow } from '../../../../../standin/src/clock';
import { startStandin, type Standin } from '../../../../../standin/src/server';
import {
  CommonInfoInterceptor,
  type AccountView,
} from '@/app/network/interceptors/common_info_interceptor';
import { EncodeInterceptor } from '@/app/network/interceptors/encode_interceptor';
import { ResponseInterceptor } from '@/app/network/interceptors/response_interceptor';
import { refusalOf } from '@/app/network/model/exceptions';
import { StoreKeys } from '@/utils/store/store_keys';
import { SystemInfo } from '@/app/system_info';
import { Toast } from '@/design_components/toast/toast';
import { NetworkClient } from '@/lib_network/client/network_client';
import { KeyValueStore, memoryBackend } from '@/utils/store/key_value_store';
import { OrderRepository } from './order_repository';

/*
 * The booked sessions of the stand-in read through the app's own request stack: every session of
 * the scenario reads, ids beyond 2^53 come back exact, and the door, refund and window rules hold
 * on the one pinned clock.
 */

(globalThis as { localStorage?: unknown }).localStorage ??= { clear() {} };

const NOW = new Date('2025-03-05T10:00:00+08:00').getTime();
const LIN = { accountId: '1860123456789012345', sessionId: 's-lin', sessionToken: 't-lin' };

let standin: Standin;
let repo: OrderRepository;
let account: AccountView;

// One server serves all the tests here; the reset before each one keeps them apart, so a refund
// made in one test is not carried into the next.
beforeAll(async () => {
  standin = await startStandin({ scenario: 'booked_sessions' });
});
afterAll(() => standin.close());

beforeEach(async () => {
  standin.reset('booked_sessions');
  // Comes after the reset, since the session has to be in the state the test will use.
  standin.state.sessions.push({ ...LIN });
  setStandinNow(NOW);
  const store = new KeyValueStore('t', memoryBackend({ [StoreKeys.permissionAccept]: 'true' }));
  await store.open();
  const system = new SystemInfo(store, () => 'dev', {
    packageFacts: async () => ({
      packageName: 'com.velmora.cabin',
      version: '2.3.4',
      buildNumber: '7',
    }),
    deviceFacts: async () => ({ deviceId: 'android-1', osVersion: '14', deviceModel: 'Pixel 8' }),
  });
  // The interceptor gets this variable through a function, so a test can switch users by assigning
  // a new account after the client is built.
  account = { session: { ...LIN } };
  const client = NetworkClient.fromBaseUrl(`${standin.url}/api/plenk`, [
    new CommonInfoInterceptor({ systemInfo: () => system, readAccount: () => account }),
    new EncodeInterceptor(),
    new ResponseInterceptor(),
  ]);
  repo = new OrderRepository(client);
  vi.spyOn(Toast, 'showToast').mockReturnValue(undefined as never);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setStandinNow(null);
});

/**
 * A function because standin is still unset while the file loads; each call reads the current
 * state.
 */
const plans = () => standin.state.booking.plans;

describe('booked sessions through the app', () => {
  it('reads every session of the user, with its own ids', async () => {
    const own = plans().filter((p) => p.accountId === LIN.accountId);
    // Without this floor an empty filter result would let the loop below pass without reading a
    // single session.
    expect(own.length).toBeGreaterThanOrEqual(9);
    for (const plan of own) {
      const detail = await repo.getTrainingPlanDetail(BigInt(plan.planId));
      expect(detail, plan.planId).not.toBeNull();
      expect(detail!.planId).toBe(plan.planId);
    }
  });

  // Doubles of this size are 256 apart, so an odd id such as 1910000000000000777 would be rounded
  // as a plain number. Plan and reservation ids are kept as text, order and coach ids as bigint.
  it('keeps the 64-bit plan, reservation, order and coach ids exact', async () => {
    const detail = await repo.getTrainingPlanDetail(1910000000000000777n);
    expect(detail).toMatchObject({
      planId: '1910000000000000777',
      reservationId: '1920000000000000777',
      tradeId: 1900000000000000777n,
      coachInfo: { coachId: 1860123456789012345n },
    });
    // A missing refundInfo would give undefined and fail here, so this also proves that the block
    // was read and only the hours are null.
    expect(detail!.refundInfo?.minimumRefundHours).toBeNull();
  });

  it('reads the running session with the numeric operation id turned into text', async () => {
    const detail = await repo.getTrainingPlanDetail(881003);
    expect(detail).toMatchObject({
      status: 'IN_PROGRESS',
      canUnlock: true,
      room: { liveCourseStatus: { opId: '12' } },
    });
    expect(detail!.courseInfo?.courseComboList).toHaveLength(3);
  });

  it('gives the same full session in the latest-plan answer', async () => {
    const latest = await repo.getLatestTrainPlan(2048);
    const detail = await repo.getTrainingPlanDetail(881003);
    expect(latest?.latestTrainingPlan).toEqual(detail);
  });

  it('serves no session of another user', async () => {
    account = {
      session: { accountId: '1860123456789012399', sessionId: 's-chen', sessionToken: 't-chen' },
    };
    expect(await repo.getTrainingPlanDetail(881001)).toBeNull();
  });

  // At NOW, 10:00:00, the start is 302 s away, so the session runs from 10:05:02 to 11:05:02,
  // which is 3902 s after NOW. The door opens at exactly 5 minutes before the start, 10:00:02, and
  // is shut at the end itself: the first edge counts as open, the last does not.
  it.each([
    ['5 min 2 s before the start', 0, false],
    ['5 min before the start', 2000, true],
    ['at the end', 3902 * 1000, false],
    ['a second before the end', 3901 * 1000, true],
  ])('gives the door code %s: %s', async (_name, later, open) => {
    // The sessions' times count from the clock when the scenario is first read.
    await repo.getTrainingPlanDetail(881002);
    setStandinNow(NOW + later);
    const answer = await repo.getLockPassword(881002);
    expect(answer).toEqual(
      open ? { canUnlock: true, lockPassword: '123456' } : { canUnlock: false, lockPassword: null },
    );
    // The session's own flag has to agree with the door answer at the same clock time, since both
    // state the one rule.
    expect((await repo.getTrainingPlanDetail(881002))?.canUnlock).toBe(open);
  });
});

describe('refunds through the app', () => {
  it('states the price less the coupon share, refunds once, and then refuses', async () => {
    expect(await repo.getRefundAmount('771001')).toBe(59.5);
    expect(await repo.refoundCourse('771001')).toBe('success');
    expect((await repo.getTrainingPlanDetail(881001))?.status).toBe('CANCELLED');
    // A refusal is turned into its code; a second refund that went through would give "success"
    // instead and fail the check.
    const again = await repo
      .refoundCourse('771001')
      .catch((error: unknown) => refusalOf(error)?.errorCode);
    expect(again).toBe('RESERVATION_STATUS_ERROR');
  });

  // Inside the window the amount is still answered, as 0, rather than refused.
  it.each([
    ['inside the 24 h window', '771003', 0],
    ['a coupon-free price', '771004', 29],
  ])('states %s', async (_name, id, amount) => {
    expect(await repo.getRefundAmount(id)).toBe(amount);
  });

  it.each([
    ['a session 10 minutes ahead', '771005', 'RESERVATION_CANCEL_CLOSED'],
    ['the id 0', '0', 'RESERVATION_NOT_FOUND'],
  ])('refuses %s', async (_name, id, code) => {
    const outcome = await repo
      .refoundCourse(id)
      .catch((error: unknown) => refusalOf(error)?.errorCode);
    expect(outcome).toBe(code);
  });
});
