/*
 * Renders the sections of a plan's overview: header, titled cards, basic answers, arrangement,
 * weekly lessons, expected changes and the join button. Nothing here holds state: the selected
 * week and the joining flag come from the parent, and taps go back through callbacks. Wording and
 * comparisons of the metrics come from the overview rules, and the drawings from the chart
 * components, which receive the same start and target numbers as the text beside them.
 */
import type { ReactNode } from 'react';
import type { TrainingProgramWeekSchedule } from '@/business/plan/exports';
import { CircleAvatar } from '@/widgets/avatar/circle_avatar';
import {
  metricChange,
  metricText,
  targetWeeksText,
  type BmiCategory,
  type GoalDisplay,
  type PlanAnswers,
  type TrendDirection,
} from '../model/plan_overview_rules';
import { BmiRangeBar, WeightTrendChart } from './plan_charts';
import styles from './plan_overview_views.module.css';
import { clampedWeek, WeekTabs } from './week_tabs';

/* The sections of the plan overview; data and callbacks only. */

export function OverviewHeader({
  name,
  customized,
  coachName,
  avatarUrl,
}: {
  name: string | null;
  /**
   * When true, the line "已为你定制" is put above the title; the title, with its fallback, is the same
   * either way.
   */
  customized: boolean;
  coachName: string | null;
  avatarUrl: string | null;
}) {
  const title = name ?? '训练计划';
  return (
    <div className={styles.header}>
      <h1 className={styles.headerTitle}>
        {customized ? (
          <>
            已为你定制
            <br />
            {title}
          </>
        ) : (
          title
        )}
      </h1>
      <p className={styles.coach}>
        <CircleAvatar url={avatarUrl} size={24} />
        <span>{coachName ?? '教练'}</span>
      </p>
    </div>
  );
}

/**
 * The title serves twice, as the visible heading and as the section's accessible name, which makes
 * the card a named region for screen readers.
 */
export function OverviewCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}

