import type { IncomingMessage } from 'node:http';
import type { Duplex as NetDuplex } from 'node:stream';
import { Duplex } from 'node:stream';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer, type WebSocket } from 'ws';
import { standinNow } from '../clock';
import { OpenSocketsByAddress, refuseTooManySockets } from '../limits';
import type { StandinState } from '../state';
import { machineEnvelope, machineOf, onCommand, runningRooms } from './simulator';
import { MQTT_PACKET_LIMIT, PacketLimit } from './packet_limit';
import { readableTopics, reportTopic, roomKey, writableTopics, type Room } from './rooms';

/*
 * The MQTT broker of the cabins, on the stand-in's own HTTP server at "/mqtt": MQTT 3.1
 * ("MQIsdp", level 3, WebSocket subprotocol "mqttv3.1"), aedes over `ws`. It accepts only
 * credentials "/iot/channel/fetch" issued and that have not expired, with their own client id;
 * a client subscribes to its own room only and publishes on the room's writable topics only.
 * Tests can stop it (upgrades refused), freeze it (bytes held, sockets open) and list its clients.
 */

const REFUSED_BAD_CREDENTIALS = 4;

/** A WebSocket as a byte stream whose bytes can be held in both directions. */
class GatedSocket extends Duplex {
  private heldIn: Buffer[] = [];
  private heldOut: Buffer[] = [];
  private readonly packets = new PacketLimit();

  constructor(
    private readonly ws: WebSocket,
    private readonly frozen: () => boolean,
  ) {
    super();
    ws.on('message', (data: Buffer) => {
      // A packet over the limit ends the connection at its header, before the broker reads it.
      if (!this.packets.accepts(data)) this.destroy();
      else if (this.frozen()) this.heldIn.push(data);
      else this.push(data);
    });
    ws.on('close', () => this.destroy());
    ws.on('error', () => this.destroy());
  }

  override _read(): void {}

  override _write(
    chunk: Buffer,
    _encoding: BufferEncoding,
    done: (error?: Error | null) => void,
  ): void {
    if (this.frozen()) this.heldOut.push(chunk);
    else if (this.ws.readyState === this.ws.OPEN) this.ws.send(chunk);
    done();
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.ws.terminate();
    done(error);
  }

  thaw(): void {
    for (const chunk of this.heldIn.splice(0)) this.push(chunk);
    for (const chunk of this.heldOut.splice(0))
      if (this.ws.readyState === this.ws.OPEN) this.ws.send(chunk);
  }
}

export interface BrokerClientInfo {
  clientId: string;
  accountId: string | null;
  room: string | null;
}

export class CabinBroker {
  private readonly aedes: Aedes;
  private readonly wss = new WebSocketServer({
    noServer: true,
    // One message carries a packet or a few; the packets themselves are bounded by `PacketLimit`.
    maxPayload: 2 * MQTT_PACKET_LIMIT,
    handleProtocols: (protocols) =>
      protocols.has('mqttv3.1') ? 'mqttv3.1' : protocols.has('mqtt') ? 'mqtt' : false,
  });
  private readonly sockets = new Set<GatedSocket>();
  private readonly perAddress = new OpenSocketsByAddress(() => this.state().limits.socketsPerAddress);
  /** The byte streams of the clients that connected with a grant. */
  private readonly admitted = new WeakSet<object>();
  private stopped = false;
  private frozen = false;
  /** aedes 1.x takes connections once it listens (its persistence is set up). */
  private readonly ready: Promise<void>;

