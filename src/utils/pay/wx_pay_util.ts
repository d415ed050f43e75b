import { isJsonObject, parseJson, type JsonValue } from '@/utils/json/lossless_json';
import type { WechatPayRequest } from '@/utils/platform/wechat/wechat_sdk';

export class PayParamsError extends Error {
  override readonly name = 'PayParamsError';
}

/** The text form of a JSON value, as the payment parameters are read. */
function textOf(params: Record<string, JsonValue>, key: string): string {
  const value = params[key];
  // A missing value would reach WeChat as the text "null" and fail there with no useful reason.
  if (value === undefined || value === null)
    throw new PayParamsError(`payment parameter "${key}" is missing`);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  throw new PayParamsError(`payment parameter "${key}" is not a plain value`);
}

/** Reads the body of a created payment: a JSON object with the seven WeChat Pay keys. */
export function readPayParams(payParams: string | null | undefined): WechatPayRequest {
  let decoded: JsonValue;
  try {
    decoded = parseJson(payParams ?? '');
  } catch {
    throw new PayParamsError('payment parameters are not JSON');
  }
  if (!isJsonObject(decoded)) throw new PayParamsError('payment parameters are not a JSON object');
  const timestamp = textOf(decoded, 'timestamp');
  if (!/^-?\d+$/.test(timestamp))
    throw new PayParamsError('payment parameter "timestamp" is not a whole number');
  return {
    appId: textOf(decoded, 'appid'),
    partnerId: textOf(decoded, 'partnerid'),
    prepayId: textOf(decoded, 'prepayid'),
    packageValue: textOf(decoded, 'package'),
    nonceStr: textOf(decoded, 'noncestr'),
    timeStamp: Number(timestamp),
    sign: textOf(decoded, 'sign'),
  };
}
