/*
 * Draws the success page of a self-study booking: the booked sessions, their pods, the training
 * steps and the refund rules. The route component turns the page's extra into arguments and passes
 * them, with a factory for the dependencies, to a view that works through one notifier. The
 * notifier's store decides what is drawn: a spinner, a failure with a retry, a no-data line, or
 * the full page with an exit dialog over it. Taps call notifier methods and their effect comes
 * back as new state, while card texts, statuses and the pod list are derived from the order at
 * each render.
 */
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { usePopGuard } from '@/app/router/page_context';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { usePageNotifier } from '@/utils/paging/use_page_notifier';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { selfTrainCompleteArgs, type SelfTrainCompleteArgs } from '../model/booking_complete_args';
import type { OrderDetailItem } from '../model/order_detail_entity';
import { orderProvider } from '../provider/order_notifier';
import { SelfTrainCompleteNotifier, type SelfTrainCompleteDeps } from '../provider/self_train_complete_notifier';
import { bookingPaths } from '../../paths';
import {
  anyCourseNeedsTemplateSelection,
  courseStatusStyle,
  courseTimeParts,
  getCourseCardStatus,
  uniqueFitnessPods,
} from '../model/self_train_complete_rules';
import { CourseFlow, RefundRules, refundHoursText, selfTrainingProcess } from '../views/booking_complete_sections';
import { backToHome } from './back_to_home';
import { DetailBar } from '../../session/views/detail_frame';
import { OrderLoadFailed } from '../views/order_load_failed';
import styles from './self_train_complete_page.module.css';

/**
 * Runs when the view builds its notifier, not at import, so orderProvider is read at that moment.
 * The two navigation steps are passed in as functions, which lets the view run with other
 * dependencies.
 */
function appDeps(): SelfTrainCompleteDeps {
  return {
    orders: orderProvider.read(),
    openTemplateSelection: (extra) => RouterUtils.push(...bookingPaths.freeTrainingTemplate(extra)),
    backToHome,
  };
}

/** "/time_confirm/booking_complete_self_train": the booked self-study sessions and which still need content. */
export default function SelfTrainingBookingCompletePage({ extra }: PageProps) {
  // Without an extra the arguments are null and the view still renders; the notifier has to cope
  // with null. The memo keeps the same arguments object for as long as the extra is the same.
  const args = useMemo(() => (extra == null ? null : selfTrainCompleteArgs(extra)), [extra]);
  return <SelfTrainCompleteView args={args} deps={appDeps} />;
}

/**
 * Kept apart from the route component so that arguments and dependencies can be supplied directly.
 * deps is a function, so nothing is read until the notifier is built.
 */
