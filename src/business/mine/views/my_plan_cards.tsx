/*
 * Draws the cards for a user's training plans and hands taps back to the caller. The wording of
 * titles, summaries and dates comes from the plan rules in `../model`, while the cards decide
 * which parts appear when data is missing. None of them keeps state, so what is drawn follows from
 * the props alone.
 */
import { CircleAvatar } from '@/widgets/avatar/circle_avatar';
import type { PlanEntity } from '@/business/plan/exports';
import { endedText, planSummaryText, planTitle, startDateText } from '../model/my_plans_rules';
import styles from './my_plan_cards.module.css';
import { coachDisplayName } from '@/utils/format/coach_name';

/* The cards of my plans: the creation card, a plan the coach is designing, and a program. */

export function PlanCreateCard({ onCreate }: { onCreate: () => void }) {
  return (
    <div className={styles.createCard}>
      <div className={styles.createTexts}>
        <p className={styles.createTitle}>专属计划定制</p>
        <p className={styles.createHint}>选择喜欢的教练制定专属训练计划</p>
      </div>
      <button type="button" className={styles.createButton} onClick={onCreate}>
        创建计划
      </button>
    </div>
  );
}

/** The coach is still designing: a tap reads the questionnaire sent (none without a program id). */
export function DesigningPlanCard({ plan, onTap }: { plan: PlanEntity; onTap: (() => void) | null }) {
  // Built once because both branches below wrap the same content.
  const content = (
    <>
      <span className={styles.title}>专属计划定制</span>
      <span className={styles.line}>
        <CircleAvatar url={plan.coach?.avatarUrl} size={20} />
        <span className={styles.designing}>{`${coachDisplayName(plan.coach?.nickName)}正在为你制定计划`}</span>
      </span>
    </>
  );
  // Without a handler the card is a plain `div`, so it takes no focus and is not announced as a
  // button that does nothing.
  return onTap ? (
    <button type="button" className={`${styles.card} ${styles.ended}`} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={`${styles.card} ${styles.ended}`}>{content}</div>
  );
}

export function ProgramPlanCard({
  plan,
  section,
  onTap,
}: {
  plan: PlanEntity;
  /**
   * Given by the caller, not worked out from the plan: it picks the card style, the badge and the
   * end line.
   */
  section: 'ongoing' | 'ended';
  onTap: () => void;
}) {
  const program = plan.program;
  // An empty name drops the whole coach part: the avatar, the name and the dot before them.
  const nickName = plan.coach?.nickName ?? '';
  // Chooses between "待加入" and "进行中", and shows only in the ongoing section; any other status, or a
  // missing program, reads as "进行中".
  const pending = program?.programStatus === 'PENDING_USER_JOIN';
  // Stays null for ongoing plans, and `endedText` may also give null; the line under the button is
  // then left out.
  const end = section === 'ended' ? endedText(plan) : null;
  // Missing numbers go in as null. An empty summary takes its dot along, so a plan with just a
  // coach starts its line with the avatar.
  const summary = planSummaryText(
    program?.extInfo?.trainingWeeks ?? null,
    program?.extInfo?.trainingFrequencyPerWeek ?? null,
  );
  return (
    <div className={styles.item}>
      <button
        type="button"
        className={`${styles.card} ${section === 'ongoing' ? styles.ongoing : styles.ended}`}
        onClick={onTap}
      >
        <span className={styles.title}>{planTitle(plan)}</span>
        {section === 'ongoing' && (
          <span className={`${styles.badge} ${pending ? styles.badgePending : styles.badgeRunning}`}>
            {pending ? '待加入' : '进行中'}
          </span>
        )}
        <span className={styles.line}>
          {summary !== '' && <span className={styles.summary}>{summary}</span>}
          {nickName !== '' && (
            <>
              {summary !== '' && <span className={styles.summary}> ·</span>}
              <CircleAvatar url={plan.coach?.avatarUrl} size={20} />
              <span className={styles.coach}>{nickName}</span>
            </>
          )}
          <span className={styles.date}>{startDateText(program?.programSuccessTime)}</span>
        </span>
      </button>
      {end !== null && <p className={styles.endedAt}>{end}</p>}
    </div>
  );
}
