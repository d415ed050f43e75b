import { RepositoryCall, rethrow, type PostClient, type ToastChoice } from '@/app/network/repository_call';
import { AppInfoManager } from '@/app/user/app_info_manager';
import type { Id } from '@/utils/json/json_model';
import { isJsonObject, type JsonValue } from '@/utils/json/lossless_json';
import { MyCouponEntity, UseCoupon } from '../model/my_coupon_entity';

/** "AVAILABLE" or "HISTORY". */
export type CouponScope = 'AVAILABLE' | 'HISTORY';

export interface CouponItem {
  readonly itemCode: string;
  readonly quantity: number;
  readonly salePrice: number;
}

/** The readable rows, in the server's order; a row that is not an object or cannot be read is left out. */
function readableRows<T>(
  content: JsonValue | null | undefined,
  read: (row: { [key: string]: JsonValue }) => T,
): T[] {
  if (!Array.isArray(content)) return [];
  const rows: T[] = [];
  for (const row of content) {
    if (!isJsonObject(row)) continue;
    try {
      rows.push(read({ ...row }));
    } catch {
      // One unreadable coupon must not hide the others.
    }
  }
  return rows;
}

/**
 * The user's coupons and the offers for a set of order items. Logged out, both answer [] without
 * asking. A failed request is not caught: it reaches the notifier. The offers ask for no toast:
 * the coupon picker, their one page, shows a failure in its error view.
 */
export class MineCouponRepository {
  private readonly call: RepositoryCall;

  constructor(
    client: PostClient,
    private readonly isLogin: () => boolean = () => AppInfoManager.instance.isLogin,
  ) {
    this.call = new RepositoryCall(client);
  }

  private content(
    operation: string,
    path: string,
    data: Record<string, unknown>,
    toast: ToastChoice,
  ): Promise<JsonValue | null> {
    return this.call.read(
      { operation, path, data, ...toast },
      (response) => (isJsonObject(response.data) ? (response.data.content ?? null) : null),
      rethrow,
    );
  }

  /** `toast` off while the page shows no list: its failure is then the page's error view. */
  async getUserCoupons(scope: CouponScope | string, toast: ToastChoice = {}): Promise<MyCouponEntity[]> {
    if (!this.isLogin()) return [];
    return readableRows(
      await this.content('getUserCoupons', '/user-coupon/list', { scope }, toast),
      (row) => MyCouponEntity.fromJson(row),
    );
  }

  async getAvailableCouponsForItem(
    items: readonly CouponItem[],
    scene: string | null,
    fitnessPodId: Id | number | null,
  ): Promise<UseCoupon[]> {
    if (!this.isLogin()) return [];
    const body: Record<string, unknown> = {
      items: items.map(({ itemCode, quantity, salePrice }) => ({ itemCode, quantity, salePrice })),
    };
    if (scene != null) body.scene = scene;
    if (fitnessPodId != null) body.fitnessPodId = fitnessPodId;
    return readableRows(
      await this.content(
        'getAvailableCouponsForItem',
        '/user-coupon/list-available-for-item',
        body,
        { showToast: false },
      ),
      (row) => UseCoupon.fromJson(row),
    );
  }
}
