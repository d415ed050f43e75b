import type { IncomingHttpHeaders } from 'node:http';
import type { Envelope } from './envelope';
import type { Session, StandinState } from './state';

export type BackEnd = 'plenk' | 'zem' | 'qor' | 'iot';

export interface EndpointRequest {
  backEnd: BackEnd;
  path: string;
  body: unknown;
  headers: IncomingHttpHeaders;
  clientInfo: Record<string, unknown> | null;
  /** The valid session of the request, when it carried one. */
  session: Session | null;
  state: StandinState;
  /** The raw multipart parts of an upload, when the body was multipart. */
  files: { field: string; filename: string; contentType: string; data: Buffer }[];
  origin: string;
}

export interface EndpointDef {
  backEnd: BackEnd;
  path: string;
  /** Answers "SSO_100001" when the request has no valid session. */
  auth: boolean;
  handle(req: EndpointRequest): Envelope | Promise<Envelope>;
}

const endpoints = new Map<string, EndpointDef>();

export function endpoint(
  backEnd: BackEnd,
  path: string,
  options: { auth: boolean },
  handle: EndpointDef['handle'],
): void {
  endpoints.set(`${backEnd}${path}`, { backEnd, path, auth: options.auth, handle });
}

export function findEndpoint(backEnd: BackEnd, path: string): EndpointDef | undefined {
  return endpoints.get(`${backEnd}${path}`);
}

/** A control operation of an area under "/__standin/"; answers an HTTP status and a JSON body. */
export type ControlHandler = (body: Record<string, unknown>, state: StandinState) => { status: number; body: unknown };

const controls = new Map<string, ControlHandler>();

export function control(op: string, handle: ControlHandler): void {
  controls.set(op, handle);
}

export function findControl(op: string): ControlHandler | undefined {
  return controls.get(op);
}
