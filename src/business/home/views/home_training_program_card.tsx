import { useEffect, useLayoutEffect, useRef, type MouseEvent } from 'react';
import type { CourseSheetOptions } from '@/business/booking/exports';
import { SnackBar, useSnackBar } from '@/design_components/snack_bar/snack_bar';
import type { Id } from '@/utils/json/json_model';
import type {
  HomeProgramCourse,
  HomeProgramWeek,
  HomeTrainingProgramEntity,
} from '../model/home_training_program_entity';
import { currentWeekIndex, useLessonOpener } from '@/business/plan/exports';
import {
  _targetOffset,
  courseDateLabel,
  isSupervised,
  planSummaryText,
  scheduleState,
  type ScheduleState,
} from '../utils/training_program_rules';
import styles from './home_training_program.module.css';

/*
 * "我的计划": the running programme as one card. Its summary, a state square per course week by
 * week, and a strip of course previews that opens at the current week. A tap on a course leads,
 * by its state, to its training record, its booked session or its content with "去约课".
 */

export interface TrainingProgramDeps {
  now(): number;
  /** Each navigation completes when the opened page closes. */
  openProgram(programId: string): Promise<unknown>;
  openRecord(trainingRecordId: Id): Promise<unknown>;
  openPlan(supervised: boolean, planId: Id): Promise<unknown>;
  /** Fetches the course's content and shows its sheet; false when none came (or the card went). */
  showCourse(courseId: Id, options: CourseSheetOptions): Promise<boolean>;
  book(course: HomeProgramCourse): Promise<unknown>;
}

/** The tab bar's height and a margin: the snack bar stays clear of it. */
const SNACK_BOTTOM = '102px';

const SQUARE_IMAGE: Record<ScheduleState, string> = {
  completed: '/assets/images/plan/ic_plan_completed.svg',
  reserved: '/assets/images/plan/ic_plan_reserved.svg',
  unreserved: '/assets/images/plan/ic_plan_unreserved.svg',
};
const SQUARE_LABEL: Record<ScheduleState, string> = {
  completed: '已完成',
  reserved: '已预约',
  unreserved: '未预约',
};

export function HomeTrainingProgramCard({
  entity,
  deps,
}: {
  entity: HomeTrainingProgramEntity;
  deps: TrainingProgramDeps;
}) {
  const snack = useSnackBar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // One page at a time: a second tap while a page opens, or while it is open, does nothing.
  const { once, onLesson: onCourseTap } = useLessonOpener<HomeProgramCourse>({
    openRecord: deps.openRecord,
    openBooked: deps.openPlan,
    showCourse: deps.showCourse,
    book: (course) => void deps.book(course),
    isMounted: () => mounted.current,
    showSnack: snack.show,
  });

  const program = entity.program;
  const programId = program?.programId;
  if (!program || !programId) return null;

  const weeks = entity.weekSchedules;
  const weekCount = program.extInfo?.trainingWeeks ?? weeks.length;
  const frequency = program.extInfo?.trainingFrequencyPerWeek ?? null;
  const weekIndex = currentWeekIndex(weeks.length, program.programSuccessTime, deps.now());
  const name = program.programName;

  const openProgram = () => once(() => deps.openProgram(programId));

  return (
    <section className={styles.module} aria-label="我的计划">
      <h2 className={styles.title}>我的计划</h2>
      <div className={styles.card}>
        <button
          type="button"
          className={styles.cardButton}
          aria-label={`查看${name ?? '我的计划'}`}
          onClick={openProgram}
        />
        <div className={styles.content}>
          <PlanSummary weeks={weekCount} frequency={frequency} name={name ?? '训练计划'} />
          <ScheduleProgress weeks={weeks} onTap={openProgram} />
          <div className={styles.spacer} />
          <CoursePreview weeks={weeks} currentWeekIndex={weekIndex} onTap={onCourseTap} />
        </div>
      </div>
      <SnackBar text={snack.text} bottom={SNACK_BOTTOM} />
    </section>
  );
}

