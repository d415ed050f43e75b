import { createStore, type StoreApi } from 'zustand/vanilla';
import { refusalOf } from '@/app/network/model/exceptions';
import { S } from '@/generated/l10n';
import { idNumber, idNumberOrNull, InvalidIdError } from '@/utils/json/id_number';
import type { Id } from '@/utils/json/json_model';
import type { PageNotifier } from '@/utils/paging/use_page_notifier';
import type { SelfTrainCompleteArgs } from '../model/booking_complete_args';
import type { OrderDetailEntity } from '../model/order_detail_entity';
import type { OrderNotifier } from './order_notifier';
import {
  anyCourseNeedsTemplateSelection,
  mergeReservationDetails,
  sessionToChooseFor,
} from '../model/self_train_complete_rules';

export const NO_ORDER_ARGS = '缺少订单信息';
export const ORDER_INCOMPLETE = '订单信息不完整';
export const ORDER_LOAD_FAILED = '获取订单详情失败';

/** Every failed read of the page ends in its error view, which says it: no toast over it. */
const QUIET = { showToast: false } as const;

/** What a load failure tells the user: the refusal's own text, never an exception's. */
export function loadFailureText(error: unknown): string {
  const refusal = refusalOf(error);
  if (refusal) return refusal.unifiedErrorMessage;
  if (error instanceof InvalidIdError) return '订单编号有误';
  return S.current.networkError;
}

export interface SelfTrainCompleteState {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly orderDetail: OrderDetailEntity | null;
  readonly isExitDialogVisible: boolean;
}

export interface SelfTrainCompleteDeps {
  orders: Pick<OrderNotifier, 'getOrderDetail' | 'getCoursePackageDetail'>;
  /** Opens the free-training template page and waits until it closes. */
  openTemplateSelection(extra: { userTrainingReservationId: Id; fitnessPodId: number; tradeId: Id | null }): Promise<unknown>;
  backToHome(): void;
}

/**
 * The self-training booking-complete page: the booked sessions and whether each has content.
 * Loads are numbered; only the newest answer is applied. The page never leaves by itself while
 * content is missing, only after the warning.
 */
export class SelfTrainCompleteNotifier implements PageNotifier {
  readonly store: StoreApi<SelfTrainCompleteState> = createStore<SelfTrainCompleteState>(() => ({
    isLoading: true,
    errorMessage: null,
    orderDetail: null,
    isExitDialogVisible: false,
  }));
  private disposed = false;
  private generation = 0;
  private choosing = false;

  constructor(
    private readonly args: SelfTrainCompleteArgs | null,
    private readonly deps: SelfTrainCompleteDeps,
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  get state(): SelfTrainCompleteState {
    return this.store.getState();
  }

  build(): void {
    void this.initData();
  }

  dispose(): void {
    this.disposed = true;
  }

  get items() {
    return this.state.orderDetail?.itemList ?? [];
  }

  /** The order behind the creation answer; a reload keeps the shown order until the new one is there. */
  async initData(): Promise<void> {
    const generation = ++this.generation;
    const outcome = await this.fetch();
    if (this.disposed || generation !== this.generation) return;
    if ('error' in outcome) this.store.setState({ isLoading: false, errorMessage: outcome.error });
    else this.store.setState({ isLoading: false, errorMessage: null, orderDetail: outcome.detail });
  }

  private async fetch(): Promise<{ detail: OrderDetailEntity } | { error: string }> {
    const createResp = this.args?.createResp;
    if (!this.args || !createResp) return { error: NO_ORDER_ARGS };
    try {
      let detail: OrderDetailEntity | null;
      if (createResp.tradeId == null || this.args.isBookingCourseWithPackage) {
        if (!this.args.isBookingCourseWithPackage && createResp.reservationIds.length === 0) return { error: ORDER_INCOMPLETE };
        const ids = createResp.reservationIds.map((id) => idNumber(id));
        detail = mergeReservationDetails(await Promise.all(ids.map((id) => this.deps.orders.getCoursePackageDetail(id, QUIET))));
      } else {
        detail = await this.deps.orders.getOrderDetail(idNumber(createResp.tradeId), QUIET);
      }
      return detail ? { detail } : { error: ORDER_LOAD_FAILED };
    } catch (error) {
      return { error: `${ORDER_LOAD_FAILED}: ${loadFailureText(error)}` };
    }
  }

  retry(): void {
    this.store.setState({ isLoading: true, errorMessage: null });
    void this.initData();
  }

  /** "去选择训练内容": the template page for the first session without content, then a reload. */
  async onSelectTrainingContent(): Promise<void> {
    if (this.choosing) return;
    const item = sessionToChooseFor(this.items);
    const reservation = idNumberOrNull(item?.userTrainingReservationId ?? '');
    if (!item || reservation === null) return;
    this.choosing = true;
    try {
      await this.deps.openTemplateSelection({
        userTrainingReservationId: reservation,
        fitnessPodId: item.fitnessPod?.id ?? 0,
        tradeId: idNumberOrNull(item.tradeId),
      });
      if (this.disposed) return;
      await this.initData();
      if (this.disposed) return;
      if (this.items.length > 0 && !anyCourseNeedsTemplateSelection(this.items)) this.backToIndex();
    } finally {
      this.choosing = false;
    }
  }

  /** "回首页" and the back gesture: the warning while content is missing, else home. */
  backToIndex(): void {
    if (anyCourseNeedsTemplateSelection(this.items)) this.store.setState({ isExitDialogVisible: true });
    else this.deps.backToHome();
  }

  hideExitDialog(): void {
    this.store.setState({ isExitDialogVisible: false });
  }

  confirmExit(): void {
    this.hideExitDialog();
    this.deps.backToHome();
  }
}
