import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/*
 * The chat signatures "/im/get-user-sign" issues: the user id, the user's signature generation
 * and the expiry, signed with a key made when the process starts. Only a signature issued here,
 * for that user, of the user's current generation (an expired login raises it) and not yet
 * expired on the stand-in clock, logs in.
 */

/** The chat application the app is built for; a login for another one is refused. */
export const CHAT_APP_ID = 1400512345;
export const USER_SIG_TTL_MS = 7 * 24 * 3600_000;

const key = randomBytes(32);

interface SigBody {
  u: string;
  g: number;
  e: number;
}

function mac(payload: string): Buffer {
  return createHmac('sha256', key).update(payload).digest();
}

export function issueUserSig(
  userId: string,
  now: number,
  generation = 0,
  ttlMs = USER_SIG_TTL_MS,
): string {
  const payload = Buffer.from(
    JSON.stringify({ u: userId, g: generation, e: now + ttlMs } satisfies SigBody),
  ).toString('base64url');
  return `${payload}.${mac(payload).toString('base64url')}`;
}

export type SigCheck = 'ok' | 'invalid' | 'expired';

/** Whether `sig` logs `userId` in at `now`; one of an older generation counts as expired. */
export function checkUserSig(userId: string, sig: string, now: number, generation = 0): SigCheck {
  const [payload, signature, rest] = sig.split('.');
  if (!payload || !signature || rest !== undefined) return 'invalid';
  const expected = mac(payload);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  let body: SigBody;
  try {
    body = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as SigBody;
  } catch {
    return 'invalid';
  }
  if (body.u !== userId) return 'invalid';
  if (now > body.e || body.g !== generation) return 'expired';
  return 'ok';
}