function PlanSummary({
  weeks,
  frequency,
  name,
}: {
  weeks: number;
  frequency: number | null;
  name: string;
}) {
  return (
    <div className={styles.summary}>
      <span className={styles.pill}>{planSummaryText(weeks, frequency)}</span>
      <div className={styles.nameRow}>
        <span className={styles.name}>{name}</span>
        <span className={styles.chevron} aria-hidden="true" />
      </div>
    </div>
  );
}

/** The squares scroll sideways; a tap between them still opens the programme. */
function ScheduleProgress({
  weeks,
  onTap,
}: {
  weeks: readonly HomeProgramWeek[];
  onTap: () => void;
}) {
  return (
    <div className={styles.progress} aria-label="训练进度" role="list" onClick={onTap}>
      {weeks.map((week, w) => (
        <div key={w} className={styles.progressWeek} role="listitem" aria-label={`第${w + 1}周`}>
          {w > 0 && <span className={styles.weekDivider} aria-hidden="true" />}
          {week.schedules.map((course, i) => {
            const state = scheduleState(course);
            return (
              <img
                key={i}
                className={styles.square}
                src={SQUARE_IMAGE[state]}
                width={20}
                height={20}
                alt={SQUARE_LABEL[state]}
                data-state={state}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * The strip of course previews. It opens at the current week's first course, set before the
 * first paint so it never shows the start and then jumps; new weeks move it only when their
 * offset differs from the last one computed.
 */
function CoursePreview({
  weeks,
  currentWeekIndex,
  onTap,
}: {
  weeks: readonly HomeProgramWeek[];
  currentWeekIndex: number;
  onTap: (course: HomeProgramCourse) => void;
}) {
  const sessions = weeks.flatMap((week) => week.schedules);
  const offset = _targetOffset(weeks, currentWeekIndex);
  const list = useRef<HTMLDivElement | null>(null);
  // The weeks and offset last applied. Only new weeks move the strip: a render of the same
  // weeks later in the day (the tab bar re-rendering a hidden home) leaves the user's scroll.
  const applied = useRef<{ weeks: readonly HomeProgramWeek[]; offset: number } | null>(null);
  useLayoutEffect(() => {
    const el = list.current;
    const last = applied.current;
    if (!el || last?.weeks === weeks) return;
    if (last && last.offset === offset) {
      applied.current = { weeks, offset };
      return;
    }
    // Not laid out (a hidden tab): the next render tries again.
    if (el.clientWidth === 0) return;
    applied.current = { weeks, offset };
    el.scrollLeft = Math.min(offset, Math.max(0, el.scrollWidth - el.clientWidth));
  });
  if (sessions.length === 0) return null;
  return (
    <div className={styles.strip} ref={list} role="list" aria-label="计划课程" data-offset={offset}>
      {sessions.map((course, i) => (
        <div key={i} role="listitem" className={styles.stripSlot}>
          <CoursePreviewItem course={course} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}

function CoursePreviewItem({
  course,
  onTap,
}: {
  course: HomeProgramCourse;
  onTap: (course: HomeProgramCourse) => void;
}) {
  const supervised = isSupervised(course);
  const label = courseDateLabel(course);
  const click = (event: MouseEvent) => {
    event.stopPropagation();
    onTap(course);
  };
  return (
    <button type="button" className={styles.item} onClick={click}>
      <span className={styles.itemRow}>
        <span className={supervised ? styles.tagSupervised : styles.tagSelf}>
          {supervised ? '私教课' : '自主训练'}
        </span>
        {label && (
          <span className={label.trained ? styles.dateTrained : styles.dateBooked}>
            {label.text}
          </span>
        )}
      </span>
      <span className={styles.courseName}>{course.courseName ?? '训练课程'}</span>
    </button>
  );
}
