import type { TrainingPlanRoom } from '@/business/booking/exports';
import { stringifyJson } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import {
  connectMqttLink,
  type MqttConnector,
  type MqttLink,
  type MqttQos,
} from '@/utils/platform/mqtt/mqtt_link';
import { clock } from '@/utils/time/clock';
import { receivableMsgCodes } from '../model/remote_device_messages';
import type { RemoteMqttConnectionConfig, RemoteMqttTopic } from '../model/remote_mqtt_config';
import { readIncoming } from '../model/remote_mqtt_incoming';
import { decodeUtf8, messageId, outgoingBytes } from '../model/remote_mqtt_protocol';
import { RemoteMqttTopicBuilder } from '../model/remote_mqtt_topic_builder';
import { Broadcast } from './broadcast';
import type { RemoteMqttConnectionStatus, RemoteMqttMessage } from './remote_mqtt_message';

/*
 * The app's one MQTT user: connects one room at a time, lets through only the room's messages
 * with a code the app understands, and publishes the app's commands as envelopes. It never
 * reconnects by itself: the session decides. Log lines never hold the user name, the password
 * or the client id.
 */

function log(text: string): void {
  Logger.log(`[RemoteMqtt] ${text}`);
}

function qosOf(qos: number): MqttQos {
  return qos === 0 ? 0 : qos === 2 ? 2 : 1;
}

/** The URL a browser can open: the endpoint's own WebSocket, else the answer's "wssUrl". */
function webSocketUrl(config: RemoteMqttConnectionConfig): string {
  if (config.useWebSocket) return config.host;
  if (config.webSocketUrl.length > 0) return config.webSocketUrl;
  throw new Error(`MQTT transport not available: ${config.scheme}`);
}

function roomIdText(room: TrainingPlanRoom | null): string | null {
  return room?.id === null || room?.id === undefined ? null : String(room.id);
}

let instances = 0;

export interface RemoteMqttServiceDeps {
  readonly connector?: MqttConnector;
  /** Overrides of the settings' keep-alive and ping-response limit (tests of a frozen link). */
  readonly keepAliveSeconds?: number;
  readonly responseTimeoutSeconds?: number;
}

export class RemoteMqttService {
  readonly messages = new Broadcast<RemoteMqttMessage>('messages');
  readonly statuses = new Broadcast<RemoteMqttConnectionStatus>('statuses');
  private link: MqttLink | null = null;
  private room: TrainingPlanRoom | null = null;
  private roomTopics: ReadonlyMap<string, string> = new Map();
  private subscribeTopics: readonly RemoteMqttTopic[] = [];
  /** Which link's messages count: a late one of an ended link is ignored. */
  private linkGeneration = 0;
  private disposed = false;
  readonly instance = ++instances;

  constructor(private readonly deps: RemoteMqttServiceDeps = {}) {}

  get isConnected(): boolean {
    return this.link?.isConnected ?? false;
  }

  async connect(config: RemoteMqttConnectionConfig, room: TrainingPlanRoom): Promise<void> {
    await this.disconnect();
    this.statuses.emit('connecting');
    this.room = room;
    this.roomTopics = RemoteMqttTopicBuilder.buildRoomTopics(config, room);
    this.subscribeTopics = RemoteMqttTopicBuilder.buildSubscribeTopics(config, room);
    if (this.subscribeTopics.length === 0) {
      // The session reports this as a configuration it cannot use; no client is made.
      log('connect skipped: subscribeTopics is empty');
      throw new MissingTopicsError('MQTT subscribe topics are empty');
    }
    const generation = ++this.linkGeneration;
    log(
      `connect host=${config.useWebSocket ? config.host.replace(/[?#].*$/, '') : config.host} port=${config.port} topics=${this.subscribeTopics.length}`,
    );
    let link: MqttLink | null = null;
    try {
      link = await (this.deps.connector ?? connectMqttLink)({
        url: webSocketUrl(config),
        clientId: config.clientId,
        username: config.username,
        password: config.password,
        keepAliveSeconds: this.deps.keepAliveSeconds ?? config.keepAliveSeconds,
        responseTimeoutSeconds: this.deps.responseTimeoutSeconds ?? config.responseTimeoutSeconds,
      });
      if (generation !== this.linkGeneration || this.disposed) {
        // A disconnect came while this link was opening: close it, it belongs to nobody.
        await link.end();
        return;
      }
      this.link = link;
      const opened = link;
      opened.onClose(() => {
        if (generation !== this.linkGeneration) return;
        log('disconnected');
        this.statuses.emit('disconnected');
      });
      // The handler is there before the first SUBSCRIBE: a retained or quick report is not lost.
      opened.onMessage((topic, payload) => {
        if (generation === this.linkGeneration) this.receive(topic, payload);
      });
      this.statuses.emit('connected');
      log('connected');
      for (const topic of this.subscribeTopics) {
        await opened.subscribe(topic.topic, qosOf(topic.qos));
        log(`subscribed topic=${topic.topic} qos=${qosOf(topic.qos)}`);
      }
    } catch (error) {
      log(`connect failed error=${error instanceof Error ? error.message : String(error)}`);
      if (link && generation === this.linkGeneration) await link.end();
      this.statuses.emit('failed');
      throw error;
    }
  }