  constructor(private readonly state: () => StandinState) {
    this.aedes = new Aedes({
      preConnect: (_client, packet, done) =>
        done(null, packet.protocolId === 'MQIsdp' && packet.protocolVersion === 3),
      authenticate: (client, username, password, done) => {
        const now = standinNow();
        const issued = this.state().cabinLink.credentials.find(
          (c) =>
            c.clientId === client.id &&
            c.username === username &&
            c.password === password?.toString('utf8') &&
            c.expiresAt > now,
        );
        if (issued) {
          // Known by its client id, so that a revoked grant's connection can be closed.
          this.state().cabinLink.connections.set(client.id, () => client.close());
          return done(null, true);
        }
        const error = Object.assign(new Error('bad user name or password'), {
          returnCode: REFUSED_BAD_CREDENTIALS,
        });
        done(error, null);
      },
      authorizeSubscribe: (client, subscription, done) => {
        const room = this.roomOfClient(client);
        if (room && readableTopics(room).includes(subscription.topic))
          return done(null, subscription);
        done(new Error('not this room'));
      },
      authorizePublish: (client, packet, done) => {
        if (!client) return done(null);
        const room = this.roomOfClient(client);
        done(
          room && writableTopics(room).includes(packet.topic) ? null : new Error('not writable'),
        );
      },
    });
    this.ready = this.aedes.listen();
    this.aedes.on('client', (client) => this.admitted.add(client.conn));
    this.aedes.on('clientDisconnect', (client) => this.state().cabinLink.connections.delete(client.id));
    this.aedes.on('publish', (packet, client) => {
      if (!client) return;
      const room = this.roomOfClient(client);
      if (!room) return;
      const answer = onCommand(
        machineOf(this.state(), room),
        packet.topic,
        new Uint8Array(packet.payload as Buffer),
      );
      if (answer.report) this.publishTo(room, 'PLENK_SYNC_DEVICE_INFO', answer.report);
    });
  }

  private roomOfClient(client: Client): Room | null {
    const issued = this.state().cabinLink.credentials.find((c) => c.clientId === client.id);
    if (!issued) return null;
    return runningRooms(this.state()).find((r) => roomKey(r) === issued.room) ?? null;
  }

  /** Takes an upgrade of "/mqtt"; refused while stopped. */
  handleUpgrade(req: IncomingMessage, socket: NetDuplex, head: Buffer): void {
    if (this.stopped) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n');
      return;
    }
    if (!this.perAddress.admit(socket)) return refuseTooManySockets(socket);
    void this.ready.then(() =>
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        const gated = new GatedSocket(ws, () => this.frozen);
        this.sockets.add(gated);
        // A connection without a grant accepted by then is closed, as a chat socket without a login.
        const deadline = setTimeout(() => {
          if (!this.admitted.has(gated)) gated.destroy();
        }, this.state().limits.loginDeadlineMs);
        deadline.unref();
        gated.on('close', () => {
          clearTimeout(deadline);
          this.sockets.delete(gated);
        });
        this.aedes.handle(gated, req);
      }),
    );
  }

  /** Publishes a machine message on the room's report topic. */
  publishTo(room: Room, msgCode: string, payload: unknown): Promise<boolean> {
    return this.publishBytes(room, machineEnvelope(room, msgCode, payload));
  }

  publishBytes(room: Room, bytes: Uint8Array, topic = reportTopic(room)): Promise<boolean> {
    if (!topic) return Promise.resolve(false);
    return new Promise((resolve) =>
      this.aedes.publish(
        { cmd: 'publish', topic, payload: Buffer.from(bytes), qos: 0, retain: false, dup: false },
        (error) => resolve(!error),
      ),
    );
  }

  /** Ends every connection (a reset, a stop). */
  closeAll(): void {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }

  stop(): void {
    this.stopped = true;
    this.frozen = false;
    this.closeAll();
  }

  start(): void {
    this.stopped = false;
  }

  /** A fresh broker for a new scenario state: no connection, running, not frozen. */
  restart(): void {
    this.closeAll();
    this.stopped = false;
    this.frozen = false;
  }

  freeze(frozen: boolean): void {
    this.frozen = frozen;
    if (!frozen) for (const socket of this.sockets) socket.thaw();
  }

  get status(): { stopped: boolean; frozen: boolean } {
    return { stopped: this.stopped, frozen: this.frozen };
  }

  clients(): BrokerClientInfo[] {
    const list: BrokerClientInfo[] = [];
    const clients = (this.aedes as unknown as { clients: Record<string, Client> }).clients;
    for (const client of Object.values(clients)) {
      const issued = this.state().cabinLink.credentials.find((c) => c.clientId === client.id);
      list.push({
        clientId: client.id,
        accountId: issued?.accountId ?? null,
        room: issued?.room ?? null,
      });
    }
    return list;
  }

  async close(): Promise<void> {
    await this.ready;
    this.closeAll();
    this.wss.close();
    return new Promise((resolve) => this.aedes.close(() => resolve()));
  }
}
