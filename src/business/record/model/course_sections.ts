import type { TrainCourseComboEntity, TrainCourseInfoEntity, TrainCourseOpsEntity } from './train_course_info_entity';
import type { TrainOpItem, TrainOpsEntity, TrainRecordDetailEntity } from './train_record_entity';

/*
 * The course's sections on a record: warm-up and stretch list their exercises, every other
 * section one weights cell per run of its "train" sets.
 */

const LISTED = new Set(['热身', '拉伸']);
export const isListedSection = (combo: TrainCourseComboEntity): boolean => LISTED.has(combo.comboName ?? '');

/**
 * Consecutive sets of one exercise: an op joins the run while the one before it has no `opId`
 * or the same one. 10, 10, 11 → two runs; 10, 11, 10 → three; absent, 5, 6 → two.
 */
export function groupTrainOpList(ops: readonly TrainCourseOpsEntity[]): TrainCourseOpsEntity[][] {
  const runs: TrainCourseOpsEntity[][] = [];
  ops.forEach((op, i) => {
    const before = ops[i - 1];
    if (before && (before.opId == null || before.opId === op.opId)) runs[runs.length - 1]!.push(op);
    else runs.push([op]);
  });
  return runs;
}

export interface CourseStructure {
  /** Combos by id (decimal text), in first-seen order; combos without an id are left out. */
  readonly combosById: ReadonlyMap<string, readonly TrainCourseComboEntity[]>;
  /** The runs of "train" sets of the non-listed combos under each id; ids without runs are absent. */
  readonly trainOpGroupsById: ReadonlyMap<string, readonly TrainCourseOpsEntity[][]>;
}

/** The structure once per record; null without a combo list. */
export function precomputeCourse(course: TrainCourseInfoEntity): CourseStructure | null {
  const list = course.courseComboList;
  if (!list) return null;
  const combosById = new Map<string, TrainCourseComboEntity[]>();
  for (const combo of list) {
    if (combo.comboId == null) continue;
    const key = String(combo.comboId);
    combosById.set(key, [...(combosById.get(key) ?? []), combo]);
  }
  const trainOpGroupsById = new Map<string, TrainCourseOpsEntity[][]>();
  for (const [key, combos] of combosById) {
    for (const combo of combos) {
      if (isListedSection(combo)) continue;
      const train = (combo.opList ?? []).filter((op) => op.type === 'train');
      if (train.length > 0) trainOpGroupsById.set(key, [...(trainOpGroupsById.get(key) ?? []), ...groupTrainOpList(train)]);
    }
  }
  return { combosById, trainOpGroupsById };
}

/**
 * The user's action records of a combo, looked up once per combo id. One lookup belongs to one
 * record: a cache keyed by combo id alone would show another record's weights after a retry.
 */
export function actionRecordLookup(records: readonly TrainOpsEntity[] | null): (comboId: number) => TrainOpsEntity | null {
  const cache = new Map<number, TrainOpsEntity | null>();
  return (comboId) => {
    if (!cache.has(comboId)) cache.set(comboId, records?.find((r) => r.groupId === comboId) ?? null);
    return cache.get(comboId)!;
  };
}

export interface WeightCellData {
  readonly courseOps: readonly TrainCourseOpsEntity[];
  readonly userOps: readonly TrainOpItem[] | null;
}

export type SectionTile =
  | { readonly kind: 'exercises'; readonly title: string; readonly ops: readonly TrainCourseOpsEntity[] }
  | { readonly kind: 'weights'; readonly title: string; readonly cells: readonly WeightCellData[] };

/**
 * The tiles in course order. A combo id shared by two combos shows the runs of both in each of
 * their tiles; a warm-up or stretch with no sets has no tile, nor does a section without runs.
 */
export function assembleSections(
  structure: CourseStructure | null,
  lookup: (comboId: number) => TrainOpsEntity | null,
): SectionTile[] {
  if (!structure) return [];
  const tiles: SectionTile[] = [];
  for (const [key, combos] of structure.combosById) {
    for (const combo of combos) {
      if (isListedSection(combo)) {
        const ops = combo.opList ?? [];
        if (ops.length > 0)
          tiles.push({ kind: 'exercises', title: combo.comboName!, ops: ops.filter((op) => op.action && op.type === 'train') });
        continue;
      }
      const runs = structure.trainOpGroupsById.get(key);
      if (!runs) continue;
      const userOps = lookup(combo.comboId!)?.ops ?? null;
      tiles.push({ kind: 'weights', title: combo.comboName ?? '--', cells: runs.map((courseOps) => ({ courseOps, userOps })) });
    }
  }
  return tiles;
}

/** Every combo counts in the heading's figure, also those without an id. */
export const sectionCount = (record: Pick<TrainRecordDetailEntity, 'courseInfo'>): number =>
  record.courseInfo.courseComboList?.length ?? 0;
