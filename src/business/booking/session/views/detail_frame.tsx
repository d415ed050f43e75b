import type { ReactNode, UIEvent } from 'react';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import type { Coach } from '../../order/model/booking_records';
import type { TrainingPlanDetail } from '../model/training_plan_detail';
import type { DetailLoadState } from '../provider/training_plan_detail_hook';
import { getBtnParam } from '../model/course_detail_utils';
import { SessionAvatar } from './session_avatar';
import styles from './detail_frame.module.css';

/** An ARGB colour of the rules as CSS. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 100) / 100})`;
}

/**
 * The bar over a page's header: see-through, white once `solid`; `end` puts its buttons on the
 * right.
 */
export function DetailBar({
  solid = false,
  end = false,
  children,
}: {
  solid?: boolean;
  end?: boolean;
  children: ReactNode;
}) {
  let className = styles.bar;
  if (solid) className += ` ${styles.solid}`;
  if (end) className += ` ${styles.end}`;
  return (
    <header className={className} data-solid={solid}>
      {children}
    </header>
  );
}

/** A 44 × 44 icon button of the bar. */
export function DetailBarButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.back} aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}

/** Transparent with a white arrow over the header; white with a black arrow once scrolled. */
export function DetailAppbar({
  appBarSolid,
  onBack,
}: {
  appBarSolid: boolean;
  onBack: () => void;
}) {
  return (
    <DetailBar solid={appBarSolid}>
      <DetailBarButton label="返回" onClick={onBack}>
        <Icon codePoint={OstrelIcons.back} size={20} color={appBarSolid ? '#000000' : '#FFFFFF'} />
      </DetailBarButton>
    </DetailBar>
  );
}

export interface TrainingPlanDetailScaffoldProps {
  state: DetailLoadState;
  appBarSolid: boolean;
  onBack: () => void;
  onScroll: (offset: number) => void;
  onRetry: () => void;
  contentBuilder: (
    detail: TrainingPlanDetail,
    load: Extract<DetailLoadState, { kind: 'data' }>,
  ) => ReactNode;
}

/**
 * The page frame: a spinner on every load (so the body and its header mount anew), the failure
 * or "暂无数据" with a retry, else the body over the page's picture.
 */
export function TrainingPlanDetailScaffold({
  state,
  appBarSolid,
  onBack,
  onScroll,
  onRetry,
  contentBuilder,
}: TrainingPlanDetailScaffoldProps) {
  let body: ReactNode;
  let solidBar = appBarSolid;
  switch (state.kind) {
    case 'loading':
      solidBar = true;
      body = (
        <div className={styles.centre}>
          <CircularProgress />
        </div>
      );
      break;
    case 'failed':
    case 'empty':
      solidBar = true;
      body = (
        <div className={styles.centre}>
          <p className={styles.message}>
            {state.kind === 'failed' ? `加载失败: ${state.error}` : '暂无数据'}
          </p>
          <button type="button" className={styles.retry} onClick={onRetry}>
            重试
          </button>
        </div>
      );
      break;
    case 'data':
      body = (
        <>
          <AssetImageLoader
            name="coach/bg_book_succ"
            format="svg"
            className={styles.background}
            fit="fill"
          />
          <div
            className={styles.scroll}
            data-testid="detail-scroll"
            onScroll={(event: UIEvent<HTMLDivElement>) => onScroll(event.currentTarget.scrollTop)}
          >
            {contentBuilder(state.value.detail, state)}
          </div>
        </>
      );
      break;
  }
  return (
    <div className={styles.page}>
      {body}
      <DetailAppbar appBarSolid={solidBar} onBack={onBack} />
    </div>
  );
}

/** "更换时间", "取消课程" and the tip, coloured by the rules; both stay tappable in every state. */
export function DetailBottomActions({
  planDetail,
  onUpdateTime,
  onCancel,
}: {
  planDetail: TrainingPlanDetail;
  onUpdateTime: () => void;
  onCancel: () => void;
}) {
  const param = getBtnParam(planDetail);
  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={styles.update}
        style={{ color: argbCss(param.updateBtnColor), borderColor: argbCss(param.updateBtnColor) }}
        onClick={onUpdateTime}
      >
        更换时间
      </button>
      <button
        type="button"
        className={styles.cancel}
        style={{ color: argbCss(param.cancelBtnColor) }}
        onClick={onCancel}
      >
        取消课程
      </button>
      <p className={styles.tips} style={{ color: argbCss(param.tipsColor) }}>
        {param.tips}
      </p>
    </div>
  );
}

function PersonIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="#9EA2B2">
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-4.4 3.6-7 8-7s8 2.6 8 7z" />
    </svg>
  );
}

/** The coach's avatar, name and a small "联系教练". */
export function CoachCard({ coach, onContact }: { coach: Coach; onContact: () => void }) {
  return (
    <div className={styles.coach}>
      <SessionAvatar
        url={coach.avatarUrl}
        size={42}
        radius={21}
        ground="#F4F5FA"
        fallback={<PersonIcon />}
      />
      <span className={styles.coachName}>{coach.nickName ?? ''}</span>
      <button type="button" className={styles.contactSmall} onClick={onContact}>
        联系教练
      </button>
    </div>
  );
}

/** The white bottom box of a page. */
export function BottomBox({ children }: { children: ReactNode }) {
  return <div className={styles.bottom}>{children}</div>;
}

/** The bar with the big "联系教练"; an empty 48 px without a coach. */
export function ContactCoachBar({
  detail,
  onContact,
}: {
  detail: TrainingPlanDetail;
  onContact: () => void;
}) {
  if (!detail.coachInfo) return <div style={{ height: 48 }} />;
  return (
    <BottomBox>
      <button type="button" className={styles.contact} onClick={onContact}>
        联系教练
      </button>
    </BottomBox>
  );
}
