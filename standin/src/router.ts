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
  /** The valid session of the request, when it carried one. */
  session: Session | null;
  state: StandinState;
  /** The raw multipart parts of an upload, when the body was multipart. */
  files: MultipartFile[];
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
