import { Capacitor } from '@capacitor/core';
import { createBrowserWechatSdk } from './browser_wechat_sdk';

/** The authorisation request of the WeChat login. */
export interface WechatAuthRequest {
  scope: string;
  state: string;
  /** False: WeChat may answer at once when the user authorised this app before. */
  nonAutomatic: boolean;
}

/** A WeChat Pay request built from the server-issued payment parameters. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  /** A signature: never logged. */
  sign: string;
}

export type MiniProgramType = 'release' | 'test' | 'preview';

export interface WechatMiniProgramRequest {
  username: string;
  path: string;
  miniProgramType: MiniProgramType;
}

/** WeChat's error codes: 0 done, -1 failed, -2 cancelled by the user, -4 authorisation refused. */
export type WechatResponse =
  | {
      kind: 'auth';
      errCode: number;
      errStr: string | null;
      /** The authorisation code: a credential, never logged or stored in the clear. */
      code: string | null;
      state: string | null;
    }
  | { kind: 'pay'; errCode: number; errStr: string | null }
  | { kind: 'launchMiniProgram'; errCode: number; errStr: string | null; extMsg: string | null };

export type WechatResponseListener = (response: WechatResponse) => void;

/** The WeChat Open SDK as the app uses it. */
export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Whether the request was handed to WeChat; the answer comes on the response stream. */
  authBy(request: WechatAuthRequest): Promise<boolean>;
  /** Whether WeChat was started; the payment's result comes on the response stream. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Whether WeChat was asked to open the mini program. */
  openMiniProgram(request: WechatMiniProgramRequest): Promise<boolean>;
  /** Subscribes to WeChat's answers, delivered on a later turn of the event loop; returns the unsubscribe. */
  onResponse(listener: WechatResponseListener): () => void;
}

/**
 * The SDK for the shell the app runs in: in a plain browser a simulated WeChat that a person
 * (or a test) answers in a sheet; in a native shell without a WeChat plugin, a WeChat that is
 * not there, so no flow pretends to have paid or logged in.
 */
export function wechatSdkForPlatform(
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
): WechatSdk {
  return createBrowserWechatSdk({ isNative });
}

export const browserWechatSdk: WechatSdk = wechatSdkForPlatform();
