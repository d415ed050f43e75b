import type { LoginAgreementEntity } from './login_protocol';
import { PhoneAreaEntity } from './phone_area_entity';

/** Only `none` is ever used. */
export type SMSCodeStatue = 'none' | 'sending' | 'sent';

export interface LoginState {
  readonly isSuccess: boolean;
}

export interface ZemLoginState {
  readonly country: PhoneAreaEntity;
  readonly codeStatue: SMSCodeStatue;
  readonly agreementStatus: boolean;
  readonly agreements: readonly LoginAgreementEntity[] | null;
  readonly smsCodeInterval: number | null;
  readonly agreementFechStatus: boolean | null;
}

export const LoginState = {
  init: (): LoginState => ({ isSuccess: true }),
};

export const ZemLoginState = {
  init: (): ZemLoginState => ({
    country: PhoneAreaEntity.zh,
    codeStatue: 'none',
    agreementStatus: false,
    agreements: null,
    smsCodeInterval: null,
    agreementFechStatus: null,
  }),
};
