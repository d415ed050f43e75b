// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainingPlanRoom } from '@/business/booking/exports';
import { SystemInfo } from '@/app/system_info';
import {
  CommonInfoInterceptor,
  type AccountView,
} from '@/app/network/interceptors/common_info_interceptor';
import { EncodeInterceptor } from '@/app/network/interceptors/encode_interceptor';
import { HttpMonitorInterceptor } from '@/app/network/interceptors/http_monitor_interceptor';
import { ResponseInterceptor } from '@/app/network/interceptors/response_interceptor';
import { NetworkClient } from '@/lib_network/client/network_client';
import { parseJson } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import type { NetworkKindsSource } from '@/utils/network_state/network_kinds';
import { KeyValueStore, memoryBackend } from '@/utils/store/key_value_store';
import { StoreKeys } from '@/utils/store/store_keys';
import { startStandin, type Standin } from '../../../standin/src/server';
import {
  RemoteMotorConfig,
  RemotePendingDeviceSet,
  RemoteDeviceSyncInfo,
} from './model/remote_device_messages';
import { RemoteMqttService } from './mqtt/remote_mqtt_service';
import {
  RemoteMqttSessionNotifier,
  type RemoteMqttSessionState,
} from './provider/remote_mqtt_session_notifier';
import { RemoteMqttRepository } from './repository/remote_mqtt_repository';

/*
 * The link end to end: the app's request chain fetches the channel from the in-process stand-in,
 * mqtt.js connects over a real WebSocket to the stand-in's broker, and the stand-in's machine
 * (its own protobufjs codec) answers.
 */

(globalThis as { localStorage?: unknown }).localStorage ??= { clear() {} };

/**
 * The account ids are texts because they lie beyond 2^53, where a JavaScript number no longer
 * holds every integer.
 */
const REGULAR = { accountId: '1860123456789012345', sessionId: 'sid-r', sessionToken: 'token-r' };
const TRAINEE = { accountId: '1860123456789012347', sessionId: 'sid-t', sessionToken: 'token-t' };
/**
 * Near this size doubles lie 256 apart, so the ids ending in 018 and 019 would both round to
 * 1930000000000000000. Text, bigint and lossless parsing keep them distinct throughout.
 */
const MAIN_ROOM = '1930000000000000019';

let standin: Standin;
let system: SystemInfo;
let account: AccountView;
let lines: string[];
/**
 * Sessions opened by the running test, which `afterEach` disposes even when the test fails
 * halfway.
 */
const open: RemoteMqttSessionNotifier[] = [];

function qorClient(): NetworkClient {
  return NetworkClient.fromBaseUrl(`${standin.url}/api/qor`, [
    new CommonInfoInterceptor({ systemInfo: () => system, readAccount: () => account }),
    new EncodeInterceptor(),
    new ResponseInterceptor(),
    new HttpMonitorInterceptor(() => undefined),
  ]);
}

/**
 * Reports wifi and never a change, so each drop seen in these tests comes from the link and not
 * from the network.
 */
const online: NetworkKindsSource = {
  current: () => Promise.resolve(['wifi']),
  onChange: () => () => undefined,
};

/**
 * Without a body this is a GET, with one a POST; hence the empty object passed to `broker/stop`. A
 * GET sends no body, as `fetch` rejects one. The `never` result lets each caller give the answer
 * its own type.
 */
