import { stringifyJson, type JsonValue } from '@/utils/json/lossless_json';
import type { MuscleFeedbackResult } from './custom_message';

export interface SessionParts {
  readonly accountId: string | null;
  readonly sessionId: string | null;
  readonly sessionToken: string | null;
}

/** The "token" value: the three session parts in this order when all exist, else {}; URI-encoded. */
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
  return encodeURIComponent(stringifyJson(whole));
}

const jsonParam = (value: JsonValue) => encodeURIComponent(stringifyJson(value ?? null));

/**
 * The feedback page's address. The record id and start time are encoded too: a record id of
 * "5501&token=x" must not replace the session in the query. The address holds the session:
 * never log it.
 */
export function muscleSorenessUrl(
  base: string,
  session: SessionParts | null,
  feedback: { readonly trainingRecordId: string; readonly trainingStartTimestamp: number },
  result: MuscleFeedbackResult | null,
): string {
  let query = `?token=${sorenessToken(session)}&trainingRecordId=${encodeURIComponent(feedback.trainingRecordId)}`;
  if (result) {
    query +=
      `&trainingStartTime=${encodeURIComponent(String(feedback.trainingStartTimestamp))}` +
      `&muscleGroups=${jsonParam(result.muscleGroupsJson)}` +
      `&courseMuscleGroups=${jsonParam(result.courseMuscleGroupsJson)}`;
  }
  return base + query;
}
