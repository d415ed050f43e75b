/*
 * Follows a channel answer from its JSON to MQTT connection settings and on to the topics to
 * subscribe to. Endpoint URLs are parsed alone first; whole answers then pass through
 * `readFetchResponse`, which rejects values of the wrong kind, and `toConnectionConfig`, which
 * rejects an unusable URL. The topic cases combine a prefix and a topic list with a room built
 * from JSON. Long ids appear as bigint or text, because a plain number would round them.
 */
import { describe, expect, it } from 'vitest';
import { TrainingPlanRoom } from '@/business/booking/exports';
import { parseJson, type JsonValue } from '@/utils/json/lossless_json';
import {
  connectionConfigText,
  parseEndpoint,
  readFetchResponse,
  toConnectionConfig,
  type RemoteMqttConnectionConfig,
} from './remote_mqtt_config';
import { RemoteMqttTopicBuilder } from './remote_mqtt_topic_builder';

describe('the endpoint URL', () => {
  // `useTls` is true only for ssl and mqtts; a wss URL leaves it false and sets `useWebSocket`. A
  // WebSocket keeps its whole URL as the host, while other schemes keep the bare host, without
  // user info, and IPv6 brackets stay. With no port given, the scheme decides: 8883 for ssl, 443
  // for wss, 1883 for tcp.
  it.each([
    [
      'ssl://broker:8883',
      { scheme: 'ssl', host: 'broker', port: 8883, useTls: true, useWebSocket: false },
    ],
    ['mqtts://broker', { host: 'broker', port: 8883, useTls: true }],
    ['SSL://broker', { scheme: 'ssl', port: 8883, useTls: true }],
    [
      'wss://broker/mqtt',
      { host: 'wss://broker/mqtt', port: 443, useWebSocket: true, useTls: false },
    ],
    ['ws://broker:8083/mqtt', { host: 'ws://broker:8083/mqtt', port: 8083, useWebSocket: true }],
    ['ws://127.0.0.1:8080/mqtt?x=1', { port: 8080, useWebSocket: true }],
    ['tcp://broker', { host: 'broker', port: 1883, useTls: false, useWebSocket: false }],
    ['mqtt://user:pw@broker:1999', { host: 'broker', port: 1999 }],
    ['ssl://[::1]:8883', { host: '[::1]', port: 8883 }],
  ])('%s', (url, expected) => {
    expect(parseEndpoint(url)).toMatchObject(expected);
  });

  // Unusable URLs.
  it.each([
    '',
    'broker:8883',
    'ssl://',
    'ssl://:8883',
    'ws:///mqtt',
    'ssl://broker:99999',
    'not a url',
  ])('%j fails', (url) => {
    expect(() => parseEndpoint(url)).toThrow(`MQTT endpoint is invalid: ${url}`);
  });
});

/**
 * The default `wssUrl` lets a case about another key get past the endpoint parsing; a case can
 * still replace it, since its fields are spread last.
 */
const answer = (fields: Record<string, JsonValue>) =>
  toConnectionConfig(readFetchResponse({ wssUrl: 'ws://h/mqtt', ...fields }));

describe('reading the channel answer', () => {
  it('reads every key, texts in their text form, and makes the settings', () => {
    // The answer is parsed from text with `parseJson` because an ordinary number would round the
    // 19-digit client id to 1930000000000000000 before it became text.
    const config = toConnectionConfig(
      readFetchResponse(
        parseJson(`{"clientId": 1930000000000000017, "customizeTopicPrefix": null, "expireTime": 1767.9,
          "username": "u", "password": "p", "sslUrl": "", "wssUrl": "wss://b/mqtt",
          "mqttTopics": [{"topic": "r/7/control", "qos": 0, "features": ["CONTROL", 1], "desc": "x"},
            {"topic": "only"}, {"topic": ""}, 5, null]}`) as never,
      ),
    );
    // The topic list must match in length, so two entries prove that the nameless topic, the 5 and
    // the null were dropped. A topic without a QoS gets 1, and the feature 1 becomes a text.
    expect(config).toMatchObject({
      clientId: '1930000000000000017',
      topicPrefix: '',
      expireTime: 1767,
      host: 'wss://b/mqtt',
      port: 443,
      useWebSocket: true,
      keepAliveSeconds: 10,
      responseTimeoutSeconds: 5,
      topics: [
        { topic: 'r/7/control', qos: 0, features: ['CONTROL', '1'] },
        { topic: 'only', qos: 1, features: [] },
      ],
    });
  });

  it('takes sslUrl first and keeps the WebSocket URL beside it', () => {
    // Host, scheme and TLS flag all come from `sslUrl`; `wssUrl` is only carried along.
    expect(answer({ sslUrl: 'ssl://b:8883', wssUrl: 'wss://b/mqtt' })).toMatchObject({
      host: 'b',
      useTls: true,
      scheme: 'ssl',
      webSocketUrl: 'wss://b/mqtt',
    });
  });

  // Keys of the wrong kind fail the read.
  it.each<[string, Record<string, JsonValue>, string]>([
    ['expireTime as a text', { expireTime: '1' }, 'expireTime'],
    ['mqttTopics as an object', { mqttTopics: {} }, 'mqttTopics'],
    ['a qos as a text', { mqttTopics: [{ topic: 't', qos: '1' }] }, 'qos'],
    ['features as a text', { mqttTopics: [{ topic: 't', features: 'W' }] }, 'features'],
    ['both URLs empty', { wssUrl: '' }, 'MQTT endpoint is invalid: '],
  ])('%s', (_name, fields, message) => {
    // The expected text is a part of the message, here the key at fault. One bad `qos` or
    // `features` fails the whole answer, although list entries that are not objects are merely
    // skipped.
    expect(() => answer(fields)).toThrow(message);
  });

  it('masks the credentials in its text form', () => {
    const text = connectionConfigText(
      answer({ clientId: 'cid-77', username: 'user-77', password: 'pw-77' }),
    );
    expect(text).toContain('clientId: ******');
    // Searching the whole text also catches a credential printed under another label, which the
    // check for the mask alone would miss.
    expect(text).not.toMatch(/cid-77|user-77|pw-77/);
  });
});

