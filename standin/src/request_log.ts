/*
 * The requests the back-ends received, for tests to look at. Bounded: the last MAX_LOGGED
 * requests, each body cut to MAX_LOGGED_BODY bytes of its text, so a long run or a huge body
 * cannot grow the stand-in.
 */

export const MAX_LOGGED = 500;
export const MAX_LOGGED_BODY = 4 * 1024;

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  headers: Record<string, unknown>;
  /** The parsed JSON body; a body longer than MAX_LOGGED_BODY is its first bytes as text, ending in "…". */
  body: unknown;
  /** Set when the body was over the limit and the request was answered 413. */
  tooLarge?: true;
}

export class RequestLog {
  private list: LoggedRequest[] = [];

  /** Oldest first. */
  get entries(): LoggedRequest[] {
    return this.list;
  }

  add(entry: LoggedRequest): void {
    this.list.push(entry);
    if (this.list.length > MAX_LOGGED) this.list.splice(0, this.list.length - MAX_LOGGED);
  }

  clear(): void {
    this.list = [];
  }
}

/** The body to keep: as parsed when its text is short, else the start of its text. */
export function loggedBody(raw: Buffer, parsed: unknown): unknown {
  if (raw.length <= MAX_LOGGED_BODY) return parsed;
  // Cut on a character boundary: a partial UTF-8 sequence at the end is dropped.
  return `${raw
    .subarray(0, MAX_LOGGED_BODY)
    .toString('utf8')
    .replace(/\uFFFD$/, '')}…`;
}
