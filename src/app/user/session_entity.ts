import { z } from 'zod/mini';
import { j, lazily, readObject, toJsonText } from '@/utils/json/json_model';

/** The session travels in a request header: a larger one would make every request fail (431). */
export const MAX_SESSION_FIELD_BYTES = 4096;

const utf8 = new TextEncoder();
const credential = () =>
  j.text().check(
    z.refine((text) => text === null || utf8.encode(text).length <= MAX_SESSION_FIELD_BYTES, {
      message: `longer than ${MAX_SESSION_FIELD_BYTES} bytes`,
    }),
  );

// Made at the first read: a start without a stored login reads none.
const sessionSchema = lazily(() =>
  z.object({
    accountId: credential(),
    sessionId: credential(),
    sessionToken: credential(),
  }),
);

/** The session as the account platform issues it; its fields are credentials and never logged. */
export interface SessionEntity {
  readonly accountId: string | null;
  readonly sessionId: string | null;
  readonly sessionToken: string | null;
}

export const SessionEntity = {
  empty(): SessionEntity {
    return { accountId: null, sessionId: null, sessionToken: null };
  },

  /** Reads a JSON object; throws `ModelFormatError` when a field is not text or longer than 4 KB. */
  fromJson(value: unknown): SessionEntity {
    return readObject(sessionSchema(), value);
  },

  /**
   * The one wire form of a session: the map the request header carries, and, as text, the H5
   * pages' "token" and the bridge's "sessionObj".
   */
  toJson<S extends SessionEntity>(
    session: S,
  ): { accountId: S['accountId']; sessionId: S['sessionId']; sessionToken: S['sessionToken'] } {
    return {
      accountId: session.accountId,
      sessionId: session.sessionId,
      sessionToken: session.sessionToken,
    };
  },

  /** The wire form as JSON text. */
  toText(session: SessionEntity): string {
    return toJsonText(SessionEntity.toJson(session));
  },

  /** Only a session with all three parts is a login. */
  isValid(session: SessionEntity | null | undefined): session is SessionEntity & {
    accountId: string;
    sessionId: string;
    sessionToken: string;
  } {
    return session?.accountId != null && session.sessionId != null && session.sessionToken != null;
  },
};
