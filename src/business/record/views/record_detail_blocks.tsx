/*
 * Three independent sections of a record's detail page: header, place and time, and satisfaction
 * rating. The first two only read the record, with the kind of training deciding what the header
 * shows. The rating section takes its level as a prop and reports taps upward, so it switches from
 * options to the given rating when the owner passes a new `levelCode`.
 */
import { AssetImageLoader, ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { getDayDesc, getTimeDesc, getWeekDes } from '@/utils/format/session_time_text';
import { RATING_OPTIONS } from '../model/evaluation_form';
import { courseAttributes, courseTitle, evaluationLook, isFreeTraining, isSelfTraining } from '../model/record_kinds';
import type { TrainRecordDetailEntity } from '../model/train_record_entity';
import styles from './record_detail_blocks.module.css';

/** Tags, title, and the course's attributes (self-training) or the coach (coached). */
export function RecordHeaderBlock({ record }: { record: TrainRecordDetailEntity }) {
  // Free training is tested before self-training and reduces the header to its title: no tags,
  // attributes or coach, even if the record carries them.
  const free = isFreeTraining(record);
  // Null tags become an empty list, and an empty list leaves out the whole row rather than an
  // empty box.
  const tags = free ? [] : (record.courseInfo.courseTags ?? []);
  return (
    <section className={styles.block}>
      {tags.length > 0 && (
        <div className={styles.tags}>
          {tags.map((tag, i) => (
            <span key={`${tag}-${i}`} className={styles.tag}>
              {tag}
            </span>
          ))}
        </div>
      )}
      <h2 className={styles.title}>{courseTitle(record)}</h2>
      {!free &&
        (isSelfTraining(record.courseType) ? (
          <ul className={styles.attributes} aria-label="课程属性">
            {courseAttributes(record.courseInfo).map((item) => (
              <li key={item.icon} className={styles.attribute}>
                <AssetImageLoader name={item.icon} format="svg" width={16} height={16} />
                {item.text}
              </li>
            ))}
          </ul>
        ) : (
          <div className={styles.coach}>
            <ImageLoader path={record.coachInfo?.avatarUrl ?? ''} width={32} height={32} className={styles.avatar} />
            <span>{record.coachInfo?.nickName ?? ''}</span>
          </div>
        ))}
    </section>
  );
}

/** The cabin, then "第 45 次训练 · 完成于 周三 (03.05) 19:00-19:45". */
export function RecordPlaceBlock({ record }: { record: TrainRecordDetailEntity }) {
  // Supplies the weekday, the day and the left end of the time range. The date shown is thus the
  // starting day, even if training ended after midnight.
  const start = record.startTrainingTime;
  return (
    <section className={styles.block}>
      <p className={styles.cabin}>{record.address.fitnessPodAddress ?? ''}</p>
      <p className={styles.when}>
        {`第 ${record.userTrainingStat.totalCount ?? 0} 次训练`}
        <span className={styles.dot}>·</span>
        {`完成于 ${getWeekDes(start)} ${getDayDesc(start)} ${getTimeDesc(start, record.endTrainingTime)}`}
      </p>
    </section>
  );
}

/**
 * `levelCode` alone picks the mode: null offers the options, any other value, even an empty
 * string, shows the single button that opens the evaluation.
 */
export interface EvaluationBlockProps {
  /** The level given, from this page or the record; none offers the three options. */
  levelCode: string | null;
  /**
   * Gets the option's `index`, whereas `levelCode` is a code; the owner has to translate between
   * the two.
   */
  onRate: (levelIndex: number) => void;
  onOpenEvaluation: () => void;
}

/** "对本节课还满意吗": the three options, or the rating once given. */
export function EvaluationBlock({ levelCode, onRate, onOpenEvaluation }: EvaluationBlockProps) {
  // Computed for null as well, but used only in the rated branch. When the look has no text, the
  // button still gets a spoken name from its fallback label.
  const look = evaluationLook(levelCode);
  return (
    <section className={styles.block}>
      <h3 className={styles.question}>对本节课还满意吗</h3>
      {levelCode === null ? (
        <div className={styles.options}>
          {RATING_OPTIONS.map((option) => (
            <button key={option.index} type="button" className={styles.option} onClick={() => onRate(option.index)}>
              <AssetImageLoader name={option.icon} format="svg" width={48} height={48} />
              {option.label}
            </button>
          ))}
        </div>
      ) : (
        <button type="button" className={styles.given} onClick={onOpenEvaluation} aria-label={look.text || '查看评价'}>
          <AssetImageLoader name={look.icon ?? undefined} format="svg" width={48} height={48} />
          <span>{look.text}</span>
        </button>
      )}
    </section>
  );
}