const room = (channel: Record<string, JsonValue> | null) =>
  TrainingPlanRoom.fromJson({ id: 1930000000000000017n, roomChannel: channel });
/**
 * Only the prefix and the topic list are supplied, as the topic builder's cases need no endpoint
 * or credentials.
 */
const settings = (topicPrefix: string, topics: RemoteMqttConnectionConfig['topics'] = []) => ({
  topicPrefix,
  topics,
});

describe('the room topics', () => {
  // Each expected pair is a channel and its full topic. With the prefix `p/`, channel x gives
  // `p/x`, without the business type and id; with no prefix, the same channel gives `T/9/x`.
  it.each<[string, string, Record<string, JsonValue> | null, [string, string][]]>([
    [
      'a prefix, an empty channel skipped',
      'p/',
      { bizId: '9', bizType: 'T', channels: ['x', '', 'y'] },
      [
        ['x', 'p/x'],
        ['y', 'p/y'],
      ],
    ],
    [
      'bizType, bizId, channel; blanks trimmed',
      '',
      { bizId: '9', bizType: ' T ', channels: ['x'] },
      [['x', 'T/9/x']],
    ],
    [
      'an empty bizId: the channel alone',
      '',
      { bizId: '', bizType: 'T', channels: ['x'] },
      [['x', 'x']],
    ],
    [
      'a repeated channel keeps its first place',
      '',
      { bizId: '9', bizType: 'T', channels: ['x', 'y', 'x'] },
      [
        ['x', 'T/9/x'],
        ['y', 'T/9/y'],
      ],
    ],
    ['no channel list', '', { bizId: '9', bizType: 'T' }, []],
    ['no room channel', '', null, []],
  ])('%s', (_name, prefix, channel, expected) => {
    // Spreading the result into a list makes the order of the channels part of the comparison.
    expect([...RemoteMqttTopicBuilder.buildRoomTopics(settings(prefix), room(channel))]).toEqual(
      expected,
    );
  });

  it("subscribes to the server's topics as they are, else to the room topics at QoS 1, none writable", () => {
    const server = [{ topic: 's/1', qos: 2, features: ['BROADCAST', 'WRITABLE'] }];
    const channel = { bizId: '9', bizType: 'T', channels: ['x'] };
    // `toBe` asks for the very same array, so a copy with equal topics would fail here.
    expect(RemoteMqttTopicBuilder.buildSubscribeTopics(settings('', server), room(channel))).toBe(
      server,
    );
    expect(RemoteMqttTopicBuilder.buildSubscribeTopics(settings(''), room(channel))).toEqual([
      { topic: 'T/9/x', qos: 1, features: [] },
    ]);
  });
});

describe('the booked room', () => {
  it('keeps a room id beyond 2^53 exact', () => {
    // Both ids are checked because the nested room id is a separate field and could lose digits
    // even if the outer one did not.
    const read = TrainingPlanRoom.fromJson(
      parseJson(
        '{"id": 1930000000000000017, "liveCourseStatus": {"roomId": 1930000000000000017}}',
      ) as never,
    );
    expect(read.id).toBe(1930000000000000017n);
    expect(read.liveCourseStatus?.roomId).toBe(1930000000000000017n);
  });
});
