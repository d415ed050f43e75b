/*
 * What the stand-in keeps of the cabin link per scenario state: the broker credentials issued
 * and each room's machine (see simulator.ts). A reset starts it afresh.
 */

export interface IssuedCredential {
  readonly clientId: string;
  readonly username: string;
  readonly password: string;
  readonly accountId: string;
  /** The room key (the room id in decimal). */
  readonly room: string;
  readonly planId: string;
  /** Epoch ms on the stand-in clock. */
  readonly expiresAt: number;
}

export interface ReceivedCommand {
  readonly topic: string;
  readonly msgCode: string | null;
  readonly msgId: string | null;
  readonly roomId: string | null;
  readonly payload: unknown;
  readonly at: number;
}

export interface MachineState {
  device: Record<string, unknown>;
  isPaused: boolean;
  weightEffective: boolean;
  isAssessing: boolean;
  bgmVolume: number;
  restAdded: number;
  course: { stage: string | null; opId: string | null; totalOrder: number | null };
  received: ReceivedCommand[];
}

export interface CabinLinkState {
  credentials: IssuedCredential[];
  /** The live broker connections by client id, each with what closes it (broker.ts fills it). */
  connections: Map<string, () => void>;
  machines: Map<string, MachineState>;
  counter: number;
}

export function newCabinLinkState(): CabinLinkState {
  return { credentials: [], connections: new Map(), machines: new Map(), counter: 0 };
}

/** A deleted account's grants: their connections close and they connect no more. */
export function revokeGrantsOf(link: CabinLinkState, accountId: string): void {
  for (const c of link.credentials) if (c.accountId === accountId) link.connections.get(c.clientId)?.();
  link.credentials = link.credentials.filter((c) => c.accountId !== accountId);
}