async function control(op: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const response = await fetch(`${standin.url}/__standin/${op}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  return parseJson(await response.text()) as never;
}

/** The room of a plan as "/training-plan/detail" sends it. */
async function roomOfPlan(planId: string): Promise<TrainingPlanRoom> {
  // The plan id is put into the JSON as bare digits: the back-end gets a number, and no digit is
  // lost on the way through a JavaScript number.
  const response = await fetch(`${standin.url}/api/plenk/training-plan/detail`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      _session_object: encodeURIComponent(JSON.stringify(account.session)),
    },
    body: `{"planId": ${planId}}`,
  });
  const envelope = parseJson(await response.text()) as {
    content: { room: { liveCourseStatus: { opId: unknown } } };
  };
  // The number the back-end sends as the live "opId" is made a text, as the order repository does.
  const room = envelope.content.room;
  // Null has to stay null, as `String(null)` would give the text "null".
  room.liveCourseStatus.opId =
    room.liveCourseStatus.opId === null ? null : String(room.liveCourseStatus.opId);
  return TrainingPlanRoom.fromJson(room as never);
}

function openSession(room: TrainingPlanRoom, service = new RemoteMqttService()) {
  const repository = new RemoteMqttRepository(qorClient());
  // A mock around the real fetch, so a test can count the requests or put its own version in
  // place, even after the session was built.
  const fetchChannel = vi.fn((bizId: string, bizType: string) =>
    repository.fetchChannel(bizId, bizType),
  );
  const notifier = new RemoteMqttSessionNotifier(room, { service, fetchChannel, network: online });
  open.push(notifier);
  notifier.build();
  return { notifier, service, fetchChannel };
}

function until(
  notifier: RemoteMqttSessionNotifier,
  check: (state: RemoteMqttSessionState) => boolean,
  ms = 5000,
) {
  // The state is polled every 20 ms, not observed, so a status that comes and goes between two
  // looks is missed. Wait for states that last.
  return vi.waitFor(() => expect(check(notifier.state)).toBe(true), { timeout: ms, interval: 20 });
}

beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

beforeEach(async () => {
  standin.reset('remote_control');
  standin.state.sessions.push({ ...REGULAR }, { ...TRAINEE });
  const store = new KeyValueStore('t', memoryBackend({ [StoreKeys.permissionAccept]: 'true' }));
  await store.open();
  system = new SystemInfo(store, () => 'dev', {
    packageFacts: async () => ({
      packageName: 'com.velmora.cabin',
      version: '2.3.4',
      buildNumber: '7',
    }),
    deviceFacts: async () => ({ deviceId: 'android-1', osVersion: '14', deviceModel: 'Pixel 8' }),
  });
  account = { session: { ...REGULAR } };
  lines = [];
  // Debug output is on so that the log reaches the spy below; several tests read `lines` to learn
  // what the service did.
  Logger.debugType = true;
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test starts with none.
  // Disposing comes before logging is switched off, so what it logs at once is checked below too.
  for (const notifier of open.splice(0)) notifier.dispose();
  Logger.debugType = false;
  // No line of the app's log holds a credential the broker was given.
  const secrets = standin.state.cabinLink.credentials.flatMap((c) => [
    c.clientId,
    c.password,
    c.username,
  ]);
  for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  vi.restoreAllMocks();
});

describe('the link to the cabin', () => {
  it('turns a report into lastMessage; a SET_DEVICE reaches the machine halved and is echoed', async () => {
    const room = await roomOfPlan(MAIN_ROOM);
    expect(room.id).toBe(1930000000000000019n);
    const { notifier } = openSession(room);
    await until(notifier, (s) => s.status === 'connected');
    // The broker's own list is polled as well, so the report is sent only when the broker knows
    // the client.
    await vi.waitFor(async () => expect(await control('broker/clients')).toHaveLength(1));

    await control('cabin/report', { deviceInfo: { baselineWeight: 10, equipment: 'SMITH' } });
    await until(notifier, (s) => s.lastMessage?.msgCode === 'PLENK_SYNC_DEVICE_INFO');
    const report = RemoteDeviceSyncInfo.fromPayload(notifier.state.lastMessage!.payload!);
    // The wire carries half the force: a baselineWeight of 10 is read as 2 × 10 = 20.
    expect(report.motorConfig.targetForce).toBe(20);

    const smith30 = new RemoteMotorConfig({
      currentMode: 'standard',
      equipment: 'smith',
      targetForce: 30,
      recallForce: 0,
      chainArg: 0,
      speedArg: 0,
    });
    // The echo has the same msgCode as the first report, so only the identity of the message
    // object tells the two apart.
    const before = notifier.state.lastMessage;
    await notifier.publishSetDevice(new RemotePendingDeviceSet(1767000000000, smith30));
    await vi.waitFor(async () => {
      const { received } = (await control('cabin/received')) as {
        received: {
          msgCode: string;
          roomId: string;
          payload: { deviceAfter: { baselineWeight: number } };
        }[];
      };
      // A force of 30 goes out as 15, and the echo checked below doubles it back to 30.
      expect(received.at(-1)).toMatchObject({
        msgCode: 'PLENK_Mobile_SET_DEVICE',
        roomId: MAIN_ROOM,
        payload: { deviceAfter: { baselineWeight: 15 } },
      });
    });
    await until(
      notifier,
      (s) => s.lastMessage !== before && s.lastMessage?.msgCode === 'PLENK_SYNC_DEVICE_INFO',
    );
    expect(
      RemoteDeviceSyncInfo.fromPayload(notifier.state.lastMessage!.payload!).motorConfig
        .targetForce,
    ).toBe(30);
  });

  it('drops what is not a report of this room, one line each, and the next report arrives', async () => {
    const { notifier } = openSession(await roomOfPlan(MAIN_ROOM));
    await until(notifier, (s) => s.status === 'connected');
    // In turn: no JSON, an array, no msgCode, an unknown msgCode, and a report for the room ending
    // in 018. The last would pass for this room, ending in 019, if ids were read as plain numbers.
    const garbage = [
      { text: 'garbage' },
      { text: '[1, 2]' },
      { text: '{"payload": {}}' },
      { text: '{"msgCode": "PLENK_UNKNOWN", "payload": {}}' },
      {
        text: `{"msgCode": "PLENK_SYNC_DEVICE_INFO", "roomId": 1930000000000000018, "payload": {"deviceInfo": {}}}`,
      },
    ];
    for (const raw of garbage) await control('cabin/raw', raw);
    await control('cabin/report', { deviceInfo: { baselineWeight: 12 } });
    // Only the valid report can end this wait; its force of 2 × 12 = 24 shows which message it
    // was.
    await until(notifier, (s) => s.lastMessage !== null);
    expect(
      RemoteDeviceSyncInfo.fromPayload(notifier.state.lastMessage!.payload!).motorConfig
        .targetForce,
    ).toBe(24);
    const drops = lines.filter((line) => line.includes('[RemoteMqtt] drop'));
    expect(drops).toHaveLength(garbage.length);
    expect(drops.at(-1)).toContain(
      'roomId actual=1930000000000000018 expected=1930000000000000019',
    );
  });

  it('refuses a command while down at once, and sends none later', async () => {
    const { notifier } = openSession(await roomOfPlan(MAIN_ROOM));
    // Sent straight after `build`, while the channel is still being fetched, so the service has no
    // link yet.
    await expect(notifier.publishAddRestTime()).rejects.toThrow('MQTT client is not connected');
    await until(notifier, (s) => s.status === 'connected');
    // Real time for a held-back command to arrive after the link is up; the empty list then shows
    // that none was kept.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(((await control('cabin/received')) as { received: unknown[] }).received).toEqual([]);
  });

  it('after broker/stop tries again about 1 s, then 2 s apart; after broker/start connects and the next drop waits 1 s', async () => {
    const { notifier, fetchChannel } = openSession(await roomOfPlan(MAIN_ROOM));
    await until(notifier, (s) => s.status === 'connected');
    const fetchesBefore = fetchChannel.mock.calls.length;
    const stoppedAt = Date.now();
    const attempts: number[] = [];
    // Notes when each attempt starts, in ms since the stop, and then fetches as before. The first
    // fetch is already over, so `attempts` holds retries only.
    fetchChannel.mockImplementation(async (...args) => {
      attempts.push(Date.now() - stoppedAt);
      return new RemoteMqttRepository(qorClient()).fetchChannel(...args);
    });
    await control('broker/stop', {});
    await until(notifier, (s) => s.status !== 'connected' && s.isReconnecting);
    await vi.waitFor(() => expect(attempts.length).toBeGreaterThanOrEqual(2), {
      timeout: 6000,
      interval: 50,
    });
    // The limits lie 200 ms under the planned waits of 1 s and 2 s, to allow for timer and polling
    // slack.
    expect(attempts[0]).toBeGreaterThan(800);
    expect(attempts[1]! - attempts[0]!).toBeGreaterThan(1800);
    expect(fetchChannel.mock.calls.length).toBeGreaterThan(fetchesBefore);

    await control('broker/start', {});
    // Two retries have failed, so the next one comes 3 s after the second; 8 s leaves room for it.
    await until(notifier, (s) => s.status === 'connected' && !s.isReconnecting, 8000);
    const count = attempts.length;
    const dropAt = Date.now();
    await control('broker/stop', {});
    // Had the counter not gone back to 0 with the link, this drop would wait at least 5 s, the
    // fourth delay, and run past the 3 s allowed.
    await vi.waitFor(() => expect(attempts.length).toBe(count + 1), {
      timeout: 3000,
      interval: 50,
    });
    // Attempts are timed from the first stop, so the offset of the second drop is taken off to get
    // the wait after it.
    expect(attempts.at(-1)! - (dropAt - stoppedAt)).toBeLessThan(1800);
    await control('broker/start', {});
  }, 20_000);

  it('fetches new credentials when the old ones have expired', async () => {
    const { notifier, fetchChannel } = openSession(await roomOfPlan(MAIN_ROOM));
    await until(notifier, (s) => s.status === 'connected');
    const [first] = standin.state.cabinLink.credentials;
    standin.setClock(Date.now() + 11 * 60 * 1000);
    await control('broker/stop', {});
    await control('broker/start', {});
    // The status alone could still be the one from before the drop; the second fetch proves that
    // this is the new link.
    await until(
      notifier,
      (s) => s.status === 'connected' && fetchChannel.mock.calls.length >= 2,
      6000,
    );
    // The new grant replaced the old one, which no connection holds any more.
    const [latest, ...older] = standin.state.cabinLink.credentials;
    expect(older).toEqual([]);
    expect(latest!.password).not.toBe(first!.password);
  });

  it('a frozen broker ends the link within 2 s by the ping watchdog', async () => {
    // With a ping each second and 0.5 s for its answer, the loss should show about 1.5 s after the
    // freeze, inside the 2 s checked below.
    const service = new RemoteMqttService({ keepAliveSeconds: 1, responseTimeoutSeconds: 0.5 });
    const { notifier } = openSession(await roomOfPlan(MAIN_ROOM), service);
    // Frozen once both subscriptions are made: the link is whole, only the pings are left.
    await vi.waitFor(() =>
      expect(
        lines.some((line) => line.includes('subscribed topic=cabin/1930000000000000019/report')),
      ).toBe(true),
    );
    await control('broker/freeze', { frozen: true });
    const frozenAt = Date.now();
    // The status holds for about 1 s, until the first retry turns it to connecting, so polling
    // every 20 ms catches it.
    await until(notifier, (s) => s.status === 'disconnected', 3000);
    expect(Date.now() - frozenAt).toBeLessThan(2000);
    await control('broker/freeze', { frozen: false });
  });

  it('a channel fetched with stolen credentials cannot read another room', async () => {
    // The trainee's own credentials, used on 林小舟's room: the broker's ACL refuses the subscription.
    account = { session: { ...TRAINEE } };
    const foreign = await new RemoteMqttRepository(qorClient()).fetchChannel('51', 'TRAINING');
    // Put back before the room is read, because `roomOfPlan` sends the session of the current
    // account.
    account = { session: { ...REGULAR } };
    const service = new RemoteMqttService();
    const mainRoom = await roomOfPlan(MAIN_ROOM);
    // The fetched address and credentials are kept and only the topics are replaced, so the
    // refusal concerns the topic. The service is used without a session, which is why the test
    // disposes it itself.
    await expect(
      service.connect(
        {
          ...foreign,
          topics: mainRoom.roomChannel
            ? [{ topic: 'cabin/1930000000000000019/broadcast', qos: 1, features: [] }]
            : [],
        },
        mainRoom,
      ),
    ).rejects.toThrow();
    service.dispose();
  });

  it('leaves no client at the broker when the page closes during a slow fetch', async () => {
    // The answer takes 400 ms: the page closes about 50 ms in, with the request under way, and the
    // 900 ms after that are enough for a late connect to show.
    standin.next('/api/qor/iot/channel/fetch', { kind: 'delay', ms: 400 });
    const { notifier } = openSession(await roomOfPlan(MAIN_ROOM));
    await new Promise((resolve) => setTimeout(resolve, 50));
    notifier.dispose();
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(await control('broker/clients')).toEqual([]);
  });

  it('with topics made from the channels: reports arrive, commands find no writable topic', async () => {
    const { notifier } = openSession(await roomOfPlan('1930000000000000041'));
    await until(notifier, (s) => s.status === 'connected');
    await vi.waitFor(async () => expect(await control('broker/clients')).toHaveLength(1));
    await control('cabin/report', { roomId: '41', deviceInfo: { baselineWeight: 5 } });
    await until(notifier, (s) => s.lastMessage?.channel === 'state');
    // Connected does not mean that commands can go out: this link has topics to read but none to
    // write on.
    await expect(notifier.publishAddRestTime()).rejects.toThrow('No writable MQTT topic available');
  });

  it('publishes on the CONTROL topic when no BROADCAST one is writable', async () => {
    const { notifier } = openSession(await roomOfPlan('1930000000000000031'));
    await until(notifier, (s) => s.status === 'connected');
    await notifier.publishAddRestTime();
    await vi.waitFor(async () => {
      const answer = (await control('cabin/received?roomId=31')) as {
        received: { topic: string }[];
        restAdded: number;
      };
      // The list must match in length, so exactly one command arrived; the 10 is the fixed amount
      // in `publishAddRestTime`.
      expect(answer).toMatchObject({ received: [{ topic: 'pre/31/state' }], restAdded: 10 });
    });
  });
});
