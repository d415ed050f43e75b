import { APP_SOURCE, COUNTRY_CODE, REGISTER_CHANNEL } from '../model/bind_wx_phone_param';
import type { LoginResponse } from '../model/login_response';
import { loginContentOf, logRequestError, type PostClient } from './repository_support';

export interface ILoginRepository {
  sendSmsCode(phoneNumber: string): Promise<boolean>;
  login(phoneNumber: string, code: string): Promise<LoginResponse | null>;
}

/** SMS codes and the phone login at the app service back-end. */
export class LoginRepository implements ILoginRepository {
  constructor(private readonly client: PostClient) {}

  /** True once the request went through; the refusal has been toasted by the client. */
  async sendSmsCode(phoneNumber: string): Promise<boolean> {
    try {
      await this.client.post('/sso/verification-code/send', {
        data: { phoneNumber, countryCode: COUNTRY_CODE, appSource: APP_SOURCE },
      });
      return true;
    } catch (error) {
      logRequestError('sendSmsCode', error);
      return false;
    }
  }

  async login(phoneNumber: string, code: string): Promise<LoginResponse | null> {
    try {
      const response = await this.client.post('/sso/phone-number/login', {
        data: {
          phoneNumber,
          countryCode: COUNTRY_CODE,
          code,
          registerChannel: REGISTER_CHANNEL,
          appSource: APP_SOURCE,
        },
      });
      return loginContentOf(response);
    } catch (error) {
      logRequestError('login', error);
      return null;
    }
  }
}
