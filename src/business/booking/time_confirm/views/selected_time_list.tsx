/*
 * Renders the sessions chosen so far as a row of chips, each with its day, time, optional coach
 * and optional course name. The time text comes from a separate exported function that depends on
 * the course type. The list keeps no state: opening and removing a session are passed to the
 * parent with the card itself.
 */
import { InlineSvg, StrokePath } from '@/design_system/icon/stroke_icon';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { BookingCourseType, chipDayText, type CourseCardEntity } from '../model/booking_mode';
import styles from './selected_time_list.module.css';

/**
 * Pads to two digits, so 9 becomes "09".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Supervised "09:30"; self-study start and shown end, "10:00-10:55" for an hour. */
export function formatSelectedTimeLabel(
  card: CourseCardEntity,
  courseType: BookingCourseType,
): string {
  // Minutes since midnight, which lets an end time be found by plain addition: 09:30 is 9 * 60 +
  // 30 = 570.
  const start = card.dayTime * 60 + card.startMinute;
  // The remainder by 24 wraps times past midnight. A 60-minute session from 23:30 ends at 1410 +
  // 55 = 1465 minutes, shown as 00:25.
  const text = (minutes: number) => `${two(Math.floor(minutes / 60) % 24)}:${two(minutes % 60)}`;
  if (courseType === BookingCourseType.supervised) return text(start);
  // A length below one minute counts as unset and is taken as an hour, so the end cannot fall
  // before the start.
  const length = card.durationMinutes < 1 ? 60 : card.durationMinutes;
  // The shown end is five minutes before the full length is over: 10:00 with 60 minutes gives 600
  // + 55 = 655, or 10:55.
  return `${text(start)}-${text(start + length - 5)}`;
}

function ClockIcon() {
  return (
    <InlineSvg size={12}>
      <circle cx="6" cy="6" r="5.25" fill="none" stroke="#636EE1" strokeWidth="1.2" />
      <StrokePath d="M6 3.2V6l2 1.3" color="#636EE1" width={1.2} cap="round" />
    </InlineSvg>
  );
}

function DeleteIcon() {
  return (
    <InlineSvg size={20}>
      <StrokePath d="m6.5 6.5 7 7m0-7-7 7" color="#636EE1" width={1.4} cap="round" />
    </InlineSvg>
  );
}

export interface SelectedTimeListProps {
  readonly cards: readonly CourseCardEntity[];
  /**
   * One type for the whole list, so the chips share a single time format.
   */
  readonly courseType: BookingCourseType;
  /** A tap on the time: the day editor of that session. */
  readonly onOpen?: (card: CourseCardEntity) => void;
  /**
   * Receives the same card object that was passed in, so the parent can find it by identity.
   */
  readonly onRemove: (card: CourseCardEntity) => void;
}

/** One chip per chosen session, in the order chosen, scrolling sideways. */
export function SelectedTimeList({ cards, courseType, onOpen, onRemove }: SelectedTimeListProps) {
  return (
    <ul className={styles.list} aria-label="已选时间">
      {cards.map((card, i) => {
        const day = chipDayText(card.week);
        // Serves as the accessible name and as part of the key. Two cards can share a day and
        // time, so the key also includes the position.
        const label = `${day} ${formatSelectedTimeLabel(card, courseType)}`;
        // Without a coach, both the picture and the name are left out of the chip.
        const coach = card.selectedCoach?.coach ?? null;
        // An empty string stands for no programme course and hides the line under the chip.
        const courseName = card.selectedProgramSchedule?.courseName ?? '';
        // Time and delete are sibling buttons rather than nested ones, so a tap on delete does not
        // also open the session. Without an onOpen callback the time button stays but does
        // nothing.
        return (
          <li key={`${label}-${i}`} className={styles.entry}>
            <div className={styles.chip}>
              <button
                type="button"
                className={styles.time}
                aria-label={coach?.nickName ? `${label} ${coach.nickName}` : label}
                onClick={onOpen ? () => onOpen(card) : undefined}
              >
                <span>{day}</span>
                <ClockIcon />
                <span>{formatSelectedTimeLabel(card, courseType)}</span>
                {coach ? (
                  <>
                    <ImageLoader
                      path={coach.avatarUrl}
                      width={20}
                      height={20}
                      fit="cover"
                      className={styles.avatar}
                      placeholderPath="ic_default_head"
                    />
                    <span className={styles.coach}>{coach.nickName}</span>
                  </>
                ) : null}
              </button>
              <span className={styles.separator} aria-hidden="true" />
              <button
                type="button"
                className={styles.delete}
                aria-label={`删除 ${label}`}
                onClick={() => onRemove(card)}
              >
                <DeleteIcon />
              </button>
            </div>
            {courseName !== '' ? <p className={styles.course}>{courseName}</p> : null}
          </li>
        );
      })}
    </ul>
  );
}