export function SelfTrainCompleteView({ args, deps }: { args: SelfTrainCompleteArgs | null; deps: () => SelfTrainCompleteDeps }) {
  const notifier = usePageNotifier(() => new SelfTrainCompleteNotifier(args, deps()));
  const state = useStore(notifier.store);
  // The back gesture takes the same path as the 回首页 button. The guard itself answers false, which
  // leaves the decision to close the page with the notifier.
  usePopGuard(() => {
    notifier.backToIndex();
    return false;
  });

  // Three situations share this plain layout, and loading wins over the rest: with an error still
  // set during a retry, the spinner shows and not the failure view. No error and no order gives
  // 暂无数据. Past this block the order is known to be present, which the code below relies on.
  if (state.isLoading || state.errorMessage !== null || !state.orderDetail) {
    return (
      <div className={styles.plain}>
        <DetailBar end>
          <button type="button" className={styles.homeText} onClick={() => notifier.backToIndex()}>
            回首页
          </button>
        </DetailBar>
        {state.errorMessage !== null && !state.isLoading ? (
          <OrderLoadFailed message={state.errorMessage} onRetry={() => notifier.retry()} />
        ) : (
          <div className={styles.centre}>
            {state.isLoading ? <CircularProgress /> : <p className={styles.failedText}>暂无数据</p>}
          </div>
        )}
      </div>
    );
  }

  // An order without a list counts as one with no sessions: the session section is left out, while
  // the flow and the refund rules still show.
  const items = state.orderDetail.itemList ?? [];
  // Controls only the button to the template choice. It is computed again at each render, so the
  // button goes once a refreshed order no longer needs a choice.
  const missing = anyCourseNeedsTemplateSelection(items);
  // Several sessions can share a pod, so the pod blocks can be fewer than the session cards above
  // them.
  const pods = uniqueFitnessPods(items);
  return (
    <div className={styles.page}>
      <DetailBar end>
        <button type="button" className={styles.homeText} onClick={() => notifier.backToIndex()}>
          回首页
        </button>
      </DetailBar>
      <div className={styles.scroll}>
        <div className={styles.background} aria-hidden="true" />
        <div className={styles.header}>
          <SuccessMark />
          <div className={styles.headerTexts}>
            <h1 className={styles.title}>预约成功</h1>
            <p className={styles.subtitle}>还差一步，完成训练内容选择</p>
          </div>
        </div>
        {items.length > 0 ? (
          <section className={styles.sessions} aria-label="已预约课程">
            <h2 className={styles.sessionsTitle}>
              已预约课程<span className={styles.count}>{items.length}</span>
            </h2>
            <ul className={styles.cards}>
              {items.map((item, i) => (
                <SessionCard key={item.userTrainingReservationId ?? i} item={item} />
              ))}
            </ul>
            {missing ? (
              <button type="button" className={styles.choose} onClick={() => void notifier.onSelectTrainingContent()}>
                去选择训练内容
                <span aria-hidden="true" className={styles.chevron}>
                  ›
                </span>
              </button>
            ) : null}
          </section>
        ) : null}
        <div className={styles.white}>
          {pods.map((item, i) => (
            <section key={i} className={styles.pod} aria-label="已约健身舱">
              <h2 className={styles.blockTitle}>已约健身舱</h2>
              <p className={styles.podName}>{item.fitnessPod?.name ?? ''}</p>
              <p className={styles.podAddress}>{item.fitnessPod?.address ?? ''}</p>
            </section>
          ))}
          <CourseFlow title="自主训练流程" steps={selfTrainingProcess} large />
          <RefundRules hours={refundHoursText(state.orderDetail.minimumRefundHours)} large />
          <div style={{ height: 100 }} />
        </div>
      </div>
      {state.isExitDialogVisible ? (
        <div className={styles.scrim}>
          <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby="self-train-exit-text">
            <p id="self-train-exit-text" className={styles.dialogText}>
              您暂未选择训练模板，退出后可从首页「我的训练」进入挑选
            </p>
            <div className={styles.dialogButtons}>
              <button type="button" className={styles.dialogCancel} onClick={() => notifier.confirmExit()}>
                确定
              </button>
              <span className={styles.dialogSplit} aria-hidden="true" />
              <button type="button" className={styles.dialogStay} onClick={() => notifier.hideExitDialog()}>
                再想想
              </button>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Holds no state. The status computed for the session is the key into courseStatusStyle, so a new
 * status needs an entry there, or reading its color and label fails.
 */
function SessionCard({ item }: { item: OrderDetailItem }) {
  const { weekdayText, detailText } = courseTimeParts(item);
  const status = courseStatusStyle[getCourseCardStatus(item)];
  return (
    <li className={styles.card}>
      <span className={styles.tag}>自主训练</span>
      <div className={styles.cardRow}>
        <p className={styles.time}>
          <span className={styles.weekday}>{weekdayText}</span>
          {detailText}
        </p>
        <span className={styles.status} style={{ color: status.color }}>
          {status.label}
        </span>
      </div>
    </li>
  );
}

/**
 * Hidden from screen readers because the heading beside it already says that the booking
 * succeeded.
 */
function SuccessMark() {
  return (
    <svg width="68" height="68" viewBox="0 0 68 68" aria-hidden="true" className={styles.mark}>
      <circle cx="34" cy="34" r="32" fill="#ffffff" fillOpacity="0.25" />
      <circle cx="34" cy="34" r="24" fill="#ffffff" />
      <path d="M23 34.5l7.5 7.5L45.5 27" fill="none" stroke="#636EE1" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
