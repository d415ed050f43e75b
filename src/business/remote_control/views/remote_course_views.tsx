/*
 * Renders a remote-controlled session's progress cards and switch bar purely from props. No state
 * is kept here: a tap only calls back, and the picture changes once the parent passes new props.
 * The bar builds its two outer buttons from one shared item, for which a null callback means the
 * switch cannot be used.
 */
import type { ReactNode } from 'react';
import type { RemoteCourseActionInfo } from '../model/remote_course_stages';
import styles from './remote_course_views.module.css';

/** The current action, or the rest card with "+10S"; no remaining time is shown. */
export function RemoteCourseProgressCard({
  courseAction,
  onAddRest,
}: {
  courseAction: RemoteCourseActionInfo;
  onAddRest: () => void;
}) {
  // A rest returns early, so the stage name, set counts and action name are not read during one.
  if (courseAction.isRest) {
    return (
      <div className={`${styles.card} ${styles.restCard}`}>
        <span className={styles.cardTitle}>休息环节</span>
        <button type="button" className={styles.tapArea} onClick={onAddRest}>
          <span className={styles.addRest}>+10S</span>
        </button>
      </div>
    );
  }
  // Outside a rest the card has no button, so `onAddRest` cannot fire from it. Stage "热身", set 2
  // of 4, reads "热身｜第 2 / 4 组".
  return (
    <div className={styles.card}>
      <div className={styles.cardText}>
        <span className={styles.stageLine}>
          {`${courseAction.stageName}｜第 ${courseAction.currentSet} / ${courseAction.totalSets} 组`}
        </span>
        <span className={styles.cardTitle}>{courseAction.actionName}</span>
      </div>
    </div>
  );
}

/** Free training: training or resting, and the switch between them. */
export function RemoteFreeTrainingProgressCard({
  isResting,
  onToggle,
}: {
  isResting: boolean;
  /**
   * Carries no target state; the parent has to flip its own.
   */
  onToggle: () => void;
}) {
  return (
    <div className={styles.card}>
      <span className={styles.cardTitle}>{isResting ? '休息中' : '自由训练'}</span>
      <button type="button" className={styles.tapArea} onClick={onToggle}>
        <span className={styles.freeToggle}>{isResting ? '继续训练' : '去休息'}</span>
      </button>
    </div>
  );
}

function ActionSwitchItem({
  image,
  caption,
  actionName,
  onTap,
}: {
  image: string;
  caption: string;
  actionName: string | null;
  /**
   * Null keeps the button in its place but inert: no click handler, out of the tab order and
   * marked `aria-disabled`.
   */
  onTap: (() => void) | null;
}) {
  // An empty name counts as missing, like null. "上一个动作" with "深蹲" gives the label "上一个动作：深蹲",
  // while the visible caption splits it into two spans.
  const text = actionName ? `${caption}：${actionName}` : caption;
  return (
    <button
      type="button"
      className={`${styles.switchItem} ${onTap ? '' : styles.switchInert}`}
      onClick={onTap ?? undefined}
      aria-disabled={!onTap || undefined}
      aria-label={text}
      tabIndex={onTap ? 0 : -1}
    >
      <img className={styles.switchImage} src={image} alt="" width={32} height={32} />
      <span className={styles.switchCaption}>
        <span className={styles.captionPart}>{actionName ? `${caption}：` : caption}</span>
        {actionName ? <span className={styles.captionPart}>{actionName}</span> : null}
      </span>
    </button>
  );
}

/**
 * Hidden from assistive technology, as the caption "继续" already names the button.
 */
function PlayIcon(): ReactNode {
  return (
    <svg width={32} height={32} viewBox="0 0 32 32" aria-hidden="true">
      <path d="M11 8.5v15l12-7.5z" fill="#fff" />
    </svg>
  );
}

/** Previous action, pause or resume, next action. */
export function RemoteActionSwitchBar({
  previousActionName,
  nextActionName,
  isPaused,
  onPrevious,
  onPauseChange,
  onNext,
}: {
  previousActionName: string | null;
  nextActionName: string | null;
  isPaused: boolean;
  onPrevious: (() => void) | null;
  /**
   * Receives the state wanted, not the current one: a tap while running passes true.
   */
  onPauseChange: (paused: boolean) => void;
  onNext: (() => void) | null;
}) {
  return (
    <div className={styles.switchBar}>
      <ActionSwitchItem
        image="/assets/images/control/ic_control_previous.png"
        caption="上一个动作"
        actionName={previousActionName}
        onTap={onPrevious}
      />
      <button type="button" className={styles.pauseItem} onClick={() => onPauseChange(!isPaused)}>
        {isPaused ? (
          <PlayIcon />
        ) : (
          <img src="/assets/images/control/ic_control_pause.svg" alt="" width={32} height={32} />
        )}
        <span className={styles.switchCaption}>{isPaused ? '继续' : '暂停'}</span>
      </button>
      <ActionSwitchItem
        image="/assets/images/control/ic_control_next.png"
        caption="下一个动作"
        actionName={nextActionName}
        onTap={onNext}
      />
    </div>
  );
}
