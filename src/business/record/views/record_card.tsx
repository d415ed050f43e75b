/*
 * Draws one training record as a single tappable card, with a type label that can also be used
 * alone. Missing fields fall back to 0 or an empty string before formatting, so the card keeps its
 * three lines whatever the record lacks.
 */
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { getDayDesc, getTimeDesc, getWeekDes } from '@/utils/format/session_time_text';
import type { TrainRecordItemEntity } from '../model/train_record_entity';
import styles from './record_card.module.css';

/** "自主训练" or "私教课": any course type but self-training (also none) is coached. */
export function CourseTypeLabel({ courseType }: { courseType: string | null }) {
  // Exact match on one code; null or an unfamiliar code therefore gets the coached label and
  // style.
  const self = courseType === 'UN_SUPERVISED';
  return <span className={self ? `${styles.type} ${styles.self}` : styles.type}>{self ? '自主训练' : '私教课'}</span>;
}

/** One past training: kind and count, time, coach and cabin. */
export function RecordCard({ record, onTap }: { record: TrainRecordItemEntity; onTap: () => void }) {
  // Weekday and day both come from the start, so a session running past midnight is dated by the
  // day it began. A missing time is formatted as timestamp 0.
  const start = record.startTrainingTime ?? 0;
  const end = record.endTrainingTime ?? 0;
  // Stands alone when there is no coach name; otherwise it follows the name after a dot.
  const cabin = record.fitnessPodAddress ?? '';
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.line}>
        <CourseTypeLabel courseType={record.courseType} />
        <span className={styles.count}>
          第<span className={styles.figure}>{record.totalCount ?? 0}</span>次训练
        </span>
      </span>
      <span className={`${styles.line} ${styles.time}`}>
        <span>{getWeekDes(start)}</span>
        <span>{getDayDesc(start)}</span>
        <span>{getTimeDesc(start, end)}</span>
      </span>
      <span className={`${styles.line} ${styles.place}`}>
        {record.coachName ? (
          <>
            <ImageLoader path={record.coachAvatar} width={24} height={24} className={styles.avatar} loading="eager" />
            <span className={styles.ellipsis}>{`${record.coachName} · ${cabin}`}</span>
          </>
        ) : (
          <span className={styles.ellipsis}>{cabin}</span>
        )}
      </span>
    </button>
  );
}
