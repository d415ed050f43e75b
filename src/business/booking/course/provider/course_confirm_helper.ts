import { clients } from '@/app/network/providers/client_providers';
import { RouterUtils } from '@/app/router/router_utils';
import { StoreKeys } from '@/utils/store/store_keys';
import type { Id } from '@/utils/json/json_model';
import { defaultStore } from '@/utils/store/key_value_store';
import { BookingDateUtils } from '../../time_confirm/model/booking_mode';
import type { OrderDetailItem } from '../../order/model/order_detail_entity';
import { OrderRepository, type IOrderRepository } from '../../order/repository/order_repository';
import {
  CourseConfirmRepository,
  type ICourseConfirmRepository,
} from '../repository/course_confirm_repository';
import { askCourseConfirm, askFreeTrainConfirm } from '../views/confirm_dialogs';

/*
 * The last step of giving a paid self-study session its content: find the session in its order
 * (for its time), ask in a dialog, send the confirmation, then go back to the index page.
 */

/** What the helper needs of the calling page. */
export interface ConfirmCaller {
  /** Whether the page is still shown; nothing is shown or navigated once it is gone. */
  isMounted(): boolean;
}

/** The seams: the repositories (the app back-end's by default) and the way home. Tests hand in fakes. */
export interface CourseConfirmDeps {
  orders?: Pick<IOrderRepository, 'getOrderDetail' | 'getCoursePackageDetail'>;
  confirms?: Pick<ICourseConfirmRepository, 'confirmCourse'>;
  popUntilIndex?: () => void;
}

/** The confirmation was not sent: the page was opened without its reservation. */
export class MissingReservationError extends Error {
  constructor() {
    super('缺少预约信息');
    this.name = 'MissingReservationError';
  }
}

/** The back-end answered, but not with "SUCCESS"; the caller reports it like a failure. */
export class ConfirmNotAcceptedError extends Error {
  constructor(status: unknown) {
    super(`confirm-course answered ${typeof status === 'string' ? status : 'no status'}`);
    this.name = 'ConfirmNotAcceptedError';
  }
}

function ordersOf(deps: CourseConfirmDeps) {
  return deps.orders ?? new OrderRepository(clients.plenk);
}

async function loadReservationItem(
  deps: CourseConfirmDeps,
  tradeId: Id | null,
  userTrainingReservationId: Id,
): Promise<OrderDetailItem | null> {
  const orders = ordersOf(deps);
  // -1 is how a session paid with package credits says "no trade".
  const order =
    tradeId !== null && tradeId !== -1n
      ? await orders.getOrderDetail(tradeId)
      : await orders.getCoursePackageDetail(userTrainingReservationId);
  const wanted = userTrainingReservationId.toString();
  return order?.itemList?.find((item) => item.userTrainingReservationId === wanted) ?? null;
}

/** The session's time from its order, then `ask` with it; false once the page went away meanwhile. */
async function askWithTime(
  caller: ConfirmCaller,
  deps: CourseConfirmDeps,
  tradeId: Id | null,
  reservationId: Id,
  ask: (time: string) => Promise<boolean | null>,
): Promise<boolean | null> {
  const item = await loadReservationItem(deps, tradeId, reservationId);
  const time = BookingDateUtils.formatReservationTime(item?.startTime, item?.endTime);
  if (!caller.isMounted()) return false;
  return ask(time);
}

export const CourseConfirmHelper = {
  /** The session's item in its order (by trade, else the package order by reservation), or none. */
  loadReservationItem,

  /** True on "确认", false on "取消" or when the page went away while the order loaded, none on back. */
  async showConfirmFreeTrainDialog(
    caller: ConfirmCaller,
    deps: CourseConfirmDeps,
    tradeId: Id | null,
    userTrainingReservationId: Id,
  ): Promise<boolean | null> {
    return askWithTime(caller, deps, tradeId, userTrainingReservationId, askFreeTrainConfirm);
  },

  async showConfirmCourseDialog(
    caller: ConfirmCaller,
    courseName: string,
    deps: CourseConfirmDeps,
    tradeId: Id | null,
    userTrainingReservationId: Id,
  ): Promise<boolean | null> {
    return askWithTime(caller, deps, tradeId, userTrainingReservationId, (time) =>
      askCourseConfirm(courseName, time),
    );
  },

  /**
   * Confirms the content (course id 0: free training) and, on "SUCCESS" while the page is shown,
   * takes the back-to-home step. Throws on a failed request, on any other answer, and without a
   * reservation (nothing is sent then), so the caller can say so and let the user try again.
   */
  async confirmAndNavigate(
    caller: ConfirmCaller,
    deps: CourseConfirmDeps,
    userTrainingReservationId: Id,
    courseId: Id,
  ): Promise<void> {
    if (userTrainingReservationId <= 0n) throw new MissingReservationError();
    const confirms = deps.confirms ?? new CourseConfirmRepository(clients.plenk);
    const status = await confirms.confirmCourse(userTrainingReservationId, courseId);
    if (status !== 'SUCCESS') throw new ConfirmNotAcceptedError(status);
    if (!caller.isMounted()) return;
    defaultStore.setBool(StoreKeys.popUntilIndex, true);
    (deps.popUntilIndex ?? (() => RouterUtils.popUntil('/index')))();
  },
};
