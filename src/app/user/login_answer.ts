import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import { SessionEntity } from './session_entity';
import { UserEntity } from './user_entity';

/** A login answer read in full before anything is stored, so a malformed one changes nothing. */
export interface LoginAnswer {
  session: SessionEntity | null;
  user: UserEntity | null;
  /** The members exactly as received, for the stored entries. */
  rawSession: JsonValue | null;
  rawUser: JsonValue | null;
}

const nonEmptyObject = (value: unknown): value is { [key: string]: JsonValue } =>
  isJsonObject(value) && Object.keys(value).length > 0;

/** Throws `ModelFormatError` when "authentication" or "userInfo" holds a value of the wrong type. */
export function readLoginAnswer(response: Record<string, unknown>): LoginAnswer {
  const auth = response.authentication;
  const info = response.userInfo;
  return {
    session: nonEmptyObject(auth) ? SessionEntity.fromJson(auth) : null,
    user: nonEmptyObject(info) ? UserEntity.fromJson(info) : null,
    rawSession: nonEmptyObject(auth) ? auth : null,
    rawUser: nonEmptyObject(info) ? info : null,
  };
}

export function isEmptyResponse(response: unknown): boolean {
  return !isJsonObject(response) || Object.keys(response).length === 0;
}