  async disconnect(): Promise<void> {
    this.linkGeneration += 1;
    const link = this.link;
    this.link = null;
    this.room = null;
    this.roomTopics = new Map();
    this.subscribeTopics = [];
    if (link) await link.end();
  }

  dispose(): void {
    this.disposed = true;
    void this.disconnect();
    this.messages.close();
    this.statuses.close();
  }

  /** Fails at once, before anything is sent, when the service cannot publish. */
  publishProtocolJson(
    msgCode: string,
    payload: Record<string, unknown>,
  ): Promise<number | undefined> {
    const link = this.link;
    if (!link || !this.room || !link.isConnected) {
      return Promise.reject(new Error('MQTT client is not connected'));
    }
    const topic = this.writableTopic();
    if (topic === null) return Promise.reject(new Error('No writable MQTT topic available'));
    const sendTime = clock.now();
    const bytes = outgoingBytes({
      roomId: roomIdText(this.room),
      msgCode,
      msgId: messageId(sendTime, this.instance),
      sendTime,
      payloadText: stringifyJson(payload),
    });
    log(`publish code=${msgCode} topic=${topic} bytes=${bytes.length}`);
    return link.publish(topic, bytes, 1);
  }

  /** Whether a command can go out now: connected, with a writable topic. */
  get canPublish(): boolean {
    return this.isConnected && this.room !== null && this.writableTopic() !== null;
  }

  private writableTopic(): string | null {
    const has = (topic: RemoteMqttTopic, feature: string) => topic.features.includes(feature);
    const broadcast = this.subscribeTopics.find((t) => has(t, 'BROADCAST') && has(t, 'WRITABLE'));
    const control = this.subscribeTopics.find((t) => has(t, 'CONTROL') && has(t, 'WRITABLE'));
    return (broadcast ?? control)?.topic ?? null;
  }

  private channelFor(topic: string): string | null {
    for (const [channel, roomTopic] of this.roomTopics) if (roomTopic === topic) return channel;
    if (this.subscribeTopics.some((entry) => entry.topic === topic)) {
      const parts = topic.split('/').filter((part) => part.length > 0);
      return parts.at(-1) ?? topic;
    }
    return null;
  }

  private roomMismatch(fields: {
    bizId: string | null;
    bizType: string | null;
    roomId: string | null;
  }): string | null {
    const channel = this.room?.roomChannel;
    if (!this.room || !channel) return 'missing room';
    const pairs: [string, string | null, string | null][] = [
      ['bizId', fields.bizId, channel.bizId],
      ['bizType', fields.bizType, channel.bizType],
      ['roomId', fields.roomId, roomIdText(this.room)],
    ];
    for (const [name, actual, expected] of pairs) {
      if (!actual || !expected || actual === expected) continue;
      return `${name} actual=${actual} expected=${expected}`;
    }
    return null;
  }

  private receive(topic: string, payload: Uint8Array): void {
    const drop = (reason: string) => log(`drop reason=${reason} bytes=${payload.length}`);
    const channel = this.channelFor(topic);
    if (channel === null) return drop(`ignore topic not in room channels topic=${topic}`);
    const fields = readIncoming(payload, () => decodeUtf8(payload));
    if (!fields.msgCode) return drop('no message code');
    if (!receivableMsgCodes.has(fields.msgCode))
      return drop(`not receivable code=${fields.msgCode}`);
    const mismatch = this.roomMismatch(fields);
    if (mismatch !== null) return drop(`ignore room mismatch reason=${mismatch}`);
    this.messages.emit(Object.freeze({ topic, channel, ...fields, msgCode: fields.msgCode }));
  }
}

/** The channel gave no topic to subscribe to: nothing to connect to, and retrying will not help. */
export class MissingTopicsError extends Error {
  override readonly name = 'MissingTopicsError';
}
