import type { ReactNode } from 'react';
import { clients } from '@/app/network/providers/client_providers';
import { RouterUtils } from '@/app/router/router_utils';
import { StoreKeys } from '@/utils/store/store_keys';
import { AlertView } from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import type { Id } from '@/utils/json/json_model';
import { defaultStore } from '@/utils/store/key_value_store';
import { BookingDateUtils } from '../../time_confirm/model/booking_mode';
import type { OrderDetailItem } from '../../order/model/order_detail_entity';
import { OrderRepository, type IOrderRepository } from '../../order/repository/order_repository';
import {
  CourseConfirmRepository,
  type ICourseConfirmRepository,
} from '../repository/course_confirm_repository';
import styles from './course_confirm_helper.module.css';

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

/** Two text buttons under the message; no tap outside closes it, the back action gives none. */
function showRichConfirmDialog(
  text: ReactNode,
  label: string,
  barrierColor: string,
): Promise<boolean | null> {
  return showAppDialog<boolean>(
    (close) => (
      <AlertView className={styles.frame}>
        <div className={styles.body}>
          <p className={styles.text}>{text}</p>
          <div className={styles.buttons}>
            <button type="button" className={styles.cancel} onClick={() => close(false)}>
              取消
            </button>
            <span className={styles.divider} aria-hidden="true" />
            <button type="button" className={styles.confirm} onClick={() => close(true)}>
              确认
            </button>
          </div>
        </div>
      </AlertView>
    ),
    { barrierDismissible: false, backDismissible: true, barrierColor, label },
  );
}

const Accent = ({ children, strong }: { children: ReactNode; strong?: boolean }) => (
  <span className={strong ? styles.accentStrong : styles.accent}>{children}</span>
);

async function timeTextFor(deps: CourseConfirmDeps, tradeId: Id | null, reservationId: Id) {
  const item = await loadReservationItem(deps, tradeId, reservationId);
  return BookingDateUtils.formatReservationTime(item?.startTime, item?.endTime);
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
    const time = await timeTextFor(deps, tradeId, userTrainingReservationId);
    if (!caller.isMounted()) return false;
    const text = (
      <>
        确认将{time} 的训练安排为<Accent>「自由训练」</Accent>吗
      </>
    );
    return showRichConfirmDialog(
      text,
      `确认将${time} 的训练安排为「自由训练」吗`,
      'rgba(0, 0, 0, 0.8)',
    );
  },

  async showConfirmCourseDialog(
    caller: ConfirmCaller,
    courseName: string,
    deps: CourseConfirmDeps,
    tradeId: Id | null,
    userTrainingReservationId: Id,
  ): Promise<boolean | null> {
    const time = await timeTextFor(deps, tradeId, userTrainingReservationId);
    if (!caller.isMounted()) return false;
    const text = (
      <>
        确认安排<Accent strong>「{courseName}」</Accent>于{time} 开始训练吗？
      </>
    );
    return showRichConfirmDialog(
      text,
      `确认安排「${courseName}」于${time} 开始训练吗？`,
      'rgba(0, 0, 0, 0.4)',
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
