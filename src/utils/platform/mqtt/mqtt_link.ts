import { connect, type IClientOptions, type MqttClient, type Packet } from 'mqtt';

/*
 * The app's one door to an MQTT broker: MQTT 3.1 ("MQIsdp", level 3) over a WebSocket, on
 * mqtt.js (its browser build in the app; this module is loaded only with the remote control).
 * A web view has no TCP or TLS socket, so only ws:// and wss:// URLs are opened.
 *
 * Settled here rather than left to the library's defaults: clean session, no will, no
 * automatic reconnection (the caller decides), a 10 s connect time-out, and a watchdog that ends
 * the link when a PINGREQ gets no PINGRESP within the response limit.
 */

export interface MqttLinkOptions {
  /** A ws:// or wss:// URL. */
  readonly url: string;
  readonly clientId: string;
  readonly username: string;
  readonly password: string;
  readonly keepAliveSeconds: number;
  /** How long a PINGREQ may wait for its PINGRESP, in seconds (may be a fraction). */
  readonly responseTimeoutSeconds: number;
  readonly connectTimeoutMs?: number;
}

export type MqttQos = 0 | 1 | 2;

export interface MqttLink {
  readonly isConnected: boolean;
  /** Fails with the broker's refusal or the link's end. */
  subscribe(topic: string, qos: MqttQos): Promise<void>;
  /** Resolves with the packet id once handed to the socket. */
  publish(topic: string, payload: Uint8Array, qos: MqttQos): Promise<number | undefined>;
  /** Received PUBLISH packets, in arrival order. */
  onMessage(listener: (topic: string, payload: Uint8Array) => void): void;
  /** Called once when an open link ends by itself (a drop, a missed ping response). */
  onClose(listener: () => void): void;
  /** Ends the link at once; the close listener does not hear it. */
  end(): Promise<void>;
}

/** Opens a link or fails; a test hands in its own. */
export type MqttConnector = (options: MqttLinkOptions) => Promise<MqttLink>;

/** The 3.1 CONNACK return codes by name. */
const refusals: Record<number, string> = {
  1: 'unacceptedProtocolVersion',
  2: 'identifierRejected',
  3: 'brokerUnavailable',
  4: 'badUserNameOrPassword',
  5: 'notAuthorized',
};

export function connectRefusalName(code: number): string {
  return refusals[code] ?? `refused(${code})`;
}

export class MqttConnectError extends Error {
  override readonly name = 'MqttConnectError';
}

function clientOptions(options: MqttLinkOptions): IClientOptions {
  return {
    protocolId: 'MQIsdp',
    protocolVersion: 3,
    clientId: options.clientId,
    username: options.username,
    password: options.password,
    clean: true,
    keepalive: options.keepAliveSeconds,
    reconnectPeriod: 0,
    connectTimeout: options.connectTimeoutMs ?? 10_000,
    resubscribe: false,
    queueQoSZero: false,
    // The keep-alive runs on the page's own timers: a worker's reckon from its own time origin,
    // and where that differs from the page's (a clock set for the page) they fire in a burst and
    // end the link on a keep-alive "timeout" a moment after it opened.
    timerVariant: 'native',
    log: () => undefined,
  };
}

class MqttJsLink implements MqttLink {
  private closeListener: (() => void) | null = null;
  private ended = false;
  private watchdog: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly client: MqttClient,
    private readonly responseTimeoutMs: number,
  ) {
    client.on('packetsend', (packet: Packet) => {
      if (packet.cmd === 'pingreq' && this.watchdog === null) {
        this.watchdog = setTimeout(() => this.lost(), this.responseTimeoutMs);
      }
    });
    client.on('packetreceive', (packet: Packet) => {
      if (packet.cmd === 'pingresp') this.clearWatchdog();
    });
    client.on('close', () => this.lost());
  }

  get isConnected(): boolean {
    return !this.ended && this.client.connected;
  }

  private clearWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private lost(): void {
    if (this.ended) return;
    this.ended = true;
    this.clearWatchdog();
    this.client.end(true);
    const listener = this.closeListener;
    this.closeListener = null;
    listener?.();
  }

  subscribe(topic: string, qos: MqttQos): Promise<void> {
    return new Promise((resolve, reject) => {
      if (!this.isConnected) return reject(new Error('MQTT client is not connected'));
      this.client.subscribe(topic, { qos }, (error, granted) => {
        if (error) return reject(error);
        if (granted?.some((grant) => grant.qos === 128))
          return reject(new Error(`subscription refused: ${topic}`));
        resolve();
      });
    });
  }

  publish(topic: string, payload: Uint8Array, qos: MqttQos): Promise<number | undefined> {
    return new Promise((resolve, reject) => {
      if (!this.isConnected) return reject(new Error('MQTT client is not connected'));
      this.client.publish(topic, payload as Buffer, { qos, retain: false }, (error, packet) =>
        error ? reject(error) : resolve(packet?.messageId),
      );
    });
  }

  onMessage(listener: (topic: string, payload: Uint8Array) => void): void {
    this.client.on('message', (topic, payload) => listener(topic, payload));
  }

  onClose(listener: () => void): void {
    this.closeListener = listener;
  }

  end(): Promise<void> {
    this.ended = true;
    this.closeListener = null;
    this.clearWatchdog();
    return new Promise((resolve) => this.client.end(true, {}, () => resolve()));
  }
}

/** Opens the link: resolves on CONNACK 0, fails with "MQTT connect failed: " and the refusal. */
export const connectMqttLink: MqttConnector = (options) =>
  new Promise((resolve, reject) => {
    const client = connect(options.url, clientOptions(options));
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      client.end(true);
      reject(error);
    };
    client.once('connect', () => {
      if (settled) return;
      settled = true;
      resolve(new MqttJsLink(client, options.responseTimeoutSeconds * 1000));
    });
    client.on('error', (error: Error & { code?: unknown }) => {
      fail(
        typeof error.code === 'number'
          ? new MqttConnectError(`MQTT connect failed: ${connectRefusalName(error.code)}`)
          : error,
      );
    });
    client.once('close', () =>
      fail(new MqttConnectError('MQTT connect failed: connection closed')),
    );
  });
