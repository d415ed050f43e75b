import { clients } from '@/app/network/providers/client_providers';
import { PagingRefresh } from '@/utils/paging/paging_refresh';
import type { OrderDetailEntity } from '../model/order_detail_entity';
import { ORDER_PAGE_SIZE, OrderRepository } from '../repository/order_repository';
import { type PostClient } from '../../../../app/network/repository_call';

/** A failed page of the course-order list; the list shows its error view or asks again. */
export class OrderListLoadError extends Error {
  override readonly name = 'OrderListLoadError';
}

/** Cursor of the next page: no more pages when the held orders carry no numeric reservation id. */
export type OrderListCursor = { readonly kind: 'first' } | { readonly kind: 'after'; readonly maxId: string } | { readonly kind: 'end' };

/**
 * The cursor for page `page` over the orders shown: page 1 starts at the newest; later pages
 * continue below the smallest numeric reservation id held. Items 1203, 998 and "x", plus an
 * order without items, give "998". Without any numeric id there is nothing to continue from, and
 * asking from the top again would repeat page 1 forever, so the list ends.
 */
export function orderListCursor(page: number, orders: readonly OrderDetailEntity[]): OrderListCursor {
  if (page <= 1) return { kind: 'first' };
  let smallest: bigint | null = null;
  for (const order of orders) {
    for (const item of order.itemList ?? []) {
      const id = item.userTrainingReservationId;
      if (id == null || !/^-?\d+$/.test(id)) continue;
      const value = BigInt(id);
      if (smallest === null || value < smallest) smallest = value;
    }
  }
  return smallest === null ? { kind: 'end' } : { kind: 'after', maxId: smallest.toString() };
}

/** The user's course orders, 20 a page, keyset by reservation id. */
export class OrderListNotifier extends PagingRefresh<OrderDetailEntity> {
  private _orderRepository: OrderRepository | null = null;

  constructor(private readonly client: PostClient = clients.plenk) {
    super();
  }

  get orderRepository(): OrderRepository {
    return (this._orderRepository ??= new OrderRepository(this.client));
  }

  /**
   * One page. A failure throws, so a failed first load or refresh shows the error view with a
   * retry and a failed load-more asks for the same page next time; a network error never reads
   * as "no orders".
   */
  protected async load(): Promise<readonly OrderDetailEntity[]> {
    const held = this.state.kind === 'data' ? this.state.dataSource : [];
    const cursor = orderListCursor(this.page, held);
    if (cursor.kind === 'end') return [];
    const orders = await this.orderRepository.getOrderList(cursor.kind === 'after' ? cursor.maxId : null, ORDER_PAGE_SIZE);
    if (orders === null) throw new OrderListLoadError('订单加载失败');
    return orders;
  }
}
