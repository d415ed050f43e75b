import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

/** Takes over the socket of an upgrade request (a WebSocket handshake) on its path. */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/*
 * The one "upgrade" listener of the stand-in's HTTP server: each long-lived protocol (the chat
 * service, the MQTT broker) registers its path here instead of adding its own listener, since
 * two listeners would both answer every handshake.
 */
export class UpgradeDispatcher {
  private readonly routes = new Map<string, UpgradeHandler>();

  constructor(server: Server) {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.dispatch(req, socket, head),
    );
  }

  route(path: string, handler: UpgradeHandler): void {
    if (this.routes.has(path)) throw new Error(`two upgrade handlers for ${path}`);
    this.routes.set(path, handler);
  }

  private dispatch(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = new URL(req.url ?? '/', 'http://standin').pathname;
    const handler = this.routes.get(path);
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    handler(req, socket, head);
  }
}
