import { h5PageUrl } from '@/business/web/exports';
import { stringifyJson } from '@/utils/json/lossless_json';
import type { MuscleFeedbackResult } from './custom_message';

export interface SessionParts {
  readonly accountId: string | null;
  readonly sessionId: string | null;
  readonly sessionToken: string | null;
}

/** The "token" value: the three session parts in this order when all exist, else {}. */
export function sorenessToken(session: SessionParts | null): string {
  const whole =
    session &&
    session.accountId !== null &&
    session.sessionId !== null &&
    session.sessionToken !== null
      ? {
          accountId: session.accountId,
          sessionId: session.sessionId,
          sessionToken: session.sessionToken,
        }
      : {};
  return stringifyJson(whole);
}

/**
 * The feedback page's address, every value encoded once with the H5 site's other addresses: a
 * record id of "5501&token=x" stays the record's id and never replaces the session. The address
 * holds the session: never log it.
 */
export function muscleSorenessUrl(
  base: string,
  session: SessionParts | null,
  feedback: { readonly trainingRecordId: string; readonly trainingStartTimestamp: number },
  result: MuscleFeedbackResult | null,
): string {
  const params: Record<string, string> = { trainingRecordId: feedback.trainingRecordId };
  if (result) {
    params.trainingStartTime = String(feedback.trainingStartTimestamp);
    params.muscleGroups = stringifyJson(result.muscleGroupsJson ?? null);
    params.courseMuscleGroups = stringifyJson(result.courseMuscleGroupsJson ?? null);
  }
  return h5PageUrl(base, sorenessToken(session), params);
}
