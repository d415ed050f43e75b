/*
 * Drives the session notifier on fake time with a hand-made service, network and channel fetch. A
 * test builds a session, emits a status, a message or network kinds, advances the clock, and then
 * reads the state, the number of fetches and the number of waiting timers. Advancing by 0 ms moves
 * no time but lets pending promises settle, which is needed before the outcome of an attempt can
 * be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrainingPlanRoom } from '@/business/booking/exports';
import type { NetworkKindsSource } from '@/utils/network_state/network_kinds';
import {
  readFetchResponse,
  toConnectionConfig,
  type RemoteMqttConnectionConfig,
} from '../model/remote_mqtt_config';
import { Broadcast } from '../mqtt/broadcast';
import type { RemoteMqttConnectionStatus, RemoteMqttMessage } from '../mqtt/remote_mqtt_message';
import { MissingTopicsError } from '../mqtt/remote_mqtt_service';
import {
  RemoteMqttSessionNotifier,
  reconnectDelaySeconds,
  type SessionService,
} from './remote_mqtt_session_notifier';

const room = TrainingPlanRoom.fromJson({
  id: 1930000000000000017n,
  roomChannel: { bizId: 'b-1', bizType: 'LIVE', channels: ['control'] },
});
const config = toConnectionConfig(
  readFetchResponse({ wssUrl: 'ws://h/mqtt', clientId: 'c', mqttTopics: [{ topic: 't' }] }),
);

/**
 * The given `connect` decides how the link ends: resolved, rejected or left open. `isConnected`
 * turns true only once it resolves, and neither an emitted drop nor `disconnect` turns it back, so
 * a reconnect after a drop rests on the notifier's own state.
 */
function fakeService(connect: () => Promise<void> = () => Promise.resolve()) {
  const service = {
    messages: new Broadcast<RemoteMqttMessage>('messages'),
    statuses: new Broadcast<RemoteMqttConnectionStatus>('statuses'),
    isConnected: false,
    canPublish: false,
    connect: vi.fn(async () => {
      await connect();
      service.isConnected = true;
    }),
    disconnect: vi.fn(() => Promise.resolve()),
    publishProtocolJson: vi.fn(() => Promise.reject(new Error('MQTT client is not connected'))),
  };
  return service;
}

/**
 * Holds a single listener, the notifier's. Once that has unsubscribed, `go` does nothing, so a
 * disposed session hears of no more changes.
 */
function fakeNetwork(initial: readonly string[] = ['wifi']) {
  let listener: ((kinds: readonly string[]) => void) | null = null;
  const source: NetworkKindsSource = {
    current: () => Promise.resolve(initial),
    onChange(next) {
      listener = next;
      return () => (listener = null);
    },
  };
  return { source, go: (kinds: readonly string[]) => listener?.(kinds) };
}

function session(
  options: {
    fetch?: () => Promise<RemoteMqttConnectionConfig>;
    service?: ReturnType<typeof fakeService>;
    room?: TrainingPlanRoom | null;
  } = {},
) {
  const service = options.service ?? fakeService();
  const network = fakeNetwork();
  const fetchChannel = vi.fn(options.fetch ?? (() => Promise.resolve(config)));
  // Null is a case of its own: `??` would swap a null room for the default one, and the
  // missing-room test would connect.
  const notifier = new RemoteMqttSessionNotifier(options.room === undefined ? room : options.room, {
    service: service as unknown as SessionService,
    fetchChannel,
    network: network.source,
  });
  return { notifier, service, network, fetchChannel };
}

const refused = () => Promise.reject(new Error('refused'));

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-01-10T10:30:00+08:00') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reconnecting', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 5],
    [4, 8],
    [5, 10],
    [6, 10],
    [40, 10],
  ])('after failure %d waits %d s', (counter, seconds) => {
    // Six waits are listed, so counter 5 is the last index; 6 and 40 are cut to it and give 10 s
    // again.
    expect(reconnectDelaySeconds(counter)).toBe(seconds);
  });

  it('tries again after 1, 2, 3, 5, 8, 10 and 10 s, one timer at a time', async () => {
    const { notifier, fetchChannel } = session({ fetch: refused });
    notifier.build();
    const attemptsAt: number[] = [];
    const start = Date.now();
    let seen = 0;
    // Steps of 100 ms find each attempt to a tenth of a second; the first step of 0 ms shows the
    // attempt made by `build`.
    for (let ms = 0; ms <= 40_000; ms += 100) {
      await vi.advanceTimersByTimeAsync(ms === 0 ? 0 : 100);
      if (fetchChannel.mock.calls.length > seen) {
        seen = fetchChannel.mock.calls.length;
        attemptsAt.push((Date.now() - start) / 1000);
      }
      // Two waiting timers would mean two chains of retries running side by side.
      expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
    }
    // The running sum of the waits: 0, then +1 = 1, +2 = 3, +3 = 6, +5 = 11, +8 = 19, +10 = 29,
    // +10 = 39.
    expect(attemptsAt).toEqual([0, 1, 3, 6, 11, 19, 29, 39]);
  });

  it('ends a failed first attempt as failed with its error, not reconnecting, one timer', async () => {
    const service = fakeService(() => {
      // The service's own "failed" arrives after the attempt failed: it adds no second timer.
      service.statuses.emit('failed');
      return Promise.reject(new Error('MQTT connect failed: badUserNameOrPassword'));
    });
    const { notifier } = session({ service });
    notifier.build();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toMatchObject({ status: 'failed', isReconnecting: false });
    // The late `failed` repeats the status already shown, so the notifier writes nothing; a write
    // would have set this error to null.
    expect(String(notifier.state.error)).toContain('badUserNameOrPassword');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('after a link was had, a drop is reconnecting and waits 1 s again', async () => {
    const { notifier, service, fetchChannel } = session();
    notifier.build();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toMatchObject({ status: 'connected', isReconnecting: false });
    // The first link reset the counter, so this drop takes the 1 s wait: no fetch at 999 ms, the
    // second one at 1000 ms.
    service.statuses.emit('disconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toMatchObject({ status: 'disconnected', isReconnecting: true });
    await vi.advanceTimersByTimeAsync(999);
    expect(fetchChannel).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetchChannel).toHaveBeenCalledTimes(2);
    expect(notifier.state).toMatchObject({ status: 'connected', isReconnecting: false });
  });

  it('makes one fetch and one link for two connects at once', async () => {
    const { notifier, service, fetchChannel } = session();
    notifier.build();
    // Three callers meet: `build`, this call and the network's first answer of wifi. The first
    // sets `attemptInProgress` before it awaits, and the others return at that flag.
    void notifier.connect();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchChannel).toHaveBeenCalledTimes(1);
    expect(service.connect).toHaveBeenCalledTimes(1);
  });

  it('a message turns a failed session connected and clears the error', async () => {
    const { notifier, service } = session({ fetch: refused });
    notifier.build();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.status).toBe('failed');
    const message = { msgCode: 'PLENK_SYNC_DEVICE_INFO' } as RemoteMqttMessage;
    // No attempt has succeeded, yet a message counts as proof of a link, and a change that brings
    // no error clears the old one.
    service.messages.emit(message);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toEqual({
      status: 'connected',
      lastMessage: message,
      error: null,
      isReconnecting: false,
    });
  });
});

