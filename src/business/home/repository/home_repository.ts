import { contentOf } from '@/app/network/model/http_response';
import { RepositoryCall, rethrow, type PostClient, type ToastChoice } from '@/app/network/repository_call';
import { AppInfoManager } from '@/app/user/app_info_manager';
import { readModel } from '@/utils/json/json_model';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import { HomeIndexEntity } from '../model/home_index_entity';
import { AgreeGuideEntity, HomeCouponPopupItem, HomePopupEntity } from '../model/home_popup_models';

export interface IHomeRepository {
  getIndex(toast?: ToastChoice): Promise<HomeIndexEntity[]>;
  getAvailablePopupCoupon(): Promise<HomeCouponPopupItem[]>;
  batchShipCoupon(items: readonly HomeCouponPopupItem[]): Promise<void>;
  queryPopup(): Promise<HomePopupEntity | null>;
  getNeedAgree(): Promise<AgreeGuideEntity | null>;
  updateAgree(scenes: readonly string[]): Promise<void>;
}

/** The claim of one offered coupon; "ext" holds only what the offer carries. */
export function couponClaim(item: HomeCouponPopupItem): { [key: string]: JsonValue } {
  const ext: { [key: string]: JsonValue } = {};
  if (item.businessEntity) ext.businessEntity = item.businessEntity;
  if (item.merchantId !== null) ext.merchantId = item.merchantId;
  return { couponCodes: [item.code ?? ''], scene: item.activityKeyCode ?? '', ext };
}

/**
 * Every home request. Nothing is caught here: a failed request reaches the caller, which decides
 * (the page keeps its list, a pop-up counts as absent).
 */
export class HomeRepository implements IHomeRepository {
  private readonly call: RepositoryCall;

  constructor(
    client: PostClient,
    /** Read at each call: the list follows a login or logout at once. */
    private readonly isLogin: () => boolean = () => AppInfoManager.instance.isLogin,
  ) {
    this.call = new RepositoryCall(client);
  }

  /**
   * The modules in the server's order. Elements that are not objects, cannot be read (a numeric
   * "content") or name an unknown module are left out; the others stay. `toast` off while the
   * page shows no modules: their failure is then its error view.
   */
  getIndex(toast: ToastChoice = {}): Promise<HomeIndexEntity[]> {
    const path = this.isLogin() ? '/app/index' : '/app/anonymous/index';
    return this.call.read(
      { operation: 'getIndex', path, ...toast },
      (response) => {
        const content = contentOf(response);
        if (!Array.isArray(content)) return [];
        const modules: HomeIndexEntity[] = [];
        for (const element of content) {
          if (!isJsonObject(element)) continue;
          try {
            const module = HomeIndexEntity.fromJson(element);
            if (module.code !== null) modules.push(module);
          } catch {
            Logger.log('getIndex: a module that cannot be read is left out');
          }
        }
        return modules;
      },
      rethrow,
    );
  }

  /** One unreadable coupon fails the call (the pop-up is then absent). */
  getAvailablePopupCoupon(): Promise<HomeCouponPopupItem[]> {
    return this.call.read(
      { operation: 'getAvailablePopupCoupon', path: '/app/coupon/available-popup', showToast: false },
      (response) => {
        const content = contentOf(response);
        if (!Array.isArray(content)) return [];
        return content
          .filter(isJsonObject)
          .map((item) => readModel(HomeCouponPopupItem.schema, item));
      },
      rethrow,
    );
  }

  async batchShipCoupon(items: readonly HomeCouponPopupItem[]): Promise<void> {
    await this.call.none(
      {
        operation: 'batchShipCoupon',
        path: '/user-coupon/batch-ship',
        data: items.map(couponClaim),
        showToast: false,
      },
      rethrow,
    );
  }

  queryPopup(): Promise<HomePopupEntity | null> {
    return this.call.read(
      { operation: 'queryPopup', path: '/popup/query', showToast: false },
      (response) => {
        const content = contentOf(response);
        return isJsonObject(content) ? HomePopupEntity.fromJson(content) : null;
      },
      rethrow,
    );
  }

  /** On the account platform's client. */
  getNeedAgree(): Promise<AgreeGuideEntity | null> {
    return this.call.read(
      {
        operation: 'getNeedAgree',
        path: '/user/service-protocols/need-agree/list',
        data: { pageCode: 'PLENK_APP_LEGAL_PAGE' },
        showToast: false,
      },
      (response) => {
        const content = contentOf(response);
        Logger.log('getNeedAgree content:', content);
        return isJsonObject(content) ? AgreeGuideEntity.fromJson(content) : null;
      },
      rethrow,
    );
  }

  /** On the account platform's client. */
  async updateAgree(scenes: readonly string[]): Promise<void> {
    Logger.log('updateAgree scenes:', scenes);
    const answer = await this.call.read(
      {
        operation: 'updateAgree',
        path: '/user/service-protocols/agree',
        data: { scenes: [...scenes] },
      },
      (response) => response.data,
      rethrow,
    );
    Logger.log('updateAgree response:', answer);
  }
}
