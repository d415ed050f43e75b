/*
 * Ties "/sms_code" to its extra's type; the type-only import avoids a runtime cycle with
 * routes.ts.
 */
import { areaPath } from '@/app/router/area_route';
import type { SmsCodeExtra } from './routes';

export const smsCodePaths = {
  smsCode: areaPath<SmsCodeExtra>('/sms_code'),
};
