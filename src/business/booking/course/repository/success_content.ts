import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';

// The content sources (courses, themes) count an answer only with status exactly "SUCCESS"; the
// shared envelope handling takes every status but "ERROR" as a success.
/** The content of an answer whose status is exactly "SUCCESS", else undefined. */
export function successContent(envelope: unknown): JsonValue | undefined {
  if (!isJsonObject(envelope) || envelope.status !== 'SUCCESS') return undefined;
  return envelope.content;
}
