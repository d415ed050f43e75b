import { COUNTRY_CODE } from '../model/bind_wx_phone_param';
import { LoginState } from '../model/login_state';
import type { LoginResponse } from '../model/login_response';
import { LoginRepository, type ILoginRepository } from '../repository/login_repository';
import type { PostClient } from '@/app/network/repository_call';
import { Logger } from '@/utils/logging/logger';

/** What the login and SMS pages ask of the app service back-end. Its state never changes. */
export class LoginNotifier {
  readonly state: LoginState = LoginState.init();
  private repository: ILoginRepository | null = null;

  constructor(private readonly client: PostClient) {}

  get loginRepository(): ILoginRepository {
    return (this.repository ??= new LoginRepository(this.client));
  }

  sendSmsCode(phone: string): Promise<boolean> {
    return this.loginRepository.sendSmsCode(phone);
  }

  login(phone: string, code: string): Promise<LoginResponse | null> {
    // The verification code stays out of the trace.
    Logger.log(`login: ${phone}, countryCode: ${COUNTRY_CODE}`);
    return this.loginRepository.login(phone, code);
  }
}
