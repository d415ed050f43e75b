import { parseJson, type JsonValue } from '@/utils/json/lossless_json';
import { asObject, textOrNull, type JsonObject } from './json_readers';
import { jsonObjectOf, RemoteMqttProtocolParser } from './remote_mqtt_protocol';

/*
 * What an incoming message says, whichever way it came: the binary envelope, else JSON text
 * with several spellings of each key (read losslessly: a room id beyond 2^53 stays exact).
 */

export interface IncomingFields {
  readonly msgCode: string | null;
  readonly msgId: string | null;
  readonly bizId: string | null;
  readonly bizType: string | null;
  readonly roomId: string | null;
  readonly payloadText: string;
  readonly payload: Record<string, unknown> | null;
}

/** Whether `value` holds a number at 2^53 or beyond, which the platform's reader may have cut. */
function holdsInexactNumber(value: unknown): boolean {
  if (typeof value === 'number') return Math.abs(value) > Number.MAX_SAFE_INTEGER;
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some(holdsInexactNumber);
  for (const key in value) if (holdsInexactNumber((value as JsonObject)[key])) return true;
  return false;
}

/**
 * What the lossless reader gives, at the platform reader's speed: its result is kept unless a
 * number came out beyond 2^53 (a room id as a bare number), and only then is the text read
 * losslessly. Throws on text that is not JSON.
 */
function readJson(text: string): JsonValue {
  const value = JSON.parse(text) as JsonValue;
  return holdsInexactNumber(value) ? parseJson(text) : value;
}

/** A JSON object as it is, or a text holding one; else null. */
function objectForm(value: unknown): JsonObject | null {
  if (typeof value === 'string') {
    try {
      return asObject(readJson(value));
    } catch {
      return null;
    }
  }
  return asObject(value);
}

/** The first key of `keys` present and not null in `object`, in text form; null when none. */
function textOf(object: JsonObject | null, keys: readonly string[]): string | null {
  if (!object) return null;
  for (const key of keys) {
    const text = textOrNull(object[key]);
    if (text !== null) return text;
  }
  return null;
}

const MSG_CODE_KEYS = ['msgCode', 'code', 'messageCode'];
const MSG_ID_KEYS = ['msgId', 'messageId'];
const BIZ_ID_KEYS = ['bizId', 'businessId'];
const BIZ_TYPE_KEYS = ['bizType', 'businessType'];
const ROOM_ID_KEYS = ['roomId'];

function readJsonFallback(text: string): IncomingFields {
  let outer: JsonObject | null;
  try {
    outer = asObject(readJson(text));
  } catch {
    outer = null;
  }
  const inner = outer ? objectForm(outer.payload) : null;
  const env = inner ?? outer;
  const data = env ? objectForm(env.payload) : null;
  // Each field from the first object holding one of its keys: the message's own first, then
  // the outer object (the code and id), or the outer first (the business and room).
  return {
    msgCode: textOf(env, MSG_CODE_KEYS) ?? textOf(outer, MSG_CODE_KEYS),
    msgId: textOf(env, MSG_ID_KEYS) ?? textOf(outer, MSG_ID_KEYS),
    bizId: textOf(outer, BIZ_ID_KEYS) ?? textOf(env, BIZ_ID_KEYS) ?? textOf(data, BIZ_ID_KEYS),
    bizType:
      textOf(outer, BIZ_TYPE_KEYS) ?? textOf(env, BIZ_TYPE_KEYS) ?? textOf(data, BIZ_TYPE_KEYS),
    roomId: textOf(outer, ROOM_ID_KEYS) ?? textOf(env, ROOM_ID_KEYS) ?? textOf(data, ROOM_ID_KEYS),
    payloadText: text,
    payload: data ?? env,
  };
}

/** `text` is the bytes decoded as UTF-8 (malformed sequences replaced). */
export function readIncoming(bytes: Uint8Array, text: () => string): IncomingFields {
  const envelope = RemoteMqttProtocolParser.parse(bytes);
  if (envelope) {
    const payloadText = envelope.payloadText;
    return {
      msgCode: envelope.msgCode,
      msgId: envelope.msgId,
      bizId: null,
      bizType: null,
      roomId: null,
      payloadText,
      payload: jsonObjectOf(payloadText),
    };
  }
  return readJsonFallback(text());
}
