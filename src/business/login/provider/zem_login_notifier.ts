/*
 * Hands the pages' protocol, WeChat login and phone binding requests to a single repository, built
 * over the client this notifier was given. Nothing is caught or changed on the way back: a null
 * answer stays null, and a rejected login or binding reaches the page, which can read the server's
 * code from it.
 */
import type { BindWxPhoneParam } from '../model/bind_wx_phone_param';
import type { LoginProtocol } from '../model/login_protocol';
import type { LoginResponse } from '../model/login_response';
import { ZemLoginState } from '../model/login_state';
import type { PostClient } from '@/app/network/repository_call';
import { ZemLoginApiRepository, type IZemLoginApiRepository } from '../repository/zem_login_api_repository';

export const LEGAL_PAGE_CODE = 'PLENK_APP_LEGAL_PAGE';

/** What the pages ask of the account platform. Its state never changes. */
export class ZemLoginNotifier {
  readonly state: ZemLoginState = ZemLoginState.init();
  private repository: IZemLoginApiRepository | null = null;

  constructor(private readonly client: PostClient) {}

  get zemLoginApiRepository(): IZemLoginApiRepository {
    // Built at the first request and kept, so later calls share one repository.
    return (this.repository ??= new ZemLoginApiRepository(this.client));
  }

  getProtocols(): Promise<LoginProtocol | null> {
    return this.zemLoginApiRepository.getProtocols(LEGAL_PAGE_CODE);
  }

  wxLogin(code: string): Promise<LoginResponse | null> {
    return this.zemLoginApiRepository.wxLogin(code);
  }

  bindPhoneLogin(param: BindWxPhoneParam): Promise<LoginResponse | null> {
    return this.zemLoginApiRepository.bindPhoneLogin(param);
  }
}
