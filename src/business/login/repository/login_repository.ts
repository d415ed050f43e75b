/*
 * Posts the SMS and phone login requests through one `RepositoryCall` and turns their outcome into
 * a plain value. Sending a code yields true or false without reading any content, while logging in
 * needs a content object in the answer. A refusal or a network failure does not reject here; it
 * ends as false or null.
 */
import { failedAs, RepositoryCall, type PostClient } from '@/app/network/repository_call';
import { APP_SOURCE, COUNTRY_CODE, REGISTER_CHANNEL } from '../model/bind_wx_phone_param';
import type { LoginResponse } from '../model/login_response';
import { loginContentOf } from './login_content';

export interface ILoginRepository {
  sendSmsCode(phoneNumber: string): Promise<boolean>;
  login(phoneNumber: string, code: string): Promise<LoginResponse | null>;
}

/** SMS codes and the phone login at the app service back-end. */
export class LoginRepository implements ILoginRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /** True once the request went through; the refusal has been toasted by the client. */
  sendSmsCode(phoneNumber: string): Promise<boolean> {
    return this.call.none(
      {
        operation: 'sendSmsCode',
        path: '/sso/verification-code/send',
        data: { phoneNumber, countryCode: COUNTRY_CODE, appSource: APP_SOURCE },
      },
      failedAs(false),
    );
  }

  /**
   * Null stands for a refusal, a network failure or an answer without a content object; the caller
   * cannot tell these apart from the result.
   */
  login(phoneNumber: string, code: string): Promise<LoginResponse | null> {
    return this.call.read(
      {
        operation: 'login',
        path: '/sso/phone-number/login',
        data: {
          phoneNumber,
          countryCode: COUNTRY_CODE,
          code,
          registerChannel: REGISTER_CHANNEL,
          appSource: APP_SOURCE,
        },
      },
      loginContentOf,
    );
  }
}
