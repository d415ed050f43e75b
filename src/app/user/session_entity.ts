import { z } from 'zod';
import { j, readObject } from '@/utils/json/json_model';

const sessionSchema = z.object({
  accountId: j.text(),
  sessionId: j.text(),
  sessionToken: j.text(),
});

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

  /** Reads a JSON object; throws `ModelFormatError` when a field is not text. */
  fromJson(value: unknown): SessionEntity {
    return readObject(sessionSchema, value);
  },

  toJson(session: SessionEntity): Record<string, string | null> {
    return {
      accountId: session.accountId,
      sessionId: session.sessionId,
      sessionToken: session.sessionToken,
    };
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
