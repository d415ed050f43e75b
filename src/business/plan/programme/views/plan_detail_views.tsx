/*
 * Renders the pieces of a plan's detail page: the header with its training progress, the lesson
 * cards, the booking bar and the sheet of further actions. The components hold no state; values
 * come in through props and taps go out through callbacks. A lesson's status is derived from the
 * lesson itself by `lessonStatus`, in the header and in the cards alike, so the same lesson shows
 * the same icon in both places.
 */
import {
  trainingTimeText,
  type TrainingProgramSchedule,
  type TrainingProgramWeekSchedule,
} from '@/business/plan/exports';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { CircleAvatar } from '@/widgets/avatar/circle_avatar';
import { lessonStatus, type LessonStatus } from '../model/plan_detail_rules';
import styles from './plan_detail_views.module.css';
import { LessonPill } from './plan_overview_views';

/* The parts of the plan detail; data and callbacks only. */

const STATUS_ICON: Record<LessonStatus, string> = {
  completed: '/assets/images/plan/ic_plan_completed.svg',
  reserved: '/assets/images/plan/ic_plan_reserved.svg',
  unreserved: '/assets/images/plan/ic_plan_unreserved.svg',
};
/**
 * Used as the icons' alternative text, which is the only wording the header's progress row gives
 * for a lesson's status. The `Record` type makes a new status a compile error until it has both an
 * icon and a label.
 */
const STATUS_LABEL: Record<LessonStatus, string> = {
  completed: '已完成',
  reserved: '已预约',
  unreserved: '未预约',
};

function StatusIcon({ status, size }: { status: LessonStatus; size: number }) {
  return <img className={styles.statusIcon} src={STATUS_ICON[status]} width={size} height={size} alt={STATUS_LABEL[status]} />;
}

/**
 * The progress row draws one icon for each lesson, grouped by week, with a bar before every week
 * but the first: three weeks give two bars. A missing name or coach falls back to a general word,
 * while a missing start date disappears together with its separating dot.
 */
export function ProgramHeader({
  summary,
  name,
  coachName,
  avatarUrl,
  startDate,
  weeks,
}: {
  summary: string;
  name: string | null;
  coachName: string | null;
  avatarUrl: string | null;
  startDate: string | null;
  weeks: readonly TrainingProgramWeekSchedule[];
}) {
  return (
    <div className={styles.header}>
      <p className={styles.summary}>{summary}</p>
      <h1 className={styles.name}>{name ?? '训练计划'}</h1>
      <p className={styles.coach}>
        <CircleAvatar url={avatarUrl} size={20} />
        <span>{coachName ?? '教练'}</span>
        {startDate !== null && <span>{` · ${startDate}`}</span>}
      </p>
      <div className={styles.progress} aria-label="训练进度">
        {weeks.map((week, w) => (
          <span key={w} className={styles.progressWeek}>
            {w > 0 && <span className={styles.weekBar} aria-hidden="true" />}
            {week.schedules.map((lesson, k) => (
              <StatusIcon key={k} status={lessonStatus(lesson)} size={16} />
            ))}
          </span>
        ))}
      </div>
    </div>
  );
}

/** One lesson of the week; the whole card opens it. */
export function LessonCard({
  lesson,
  position,
  onTap,
}: {
  lesson: TrainingProgramSchedule;
  /**
   * Counted from 0; the card shows it plus 1, so position 0 reads "第 1 节".
   */
  position: number;
  onTap: () => void;
}) {
  // Worked out once and used for the icon, the choice of time and the bottom row, so these cannot
  // disagree within a card.
  const status = lessonStatus(lesson);
  // A completed lesson shows when it was trained, a reserved one when it is expected to start. An
  // unreserved lesson has no time and no bottom row at all; for the other two, a null time drops
  // only the time and keeps the wording and the coach.
  const time =
    status === 'completed'
      ? trainingTimeText(lesson.trainingTime)
      : status === 'reserved'
        ? trainingTimeText(lesson.expectedStartTime)
        : null;
  // The card is one button, so its content is built from spans: HTML allows only phrasing content
  // inside a button, and a nested button would be invalid.
  return (
    <button type="button" className={styles.lesson} onClick={onTap}>
      <span className={styles.lessonHead}>
        {/* The icons are drawn for the purple header: on the white card they sit on its colour. */}
        <span className={styles.cardIcon}>
          <StatusIcon status={status} size={18} />
        </span>
        <span className={styles.lessonNumber}>{`第 ${position + 1} 节`}</span>
        <span className={styles.pill}>
          <LessonPill supervised={lesson.courseType === 'SUPERVISED'} />
        </span>
      </span>
      <span className={styles.lessonBody}>
        <span className={styles.lessonTexts}>
          <span className={styles.courseName}>{lesson.courseName ?? '训练课程'}</span>
          <span className={styles.subtitle}>{lesson.actionSubtitle ?? ''}</span>
        </span>
        <Icon codePoint={OstrelIcons.arrowRight} size={16} color="#9EA2B2" />
      </span>
      {status !== 'unreserved' && (
        <span className={status === 'completed' ? styles.meta : `${styles.meta} ${styles.metaReserved}`}>
          <span>{status === 'completed' ? '训练于' : '已约训练'}</span>
          {time !== null && <span>{time}</span>}
          {lesson.coachName != null && (
            <>
              <span>·</span>
              <CircleAvatar url={lesson.coachAvatarUrl} size={16} />
              <span>{lesson.coachName}</span>
            </>
          )}
        </span>
      )}
    </button>
  );
}

/**
 * Offers the two ways to train, each with its own callback; the bar itself keeps no record of
 * which was chosen.
 */
export function BookingBar({ onSupervised, onSelfStudy }: { onSupervised: () => void; onSelfStudy: () => void }) {
  return (
    <div className={styles.bookingBar}>
      <button type="button" className={styles.filled} onClick={onSupervised}>
        约私教
      </button>
      <button type="button" className={styles.outlined} onClick={onSelfStudy}>
        自主训练
      </button>
    </div>
  );
}

/** The more sheet's answer: "查看计划介绍", "退出计划", or closed. */
export type MoreAction = 'introduction' | 'exit' | null;

/**
 * Every choice goes through the one `onClose` callback, so the parent closes the sheet and acts on
 * the answer in a single place. Cancelling passes null, which the parent must treat as doing
 * nothing.
 */
export function MoreActions({ onClose }: { onClose: (action: MoreAction) => void }) {
  return (
    <div className={styles.more}>
      <div className={styles.moreGroup}>
        <button type="button" className={styles.moreItem} onClick={() => onClose('introduction')}>
          查看计划介绍
        </button>
        <button type="button" className={`${styles.moreItem} ${styles.moreDanger}`} onClick={() => onClose('exit')}>
          退出计划
        </button>
      </div>
      <div className={styles.moreGroup}>
        <button type="button" className={styles.moreItem} onClick={() => onClose(null)}>
          取消
        </button>
      </div>
    </div>
  );
}
