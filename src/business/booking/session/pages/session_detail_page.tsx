import { useMemo, type ReactNode } from 'react';
import { openChat } from '@/app/chat/chat_opener';
import { RouterUtils } from '@/app/router/router_utils';
import { Toast } from '@/design_components/toast/toast';
import { AppLoadingHUD } from '@/widgets/loading/app_loading_hud';
import { orderProvider } from '../../order/provider/order_notifier';
import type { DetailBehaviour, DetailDeps } from '../provider/training_plan_detail_hook';
import type { TrainingPlanDetail } from '../model/training_plan_detail';
import { BottomBox, DetailBottomActions, TrainingPlanDetailScaffold } from '../views/detail_frame';
import { DetailHeader } from '../views/detail_header';
import {
  CourseDetailTutorialSection,
  CourseLocationCard,
  DetailSectionDivider,
} from '../views/detail_sections';
import { confirmNoRefund } from '../views/no_refund_dialog';
import { CourseRefundBottomSheet, RefundRulesSection } from '../views/refund_sheets';
import styles from './session_detail_page.module.css';

export interface SessionDetailPageProps {
  behaviour: DetailBehaviour;
  orders: DetailDeps['orders'];
  /** The cabin card's tag ("私教课", "自主训练") and its colour. */
  tag: { text: string; color: string };
  /** The colour of the tutorial's and the refund rules' titles. */
  titleColor: string;
  /** The page's own part under the cabin card. */
  middle: (detail: TrainingPlanDetail) => ReactNode;
  /** What ends the page under the refund rules. */
  footer: (detail: TrainingPlanDetail) => ReactNode;
}

/**
 * A booked session's page: the detail frame with the header, the cabin card, the page's own
 * middle, the tutorial and the refund rules, then its foot; the refund sheet over it.
 */
export function SessionDetailPage({
  behaviour,
  orders,
  tag,
  titleColor,
  middle,
  footer,
}: SessionDetailPageProps) {
  return (
    <>
      <TrainingPlanDetailScaffold
        state={behaviour.state}
        appBarSolid={behaviour.appBarSolid}
        onBack={() => RouterUtils.pop()}
        onScroll={behaviour.onScroll}
        onRetry={behaviour.refreshData}
        contentBuilder={(detail, load) => (
          <div className={styles.content}>
            <DetailHeader
              detail={detail}
              lockPassword={load.value.lockPassword}
              canUnlock={load.value.canUnlock}
              onRefresh={behaviour.refreshData}
            />
            <div className={styles.gap12} />
            <CourseLocationCard planDetail={detail} tagText={tag.text} tagColor={tag.color} />
            <div className={styles.gap24} />
            {middle(detail)}
            <DetailSectionDivider />
            <CourseDetailTutorialSection
              titleColor={titleColor}
              doorLockProvider={detail.fitnessPodInfo?.doorLockProvider ?? null}
            />
            <DetailSectionDivider />
            <RefundRulesSection detail={detail} titleColor={titleColor} />
            {footer(detail)}
          </div>
        )}
      />
      <CourseRefundBottomSheet
        item={behaviour.refundSheetItem}
        orders={orders}
        onClose={behaviour.closeRefundSheet}
        onConfirm={(item) => void behaviour.onRefundConfirmed(item)}
      />
    </>
  );
}

/** "更换时间" and "取消课程" in the white bottom box. */
export function SessionBottomActions({
  detail,
  behaviour,
}: {
  detail: TrainingPlanDetail;
  behaviour: DetailBehaviour;
}) {
  return (
    <BottomBox>
      <DetailBottomActions
        planDetail={detail}
        onUpdateTime={() => void behaviour.updateTime(detail)}
        onCancel={() => behaviour.cancelCourse(detail)}
      />
    </BottomBox>
  );
}

/** The real bindings: the order notifier over the app back-end, the router, the toast layer. */
export function useDetailDeps(): DetailDeps {
  return useMemo<DetailDeps>(
    () => ({
      orders: orderProvider.read(),
      push: (path, extra) => RouterUtils.push(path, extra),
      pop: (result) => RouterUtils.pop(result),
      toast: (text) => Toast.showToast(text),
      confirmNoRefund,
      showLoading: () => AppLoadingHUD.show(),
      gotoChat: (imUserId, nickName, avatarUrl) => openChat(imUserId, nickName, avatarUrl),
    }),
    [],
  );
}