describe('what cannot connect', () => {
  it.each<[string, TrainingPlanRoom | null, string]>([
    ['no room', null, 'missingRoom'],
    ['no room channel', TrainingPlanRoom.fromJson({ id: 1 }), 'missingRoom'],
    [
      'an empty bizId',
      TrainingPlanRoom.fromJson({ id: 1, roomChannel: { bizId: '', bizType: 'LIVE' } }),
      'missingConfig',
    ],
    [
      'no bizType',
      TrainingPlanRoom.fromJson({ id: 1, roomChannel: { bizId: 'b' } }),
      'missingConfig',
    ],
  ])('%s gives its status, no request, no retry', async (_name, which, status) => {
    const { notifier, fetchChannel } = session({ room: which });
    notifier.build();
    await vi.advanceTimersByTimeAsync(30_000);
    // A missing room or channel gives missingRoom; an empty or absent id or type, both read as an
    // empty text, gives missingConfig. Both end before the fetch.
    expect(notifier.state.status).toBe(status);
    expect(fetchChannel).not.toHaveBeenCalled();
  });

  it('a channel without topics is missingConfig, not connected, and is not retried', async () => {
    const { notifier, fetchChannel } = session({
      service: fakeService(() => Promise.reject(new MissingTopicsError('none'))),
    });
    notifier.build();
    // The first five waits add up to 1 + 2 + 3 + 5 + 8 = 19 s, so within 30 s a retry would have
    // shown as a second fetch.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notifier.state.status).toBe('missingConfig');
    expect(fetchChannel).toHaveBeenCalledTimes(1);
  });
});

describe('the network', () => {
  it('a loss of 0.5 s changes nothing; of 1.5 s shows disconnected and stops retrying until it returns', async () => {
    const { notifier, network, fetchChannel } = session();
    notifier.build();
    await vi.advanceTimersByTimeAsync(0);
    const connected = notifier.state;
    network.go(['none']);
    await vi.advanceTimersByTimeAsync(500);
    network.go(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    // Identity, not equality: each change makes a new state object, so the same object proves that
    // nothing was written.
    expect(notifier.state).toBe(connected);

    // An empty list is a loss just as `none` is; it is confirmed 1000 ms into these 1500.
    network.go([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(notifier.state).toMatchObject({ status: 'disconnected', isReconnecting: true });
    // With the network gone, a direct call returns before the fetch and sets no timer; only the
    // network's return starts the next attempt.
    await notifier.connect();
    expect(fetchChannel).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);

    network.go(['wifi', 'none']);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchChannel).toHaveBeenCalledTimes(2);
    expect(notifier.state).toMatchObject({ status: 'connected', isReconnecting: false });
  });
});

describe('disposing', () => {
  it('during a slow fetch: nothing is connected, no timer, no change', async () => {
    let answer: (value: RemoteMqttConnectionConfig) => void = () => undefined;
    const { notifier, service } = session({
      fetch: () => new Promise((resolve) => (answer = resolve)),
    });
    notifier.build();
    await vi.advanceTimersByTimeAsync(0);
    const before = notifier.state;
    notifier.dispose();
    // The answer comes after `dispose` raised the generation, so the attempt ends before
    // `service.connect` and leaves the state object as it was.
    answer(config);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(service.connect).not.toHaveBeenCalled();
    expect(notifier.state).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('during a connect: what it opened is closed', async () => {
    let opened: () => void = () => undefined;
    const service = fakeService(() => new Promise((resolve) => (opened = resolve)));
    const { notifier } = session({ service });
    notifier.build();
    await vi.advanceTimersByTimeAsync(0);
    notifier.dispose();
    // `dispose` has already disconnected once; the link that opens afterwards needs a disconnect
    // of its own, hence one call more.
    const calls = service.disconnect.mock.calls.length;
    opened();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.disconnect.mock.calls.length).toBe(calls + 1);
    expect(notifier.state.status).toBe('connecting');
  });
});
