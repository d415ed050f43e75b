import type { IncomingHttpHeaders } from 'node:http';
import type { Envelope } from './envelope';
import type { MultipartFile } from './multipart';
import type { Session, StandinState } from './state';

export type BackEnd = 'plenk' | 'zem' | 'qor' | 'iot';

export interface EndpointRequest {
  backEnd: BackEnd;
  path: string;
  body: unknown;
  headers: IncomingHttpHeaders;
  clientInfo: Record<string, unknown> | null;
  /** The key of the client's address that per-client caps count under (limits.ts `clientKeyOf`). */
  clientKey: string;
  /** The valid session of the request, when it carried one. */
  session: Session | null;
  state: StandinState;
  /** The raw multipart parts of an upload, when the body was multipart. */
  files: MultipartFile[];
  origin: string;
}

/** An answer with an HTTP status of its own (a quota refusal is a 413 with its envelope). */
export interface HttpAnswer {
  httpStatus: number;
  envelope: Envelope;
}

export interface EndpointDef {
  backEnd: BackEnd;
  path: string;
  /** Answers "SSO_100001" when the request has no valid session. */
  auth: boolean;
  handle(req: EndpointRequest): Envelope | HttpAnswer | Promise<Envelope | HttpAnswer>;
}

/** The request of an endpoint that needs a login: it always has its session. */
export interface SignedInRequest extends EndpointRequest {
  session: Session;
}

type Answer = Envelope | HttpAnswer | Promise<Envelope | HttpAnswer>;

const endpoints = new Map<string, EndpointDef>();

/** Registers an endpoint; one with `auth: true` is only called with a valid session. */
export function endpoint(
  backEnd: BackEnd,
  path: string,
  options: { auth: true },
  handle: (req: SignedInRequest) => Answer,
): void;
export function endpoint(
  backEnd: BackEnd,
  path: string,
  options: { auth: false },
  handle: (req: EndpointRequest) => Answer,
): void;
export function endpoint(
  backEnd: BackEnd,
  path: string,
  options: { auth: boolean },
  handle: (req: SignedInRequest) => Answer,
): void {
  // A duplicate would silently replace the first: two areas answering one path is a fault.
  if (endpoints.has(`${backEnd}${path}`)) throw new Error(`two endpoints for ${backEnd}${path}`);
  endpoints.set(`${backEnd}${path}`, {
    backEnd,
    path,
    auth: options.auth,
    handle: handle as EndpointDef['handle'],
  });
}

export function findEndpoint(backEnd: BackEnd, path: string): EndpointDef | undefined {
  return endpoints.get(`${backEnd}${path}`);
}

/** Every registered endpoint, in the order of registration (the hostile-input tables walk them). */
export function allEndpoints(): readonly EndpointDef[] {
  return [...endpoints.values()];
}

type Sweep = (state: StandinState, now: number) => void;
const sweeps: Sweep[] = [];

/** Brings the state up to the clock before every API request (an unpaid order that ran out expires). */
export function beforeEachRequest(sweep: Sweep): void {
  sweeps.push(sweep);
}

export function sweepState(state: StandinState, now: number): void {
  for (const sweep of sweeps) sweep(state, now);
}

/** A control operation of an area under "/__standin/"; answers an HTTP status and a JSON body. */
export type ControlHandler = (
  body: Record<string, unknown>,
  state: StandinState,
) => { status: number; body: unknown };

const controls = new Map<string, ControlHandler>();

export function control(op: string, handle: ControlHandler): void {
  controls.set(op, handle);
}

export function findControl(op: string): ControlHandler | undefined {
  return controls.get(op);
}
