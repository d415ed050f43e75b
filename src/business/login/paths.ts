/*
 * Builds the login area's route paths, typing the extra two of them carry.
 */
import { areaPath } from '@/app/router/area_route';
import type { SmsCodeExtra } from './routes';

export const loginPaths = {
  login: areaPath('/login'),
  bindPhone: areaPath<{ wxCode: string }>('/bind_phone'),
  smsCode: areaPath<SmsCodeExtra>('/sms_code'),
};