export function BasicInfo({ answers }: { answers: PlanAnswers }) {
  // The labels also serve as React keys, so they must stay distinct. An answer that is null is
  // shown as "--", which keeps the four cells in place.
  const cells: [string, string | null][] = [
    ['性别', answers.gender],
    ['年龄', answers.age],
    ['身高', answers.height],
    ['体重', answers.weight],
  ];
  return (
    <dl className={styles.basic}>
      {cells.map(([label, value]) => (
        <div key={label} className={styles.basicCell}>
          <dt>{label}</dt>
          <dd>{value ?? '--'}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * The period, frequency and rhythm arrive as finished text and are shown unchanged. The goals get
 * a second panel, left out when the list is empty so that no blank box appears. Goals are keyed by
 * place, so two with the same label do not clash.
 */
export function Arrangement({
  period,
  frequency,
  rhythm,
  goals,
}: {
  period: string;
  frequency: string;
  rhythm: string;
  goals: readonly GoalDisplay[];
}) {
  return (
    <>
      <div className={styles.panel}>
        <div className={styles.pair}>
          <div>
            <p className={styles.label}>计划周期</p>
            <p className={styles.value}>{period}</p>
          </div>
          <div>
            <p className={styles.label}>训练频次</p>
            <p className={styles.value}>{frequency}</p>
          </div>
        </div>
        <p className={styles.label}>每周训练节奏</p>
        <p className={styles.value}>{rhythm}</p>
      </div>
      {goals.length > 0 && (
        <div className={styles.panel}>
          {goals.map((goal, i) => (
            <div key={i} className={styles.goal}>
              <p className={styles.label}>{goal.label}</p>
              <p className={styles.value}>{goal.value}</p>
            </div>
          ))}
        </div>
      )}
    </>
  );
}

/**
 * Takes a plain flag instead of the lesson, so the plan detail's cards can use it too. Callers
 * compare the course type with 'SUPERVISED', which means any other type, or none, is shown as
 * self-training.
 */
export function LessonPill({ supervised }: { supervised: boolean }) {
  return (
    <span className={`${styles.pill} ${supervised ? styles.pillSupervised : styles.pillSelf}`}>
      {supervised ? '私教课' : '自主训练'}
    </span>
  );
}

/** The weeks' lessons, read only: a lesson booked already is dimmed and marked "已约过". */
export function TrainingContent({
  weeks,
  selected,
  onSelect,
}: {
  weeks: readonly TrainingProgramWeekSchedule[];
  /**
   * May lie outside the weeks there are; it is clamped where it is used, and the tabs clamp it by
   * the same function, so the highlighted tab and the lessons below belong to the same week.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  // Has to come before the lookup: with no weeks the clamped index is 0, and `weeks[0]` would be
  // undefined despite the non-null assertion.
  if (weeks.length === 0) return <p className={styles.empty}>暂无训练安排</p>;
  // With four weeks, a selection of 5 gives index 3 and a selection of −1 gives 0.
  const week = weeks[clampedWeek(selected, weeks.length)]!;
  return (
    <>
      <WeekTabs weeks={weeks} selected={selected} onSelect={onSelect} />
      <ol className={styles.lessons}>
        {week.schedules.map((lesson, k) => {
          // Compared with true explicitly, so a flag that is null or absent counts as not booked.
          const reserved = lesson.isReserved === true;
          return (
            <li key={k} className={styles.lesson}>
              <div className={styles.lessonHead}>
                <span className={styles.lessonNumber}>{`第 ${k + 1} 节`}</span>
                <LessonPill supervised={lesson.courseType === 'SUPERVISED'} />
                {reserved && <span className={styles.reserved}>已约过</span>}
              </div>
              <div className={reserved ? `${styles.lessonName} ${styles.dimmed}` : styles.lessonName}>
                <p className={styles.courseName}>{lesson.courseName ?? '训练课程'}</p>
                <p className={styles.subtitle}>{lesson.actionSubtitle ?? ''}</p>
              </div>
            </li>
          );
        })}
      </ol>
    </>
  );
}

/**
 * Shows how far the target lies from the start: nothing when there is no change to state, "维持"
 * when it is steady, otherwise an arrow and the amount. The arrow is hidden from screen readers,
 * so the label puts "减少" or "增加" before the amount to carry the direction.
 */
function ChangeText({ start, target, unit }: { start: number | null; target: number | null; unit: string }) {
  const change = metricChange(start, target, unit);
  if (change.kind === 'none') return null;
  if (change.kind === 'steady') return <span className={styles.steady}>维持</span>;
  // The two returns above have dealt with 'none' and 'steady'; whatever is left and is not 'down'
  // is drawn as an increase.
  const down = change.kind === 'down';
  return (
    <span className={down ? styles.down : styles.up} aria-label={`${down ? '减少' : '增加'}${change.text}`}>
      <svg width="10" height="12" viewBox="0 0 10 12" aria-hidden="true">
        <path d={down ? 'M5 12 L10 6 H6.5 V0 H3.5 V6 H0 Z' : 'M5 0 L10 6 H6.5 V12 H3.5 V6 H0 Z'} fill="currentColor" />
      </svg>
      {change.text}
    </span>
  );
}

/**
 * One row serves both weight and BMI; BMI passes an empty unit. Null values are handed on to the
 * rules' text functions, which choose the wording, so the row has no fallback of its own.
 */
function MetricRow({
  start,
  target,
  unit,
  startLabel,
  weeks,
}: {
  start: number | null;
  target: number | null;
  unit: string;
  startLabel: string;
  weeks: number | null;
}) {
  return (
    <div className={styles.metric}>
      <div>
        <p className={styles.metricValue}>{metricText(start, unit)}</p>
        <p className={styles.label}>{startLabel}</p>
      </div>
      <svg className={styles.arrow} width="28" height="12" viewBox="0 0 28 12" aria-hidden="true">
        <path d="M0 6 H24 M19 1 L25 6 L19 11" stroke="#9EA2B2" strokeWidth="1.5" fill="none" />
      </svg>
      <div className={styles.metricTarget}>
        <p className={styles.metricValue}>
          <span className={styles.accent}>{metricText(target, unit)}</span>
          <ChangeText start={start} target={target} unit={unit} />
        </p>
        <p className={styles.label}>{targetWeeksText(weeks)}</p>
      </div>
    </div>
  );
}

/**
 * Pairs each metric's numbers with its chart. Null weeks become 0 for the trend chart, which then
 * draws its curve without grid or labels, while the metric rows receive the null itself. The BMI
 * sentence appears only when there is a category, with the label in the category's own colour.
 */
export function ExpectedChanges({
  initialWeight,
  targetWeight,
  bmiStart,
  bmiTarget,
  category,
  weeks,
  direction,
}: {
  initialWeight: number | null;
  targetWeight: number | null;
  bmiStart: number | null;
  bmiTarget: number | null;
  category: BmiCategory | null;
  weeks: number | null;
  /**
   * Passed in separately and not derived here from the two weights, so the caller must keep it
   * consistent with them.
   */
  direction: TrendDirection;
}) {
  return (
    <>
      <div className={styles.panel}>
        <h3 className={styles.subTitle}>体重变化</h3>
        <MetricRow start={initialWeight} target={targetWeight} unit="kg" startLabel="初始体重" weeks={weeks} />
        <div className={styles.chart}>
          <WeightTrendChart weeks={weeks ?? 0} direction={direction} />
        </div>
      </div>
      <div className={styles.panel}>
        <h3 className={styles.subTitle}>BMI 变化</h3>
        <MetricRow start={bmiStart} target={bmiTarget} unit="" startLabel="BMI" weeks={weeks} />
        <div className={styles.bmi}>
          <BmiRangeBar current={bmiStart} target={bmiTarget} />
        </div>
        {category && (
          <p className={styles.category}>
            你的 BMI <span style={{ color: category.color }}>{category.label}</span>
            {category.text}
          </p>
        )}
      </div>
    </>
  );
}

/**
 * Both flags disable the button, but only `expired` changes its text. While joining, the wording
 * stays and further taps are ignored, which prevents a second request from the same button.
 */
export function JoinBar({ expired, joining, onJoin }: { expired: boolean; joining: boolean; onJoin: () => void }) {
  return (
    <div className={styles.joinBar}>
      <button type="button" className={styles.join} disabled={expired || joining} onClick={onJoin}>
        {expired ? '已过期，无法加入' : '加入计划'}
      </button>
    </div>
  );
}
