/*
 * Renders a training plan's date row and its coach and cabin row from one HomeTrainPlanEntity. The
 * expanded state stays with the parent: Header draws the arrow from expanded and reports a tap
 * through onToggle. The one piece of state kept here is in Avatar, which remembers a failed
 * picture load and then shows the bundled head image.
 */
import { useState } from 'react';
import type { HomeTrainPlanEntity } from '../model/home_train_plan_entity';
import { headerTexts } from '../utils/training_card_rules';
import styles from './home_training_card.module.css';

/* The parts the training card and the door card share: the date line and the coach and cabin. */

export function Header({
  plan,
  expanded,
  onToggle,
  light = false,
  showArrow = true,
}: {
  plan: HomeTrainPlanEntity;
  expanded: boolean;
  /**
   * Reached only from the arrow button, so a caller that passes showArrow as false can leave it
   * out.
   */
  onToggle?: () => void;
  light?: boolean;
  /**
   * When false, an empty span takes the button's place in the row.
   */
  showArrow?: boolean;
}) {
  // The weekday appears only together with a date, and the joining space only when date and time
  // are both there. trim drops the gap an empty weekday would leave.
  const { weekday, date, time } = headerTexts(plan);
  return (
    <div className={light ? styles.headerLight : styles.header}>
      <svg className={styles.headerIcon} viewBox="0 0 16 16" aria-hidden="true">
        <rect
          x="2"
          y="3"
          width="12"
          height="11"
          rx="2"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.4"
        />
        <path d="M2 7h12M5 1.5v3M11 1.5v3" stroke="currentColor" strokeWidth="1.4" />
      </svg>
      {/* On a narrow card the time goes whole onto a second line rather than being cut. */}
      <span className={styles.when}>
        {date && <span className={styles.whenPart}>{`${weekday} ${date}`.trim()}</span>}
        {date && time ? ' ' : null}
        {time && <span className={styles.whenPart}>{time}</span>}
      </span>
      {plan.courseType === 'SUPERVISED' && <span className={styles.tagCoach}>私教课</span>}
      {plan.courseType === 'UN_SUPERVISED' && <span className={styles.tagSelf}>自主训练</span>}
      {showArrow ? (
        <button
          type="button"
          className={styles.arrow}
          aria-label={expanded ? '收起' : '展开'}
          aria-expanded={expanded}
          onClick={onToggle}
        >
          <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
            <path
              d={expanded ? 'M5 12.5 10 7.5l5 5' : 'M5 7.5 10 12.5l5-5'}
              stroke="#9ea2b2"
              strokeWidth="1.6"
              fill="none"
            />
          </svg>
        </button>
      ) : (
        <span className={styles.arrowSpace} aria-hidden="true" />
      )}
    </div>
  );
}

/**
 * Without a coach the avatar and name drop out while the pin stays; a missing fitnessPod leaves
 * the cabin text empty.
 */
export function CoachAndCabin({ plan, light }: { plan: HomeTrainPlanEntity; light: boolean }) {
  return (
    <div className={light ? styles.metaLight : styles.meta}>
      {plan.coach && (
        <>
          <Avatar url={plan.coach.avatarUrl} />
          <span className={styles.coachName}>{plan.coach.nickName ?? ''}</span>
        </>
      )}
      <svg className={styles.pin} viewBox="0 0 16 16" aria-hidden="true">
        <path d="M8 15s5-5 5-8.5a5 5 0 0 0-10 0C3 10 8 15 8 15z" fill="currentColor" />
        <circle cx="8" cy="6.5" r="1.8" fill={light ? '#636ee1' : '#fff'} />
      </svg>
      <span className={styles.cabin}>{plan.fitnessPod?.name ?? ''}</span>
    </div>
  );
}

function Avatar({ url }: { url: string | null }) {
  const [failed, setFailed] = useState(false);
  // A null or empty url goes straight to the default head, with no failed request first.
  const src = !url || failed ? `${import.meta.env.BASE_URL}assets/images/ic_default_head.png` : url;
  // If the default head fails as well, src stays the same, so no loop of reloads follows.
  return <img className={styles.avatar} src={src} alt="" onError={() => setFailed(true)} />;
}
