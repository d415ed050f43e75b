import { parseJson } from '@/utils/json/lossless_json';
import { asObject, textOrNull, type JsonObject } from './json_readers';
import { RemoteMqttProtocolParser } from './remote_mqtt_protocol';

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

/** A JSON object as it is, or a text holding one; else null. */
function objectForm(value: unknown): JsonObject | null {
  if (typeof value === 'string') {
    try {
      return asObject(parseJson(value));
    } catch {
      return null;
    }
  }
  return asObject(value);
}

function firstText(
  objects: readonly (JsonObject | null)[],
  keys: readonly string[],
): string | null {
  for (const object of objects) {
    if (!object) continue;
    for (const key of keys) {
      const text = textOrNull(object[key]);
      if (text !== null) return text;
    }
  }
  return null;
}

function readJsonFallback(text: string): IncomingFields {
  let outer: JsonObject | null;
  try {
    outer = asObject(parseJson(text));
  } catch {
    outer = null;
  }
  const inner = outer ? objectForm(outer.payload) : null;
  const env = inner ?? outer;
  const data = env ? objectForm(env.payload) : null;
  return {
    msgCode: firstText([env, outer], ['msgCode', 'code', 'messageCode']),
    msgId: firstText([env, outer], ['msgId', 'messageId']),
    bizId: firstText([outer, env, data], ['bizId', 'businessId']),
    bizType: firstText([outer, env, data], ['bizType', 'businessType']),
    roomId: firstText([outer, env, data], ['roomId']),
    payloadText: text,
    payload: data ?? env,
  };
}

/** `text` is the bytes decoded as UTF-8 (malformed sequences replaced). */
export function readIncoming(bytes: Uint8Array, text: () => string): IncomingFields {
  const envelope = RemoteMqttProtocolParser.parse(bytes);
  if (envelope) {
    return {
      msgCode: envelope.msgCode,
      msgId: envelope.msgId,
      bizId: null,
      bizType: null,
      roomId: null,
      payloadText: envelope.payloadText,
      payload: envelope.payloadJson,
    };
  }
  return readJsonFallback(text());
}
