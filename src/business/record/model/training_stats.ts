import { doubleText } from '@/utils/format/money_text';
import type { TrainActionItemEntity, TrainRecordDetailEntity } from './train_record_entity';

/*
 * The figures of a record's statistics block and which block shows: "整体表现" only when the
 * record has neither heart rates nor action records; else the tabs "心率变化" (with heart rates)
 * and "总容量" (three op records or more). One or two op records without heart rates show
 * neither, on purpose.
 */

/** One op record's capacity: Σ max(weight, modeWeight) × repetitions; 20/25 × 10 → 250. */
export function sumWeight(actions: readonly TrainActionItemEntity[] | null): number {
  return (actions ?? []).reduce((sum, a) => sum + Math.max(a.weight ?? 0, a.modeWeight ?? 0) * (a.totalCount ?? 0), 0);
}

export function getTotalWeightCount(record: Pick<TrainRecordDetailEntity, 'userActionRecords'>): number {
  let total = 0;
  for (const group of record.userActionRecords ?? []) for (const op of group.ops ?? []) total += sumWeight(op.actions);
  return total;
}

/** The "train" ops of every combo, warm-up and stretch included. */
export function getTrainCount(record: Pick<TrainRecordDetailEntity, 'courseInfo'>): number {
  let count = 0;
  for (const combo of record.courseInfo.courseComboList ?? []) count += (combo.opList ?? []).filter((op) => op.type === 'train').length;
  return count;
}

export const opRecordCount = (record: Pick<TrainRecordDetailEntity, 'userActionRecords'>): number =>
  (record.userActionRecords ?? []).reduce((n, group) => n + (group.ops?.length ?? 0), 0);

export interface Stat {
  readonly label: string;
  readonly value: string;
}

export type StatsTab = { readonly kind: 'heart'; readonly stats: readonly Stat[] } | { readonly kind: 'capacity'; readonly stats: readonly Stat[] };

export interface StatsLayout {
  /** "整体表现" and its figures, or none. */
  readonly overall: readonly Stat[] | null;
  /** "心率变化" first, then "总容量"; empty for no tab block. */
  readonly tabs: readonly StatsTab[];
}

const minutes = (ms: number): number => Math.trunc(ms / 60_000);

/** Which block shows, with its figures; 59 999 ms reads 0 minutes, an end 90 s early −1. */
export function statsLayout(record: TrainRecordDetailEntity, free: boolean): StatsLayout {
  const calories: Stat = { label: '消耗(千卡)', value: String(record.userTrainingStat.calories ?? 0) };
  const sets: Stat[] = free ? [] : [{ label: '训练动作组数(组)', value: String(getTrainCount(record)) }];
  const heart = record.heartRateInfo;
  const records = record.userActionRecords;
  if (!heart && (!records || records.length === 0)) {
    return {
      overall: [calories, ...sets, { label: '运动时长(分钟)', value: String(minutes(record.userTrainingStat.duration ?? 0)) }],
      tabs: [],
    };
  }
  const tabs: StatsTab[] = [];
  if (heart)
    tabs.push({
      kind: 'heart',
      stats: [
        calories,
        { label: '平均心率(次/分)', value: String(Math.trunc(heart.avgHeartRate ?? 0)) },
        { label: '最大心率(次/分)', value: String(heart.maxHeartRate ?? 0) },
      ],
    });
  if (records && opRecordCount(record) >= 3)
    tabs.push({
      kind: 'capacity',
      stats: [
        { label: '总容量(kg)', value: doubleText(getTotalWeightCount(record)) },
        ...sets,
        { label: '运动时长(分钟)', value: String(minutes(record.endTrainingTime - record.startTrainingTime)) },
      ],
    });
  return { overall: null, tabs };
}
