import { contentOf } from '@/app/network/model/http_response';
import { readObject } from '@/utils/json/json_model';
import { bindWxPhoneParamJson, type BindWxPhoneParam } from '../model/bind_wx_phone_param';
import { LoginProtocol } from '../model/login_protocol';
import type { LoginResponse } from '../model/login_response';
import { loginContentOf, logRequestError, type PostClient } from './repository_support';

export interface IZemLoginApiRepository {
  getProtocols(pageCode: string): Promise<LoginProtocol | null>;
  wxLogin(appCode: string): Promise<LoginResponse | null>;
  bindPhoneLogin(param: BindWxPhoneParam): Promise<LoginResponse | null>;
}

/** WeChat login, phone binding and the legal protocols at the account platform. */
export class ZemLoginApiRepository implements IZemLoginApiRepository {
  constructor(private readonly client: PostClient) {}

  async getProtocols(pageCode: string): Promise<LoginProtocol | null> {
    try {
      const response = await this.client.post('/user/service-protocols/latest/list/v2', {
        data: { pageCode },
        noSession: true,
      });
      return readObject(LoginProtocol, contentOf(response));
    } catch (error) {
      logRequestError('getProtocols', error);
      return null;
    }
  }

  /** Fails with the client's request failure: the caller reads "SSO_100008" from it. */
  async wxLogin(appCode: string): Promise<LoginResponse | null> {
    const response = await this.client.post('/sso/wechat/token/plenk-login', { data: { appCode } });
    return loginContentOf(response);
  }

  /** Fails with the client's request failure: the caller reads "SSO_100009" from it. */
  async bindPhoneLogin(param: BindWxPhoneParam): Promise<LoginResponse | null> {
    const response = await this.client.post('/sso/wechat/token-phone-number/plenk-login', {
      data: bindWxPhoneParamJson(param),
    });
    return loginContentOf(response);
  }
}
