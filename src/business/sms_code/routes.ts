/*
 * Registers the SMS code page under the path from paths.ts and types the extra it is opened with.
 * The page module is imported only when `load` is called.
 */
import { mapOrEmpty } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
import { smsCodePaths } from './paths';
import type { LoginType } from './model/sms_code_args';

/** What "/sms_code" is opened with (`smsCodeArgsFromExtra` reads it). */
export interface SmsCodeExtra {
  phone: string;
  loginType: LoginType;
  wxCode?: string;
  callback?: (() => void) | null;
}

const smsCode = route({
  path: smsCodePaths.smsCode.path,
  page: 'SmsCodePage',
  load: () => import('./pages/sms_code_page'),
  args: mapOrEmpty,
});

export const smsCodeRoutes = [smsCode];
