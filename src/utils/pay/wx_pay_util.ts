import { Toast } from '@/design_components/toast/toast';
import { isJsonObject, parseJson, type JsonValue } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import type { WechatPayRequest, WechatSdk } from '@/utils/platform/wechat/wechat_sdk';

/**
 * How the hand-off ended. The payment's own result comes later on the SDK's response stream
 * (errCode 0 paid, -1 failed, -2 cancelled).
 */
export type WxPayHandOff = 'started' | 'notStarted' | 'notInstalled' | 'invalidParams';

export class PayParamsError extends Error {
  override readonly name = 'PayParamsError';
}

/** The text form of a JSON value, as the payment parameters are read. */
function textOf(params: Record<string, JsonValue>, key: string): string {
  const value = params[key];
  // A missing value would reach WeChat as the text "null" and fail there with no useful reason.
  if (value === undefined || value === null) throw new PayParamsError(`payment parameter "${key}" is missing`);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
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
  if (!/^-?\d+$/.test(timestamp)) throw new PayParamsError('payment parameter "timestamp" is not a whole number');
  const amount = decoded.amount;
  return {
    appId: textOf(decoded, 'appid'),
    partnerId: textOf(decoded, 'partnerid'),
    prepayId: textOf(decoded, 'prepayid'),
    packageValue: textOf(decoded, 'package'),
    nonceStr: textOf(decoded, 'noncestr'),
    timeStamp: Number(timestamp),
    sign: textOf(decoded, 'sign'),
    displayAmount: typeof amount === 'string' || typeof amount === 'number' ? String(amount) : null,
  };
}

/**
 * Hands a payment that the back-end prepared to WeChat, without waiting for its result.
 * Never fails: callers start it without awaiting, so a broken body is told to the user here.
 */
export async function wxPay(weChat: WechatSdk, payParams: string | null | undefined): Promise<WxPayHandOff> {
  if (!(await weChat.isWeChatInstalled())) {
    Toast.showToast('请先安装微信');
    return 'notInstalled';
  }
  let request: WechatPayRequest;
  try {
    request = readPayParams(payParams);
  } catch (error) {
    Logger.log(`wxPay params error:${error instanceof Error ? error.message : String(error)}`);
    Toast.showToast('支付信息有误，请稍后重试');
    return 'invalidParams';
  }
  try {
    return (await weChat.pay(request)) ? 'started' : 'notStarted';
  } catch (error) {
    Logger.log(`wxPay error:${error instanceof Error ? error.message : String(error)}`);
    return 'notStarted';
  }
}
