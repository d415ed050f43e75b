import type { OrderDetailEntity } from '@/business/booking/exports';
import { PagingRefresh } from '@/utils/paging/paging_refresh';

/** What the product-order list asks of the order repository. */
export interface ProductOrderSource {
  getProductOrderList(pageNumber: number, pageSize?: number): Promise<OrderDetailEntity[] | null>;
}

export const PRODUCT_ORDER_PAGE_SIZE = 20;

/** The user's product orders (packages, coupon products), 20 a page, numbered from 1. */
export class ProductOrderListNotifier extends PagingRefresh<OrderDetailEntity> {
  constructor(private readonly source: ProductOrderSource) {
    super();
  }

  protected override readonly pageSize = PRODUCT_ORDER_PAGE_SIZE;

  /**
   * One page. A failed or unreadable answer throws: the tab shows its error view with a retry
   * (a first load) or keeps its list (a further page), never "暂无数据".
   */
  protected async load(): Promise<readonly OrderDetailEntity[]> {
    const orders = await this.source.getProductOrderList(this.page, PRODUCT_ORDER_PAGE_SIZE);
    if (orders === null) throw new Error('商品订单加载失败');
    return orders;
  }
}
