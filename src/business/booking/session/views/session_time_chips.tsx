import { cabinDayAt, cabinFormat } from '@/utils/time/cabin_time';
import { MINUTE_MS } from '../../time_confirm/model/bookability_rules';
import {
  chipDayText,
  formateOldSelectedTime,
  type CourseCardEntity,
} from '../../time_confirm/model/booking_mode';
import type { TrainingPlanDetail } from '../model/training_plan_detail';
import { SessionAvatar } from './session_avatar';
import styles from './session_time_chips.module.css';

/* The time chips of update mode: the booked time (faded in the change-time sheet) and the new one. */

const two = (n: number) => (n < 10 ? `0${n}` : String(n));
const clockText = (t: number) => cabinFormat(t, 'HH:mm');

/**
 * The new time: self-study with its shown end ("下周三 14:00-15:25" for 90 minutes; a length
 * below 1 ends 55 minutes on), a coach session by its start alone ("本周四 14:00").
 */
export function newSelectedTimeText(card: CourseCardEntity, isSelfStudy: boolean): string {
  if (!isSelfStudy)
    return `${chipDayText(card.week)} ${two(card.dayTime)}:${two(card.startMinute)}`;
  const start = cabinDayAt(card.week.date.getTime(), card.dayTime, card.startMinute);
  const minutes = card.durationMinutes < 1 ? 60 : card.durationMinutes;
  return `${chipDayText(card.week)} ${clockText(start)}-${clockText(start + (minutes - 5) * MINUTE_MS)}`;
}

/** The booked time: self-study with its end, a coach session with its start only. */
export function oldSelectedTimeText(plan: TrainingPlanDetail, now?: number): string {
  const selfStudy = plan.courseType === 'UN_SUPERVISED';
  const end = selfStudy ? plan.reservationEndTime : null;
  return formateOldSelectedTime(plan.reservationStartTime ?? 0, end, now);
}

function CoachTail({
  url,
  name,
  faded,
}: {
  url: string | null | undefined;
  name: string | null | undefined;
  faded?: boolean;
}) {
  return (
    <>
      <span className={faded ? styles.avatarFaded : styles.avatar}>
        <SessionAvatar url={url} size={20} radius={10} ground="transparent" />
      </span>
      <span className={styles.coachName}>{name ?? ''}</span>
    </>
  );
}

/** The chip of the booked time; faded in the sheet. */
export function OldSelectedTimeChip({ plan, faded }: { plan: TrainingPlanDetail; faded: boolean }) {
  const selfStudy = plan.courseType === 'UN_SUPERVISED';
  const coach = plan.coachInfo;
  return (
    <span className={faded ? styles.chipFaded : styles.chip}>
      <span>{oldSelectedTimeText(plan)}</span>
      {!selfStudy && coach ? (
        <CoachTail url={coach.avatarUrl} name={coach.nickName} faded={faded} />
      ) : null}
    </span>
  );
}

export function NewSelectedTimeChip({
  card,
  isSelfStudy,
}: {
  card: CourseCardEntity;
  isSelfStudy: boolean;
}) {
  const coach = card.selectedCoach?.coach ?? null;
  return (
    <span className={styles.chip}>
      <span>{newSelectedTimeText(card, isSelfStudy)}</span>
      {card.selectedCoach ? <CoachTail url={coach?.avatarUrl} name={coach?.nickName} /> : null}
    </span>
  );
}
