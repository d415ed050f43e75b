import { contentOf } from '@/app/network/model/http_response';
import { RepositoryCall, rethrow, type PostClient } from '@/app/network/repository_call';
import { readObject } from '@/utils/json/json_model';
import { bindWxPhoneParamJson, type BindWxPhoneParam } from '../model/bind_wx_phone_param';
import { LoginProtocol } from '../model/login_protocol';
import type { LoginResponse } from '../model/login_response';
import { loginContentOf } from './login_content';

export interface IZemLoginApiRepository {
  getProtocols(pageCode: string): Promise<LoginProtocol | null>;
  wxLogin(appCode: string): Promise<LoginResponse | null>;
  bindPhoneLogin(param: BindWxPhoneParam): Promise<LoginResponse | null>;
}

/** WeChat login, phone binding and the legal protocols at the account platform. */
export class ZemLoginApiRepository implements IZemLoginApiRepository {
  private readonly call: RepositoryCall;

  constructor(client: PostClient) {
    this.call = new RepositoryCall(client);
  }

  /** Asked for as the app starts: the model's schema is made when the answer is read. */
  getProtocols(pageCode: string): Promise<LoginProtocol | null> {
    return this.call.read(
      {
        operation: 'getProtocols',
        path: '/user/service-protocols/latest/list/v2',
        data: { pageCode },
        noSession: true,
      },
      (response) => readObject(LoginProtocol.schema, contentOf(response)),
    );
  }

  /** Fails with the client's request failure: the caller reads "SSO_100008" from it. */
  wxLogin(appCode: string): Promise<LoginResponse | null> {
    return this.call.read(
      { operation: 'wxLogin', path: '/sso/wechat/token/plenk-login', data: { appCode } },
      loginContentOf,
      rethrow,
    );
  }

  /** Fails with the client's request failure: the caller reads "SSO_100009" from it. */
  bindPhoneLogin(param: BindWxPhoneParam): Promise<LoginResponse | null> {
    return this.call.read(
      {
        operation: 'bindPhoneLogin',
        path: '/sso/wechat/token-phone-number/plenk-login',
        data: bindWxPhoneParamJson(param),
      },
      loginContentOf,
      rethrow,
    );
  }
}
