import { LOG_MASK } from '@/lib_network/interceptors/log_mask';
import { isJsonObject } from '@/utils/json/lossless_json';
import { isJsonNumber, textForm, wholeNumber, type JsonObject } from './json_readers';

/*
 * The MQTT channel of a live room as "/iot/channel/fetch" answers it, and the connection
 * settings made from it. Texts take any JSON value in its text form (absent or null: ""); a
 * number or list of the wrong kind fails the whole read.
 */

export class ChannelFormatError extends Error {
  override readonly name = 'ChannelFormatError';
}

function textKey(map: JsonObject, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : textForm(value);
}

function numberKey(map: JsonObject, key: string, otherwise: number): number {
  const value = map[key];
  if (value === undefined || value === null) return otherwise;
  if (!isJsonNumber(value)) throw new ChannelFormatError(`${key} is not a number`);
  return wholeNumber(value);
}

function arrayKey(map: JsonObject, key: string): readonly unknown[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ChannelFormatError(`${key} is not an array`);
  return value;
}

/** One topic of the room: its full name, the QoS to subscribe with, what it may be used for. */
export interface RemoteMqttTopic {
  readonly topic: string;
  readonly qos: number;
  readonly features: readonly string[];
}

export const RemoteMqttTopic = {
  /** "desc" is read and ignored. */
  fromJson(map: JsonObject): RemoteMqttTopic {
    return Object.freeze({
      topic: textKey(map, 'topic'),
      qos: numberKey(map, 'qos', 1),
      features: Object.freeze(arrayKey(map, 'features').map((feature) => textForm(feature))),
    });
  },
};

/** The content of the fetch answer. */
export interface RemoteMqttFetchResponse {
  readonly clientId: string;
  readonly customizeTopicPrefix: string;
  readonly expireTime: number;
  readonly mqttTopics: readonly RemoteMqttTopic[];
  readonly username: string;
  readonly password: string;
  readonly sslUrl: string;
  readonly wssUrl: string;
}

export function readFetchResponse(map: JsonObject): RemoteMqttFetchResponse {
  const mqttTopics = arrayKey(map, 'mqttTopics')
    .filter(isJsonObject)
    .map((entry) => RemoteMqttTopic.fromJson(entry))
    .filter((topic) => topic.topic.length > 0);
  return {
    clientId: textKey(map, 'clientId'),
    customizeTopicPrefix: textKey(map, 'customizeTopicPrefix'),
    expireTime: numberKey(map, 'expireTime', 0),
    mqttTopics: Object.freeze(mqttTopics),
    username: textKey(map, 'username'),
    password: textKey(map, 'password'),
    sslUrl: textKey(map, 'sslUrl'),
    wssUrl: textKey(map, 'wssUrl'),
  };
}

/** The broker endpoint of a URL. */
export interface RemoteMqttEndpoint {
  /** The lower-case scheme ("wss", "ssl", "tcp" …). */
  readonly scheme: string;
  /** For a WebSocket the whole URL (it is opened as it is), else the host alone. */
  readonly host: string;
  readonly port: number;
  readonly useTls: boolean;
  readonly useWebSocket: boolean;
}

function defaultPort(scheme: string): number {
  switch (scheme) {
    case 'ssl':
    case 'mqtts':
      return 8883;
    case 'wss':
      return 443;
    case 'ws':
      return 80;
    default:
      return 1883;
  }
}

// scheme "://" [userinfo "@"] host [":" port] rest. Written out rather than `new URL`: browsers
// and Node parse the authority of non-special schemes ("ssl://", "tcp://") differently.
const urlShape =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)(?::(\d*))?(?:[/?#].*)?$/s;

export function parseEndpoint(url: string): RemoteMqttEndpoint {
  const match = urlShape.exec(url);
  const host = match?.[2] ?? '';
  const portText = match?.[3] ?? '';
  const explicitPort = portText.length > 0 ? Number(portText) : null;
  if (!match || host.length === 0 || (explicitPort !== null && explicitPort > 65535)) {
    throw new ChannelFormatError(`MQTT endpoint is invalid: ${url}`);
  }
  const scheme = match[1]!.toLowerCase();
  const useWebSocket = scheme === 'ws' || scheme === 'wss';
  return {
    scheme,
    host: useWebSocket ? url : host,
    port: explicitPort ?? defaultPort(scheme),
    useTls: scheme === 'ssl' || scheme === 'mqtts',
    useWebSocket,
  };
}

/** The settings of one connection attempt; credentials live in memory for this attempt only. */
export interface RemoteMqttConnectionConfig {
  readonly host: string;
  readonly clientId: string;
  /** Carried, not acted on: the connection is not renewed when it passes. */
  readonly expireTime: number;
  readonly port: number;
  readonly username: string;
  readonly password: string;
  readonly useWebSocket: boolean;
  readonly useTls: boolean;
  readonly topicPrefix: string;
  readonly topics: readonly RemoteMqttTopic[];
  readonly keepAliveSeconds: number;
  readonly responseTimeoutSeconds: number;
  /** The endpoint's scheme, for the message of a transport this platform lacks. */
  readonly scheme: string;
  /**
   * The answer's "wssUrl": a web view opens no TCP or TLS socket, so an "ssl://" endpoint is
   * reached over this WebSocket when the server gives one.
   */
  readonly webSocketUrl: string;
}

export function toConnectionConfig(answer: RemoteMqttFetchResponse): RemoteMqttConnectionConfig {
  const endpoint = parseEndpoint(answer.sslUrl.length > 0 ? answer.sslUrl : answer.wssUrl);
  return Object.freeze({
    host: endpoint.host,
    clientId: answer.clientId,
    expireTime: answer.expireTime,
    port: endpoint.port,
    username: answer.username,
    password: answer.password,
    useWebSocket: endpoint.useWebSocket,
    useTls: endpoint.useTls,
    topicPrefix: answer.customizeTopicPrefix,
    topics: answer.mqttTopics,
    keepAliveSeconds: 10,
    responseTimeoutSeconds: 5,
    scheme: endpoint.scheme,
    webSocketUrl: answer.wssUrl,
  });
}

/** The settings' text form for a log line: user name, password and client id masked. */
export function connectionConfigText(config: RemoteMqttConnectionConfig): string {
  const topics = config.topics
    .map(
      (topic) => `${topic.topic}(qos ${topic.qos}${topic.features.map((f) => ` ${f}`).join('')})`,
    )
    .join(', ');
  return (
    `RemoteMqttConnectionConfig(host: ${config.host}, port: ${config.port}, ` +
    `clientId: ${LOG_MASK}, username: ${LOG_MASK}, password: ${LOG_MASK}, ` +
    `useWebSocket: ${config.useWebSocket}, useTls: ${config.useTls}, ` +
    `topicPrefix: ${config.topicPrefix}, topics: [${topics}], expireTime: ${config.expireTime}, ` +
    `keepAliveSeconds: ${config.keepAliveSeconds}, responseTimeoutSeconds: ${config.responseTimeoutSeconds})`
  );
}
