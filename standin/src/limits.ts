import type { Duplex } from 'node:stream';

/*
 * The caps a sound back-end holds against a user or a client who asks too much. They belong to
 * the scenario's state: a reset starts from `DEFAULT_LIMITS`, and a test or a demo that needs more
 * (many codes sent, a long order) lifts one through the control API ("POST /__standin/limits
 * {"smsSendsPerNumber": 50}") or `state.limits`, until the next reset. The README's table of
 * limits lists these beside the fixed ones (body, frame, packet, texts).
 */

export interface StandinLimits {
  /** SMS codes sent to one number in a Shanghai day. */
  smsSendsPerNumber: number;
  /** Wrong codes typed for one number in a Shanghai day; then its code is void and no more go out. */
  smsWrongCodesPerNumber: number;
  /** SMS codes sent at the request of one client address in a Shanghai day, to any numbers. */
  smsSendsPerAddress: number;
  /** Sessions one order books. */
  sessionsPerOrder: number;
  /** Unpaid orders one user holds at once. */
  unpaidOrdersPerUser: number;
  /** Open sockets of one client address, chat and broker each. */
  socketsPerAddress: number;
  /** The time a chat socket or a broker connection has to log in after its handshake, in ms. */
  loginDeadlineMs: number;
}

export const DEFAULT_LIMITS: Readonly<StandinLimits> = {
  smsSendsPerNumber: 10,
  smsWrongCodesPerNumber: 20,
  smsSendsPerAddress: 50,
  sessionsPerOrder: 20,
  unpaidOrdersPerUser: 3,
  socketsPerAddress: 32,
  loginDeadlineMs: 10_000,
};

/** The limits a control body sets (positive integers of known names); null for any other body. */
export function readLimits(body: Record<string, unknown>): Partial<StandinLimits> | null {
  const known = new Set(Object.keys(DEFAULT_LIMITS));
  const entries = Object.entries(body);
  const valid = entries.every(
    ([key, value]) => known.has(key) && typeof value === 'number' && Number.isSafeInteger(value) && value > 0,
  );
  return valid ? (Object.fromEntries(entries) as Partial<StandinLimits>) : null;
}

/**
 * The key a per-client cap counts under, as a server facing the internet keys it: the IPv4
 * address (also written mapped into IPv6), or the /64 network of an IPv6 address, since one
 * subscriber is handed a whole /64 and picks addresses in it at will. A proxy's forwarding
 * header is not believed: anybody can write one.
 */
export function clientKeyOf(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** The open sockets of each client address, within the cap `cap()` reads at each new socket. */
export class OpenSocketsByAddress {
  private readonly open = new Map<string, number>();

  constructor(private readonly cap: () => number) {}

  /** Counts the socket until it closes; false, counting nothing, when its address is at the cap. */
  admit(socket: Duplex & { remoteAddress?: string }): boolean {
    const key = clientKeyOf(socket.remoteAddress);
    const count = this.open.get(key) ?? 0;
    if (count >= this.cap()) return false;
    this.open.set(key, count + 1);
    socket.once('close', () => {
      const left = (this.open.get(key) ?? 1) - 1;
      if (left > 0) this.open.set(key, left);
      else this.open.delete(key);
    });
    return true;
  }
}

/** Turns away a handshake from an address at its cap; the client may try again later. */
export function refuseTooManySockets(socket: Duplex): void {
  socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nRetry-After: 10\r\n\r\n');
}
