import type { TrainCourseOpsEntity } from './train_course_info_entity';
import type { Mode, TrainActionItemEntity, TrainOpItem } from './train_record_entity';

/*
 * The weights-by-mode cell's rules: which of the user's op records belongs to a course set, which
 * of its actions is shown, and how a set's row reads.
 */

/** The user's record of one course set: `opId` and `totalOrder` both equal (absent equals only absent). */
export function findMatchingOp(op: TrainCourseOpsEntity, userOps: readonly TrainOpItem[] | null): TrainOpItem | null {
  return userOps?.find((u) => u.opId === op.opId && u.totalOrder === op.totalOrder) ?? null;
}

/** Equal repetitions and weight: the first mode of this order wins. */
const MODE_ORDER: readonly Mode[] = ['ECCENTRIC', 'CONCENTRIC', 'STANDARD', 'ISOKINETIC', 'CHAIN'];

/**
 * The action a trained set shows: most repetitions, then most weight (20 equals 20.0), then by
 * mode (eccentric first), else the first. Standard 20 kg × 8 beside eccentric 25/30 kg × 8 → the
 * eccentric one.
 */
export function selectAction(actions: readonly TrainActionItemEntity[]): TrainActionItemEntity | null {
  if (actions.length === 0) return null;
  const most = Math.max(...actions.map((a) => a.totalCount ?? 0));
  let candidates = actions.filter((a) => (a.totalCount ?? 0) === most);
  if (candidates.length === 1) return candidates[0]!;
  const heaviest = Math.max(...candidates.map((a) => a.weight ?? 0));
  candidates = candidates.filter((a) => (a.weight ?? 0) === heaviest);
  if (candidates.length === 1) return candidates[0]!;
  for (const mode of MODE_ORDER) {
    const found = candidates.find((a) => a.mode === mode);
    if (found) return found;
  }
  return candidates[0]!;
}

/** Repetitions of every action of a set, whatever its mode. */
export const repetitionSum = (actions: readonly TrainActionItemEntity[]): number =>
  actions.reduce((sum, a) => sum + (a.totalCount ?? 0), 0);

/** "20 kg"; a fraction keeps one decimal, rounded: 12.46 → "12.5 kg", 12.96 → "13.0 kg". */
export function weightText(weight: number | null): string {
  const w = weight ?? 0;
  if (Number.isInteger(w)) return `${w} kg`;
  return `${(Math.round(w * 10) / 10).toFixed(1)} kg`;
}

export type WeightRow =
  | { readonly number: number; readonly kind: 'trained'; readonly action: TrainActionItemEntity | null; readonly count: number }
  | { readonly number: number; readonly kind: 'planned'; readonly value: number; readonly unit: '次' | 's' };

/**
 * One row per set, numbered by position: a set with a record is a trained row (whatever its
 * type); an untrained "train" set shows its plan ("12次", or "45s" without repetitions); an
 * untrained set of another type shows nothing and leaves a gap in the numbers.
 */
export function weightRows(courseOps: readonly TrainCourseOpsEntity[], userOps: readonly TrainOpItem[] | null): WeightRow[] {
  const rows: WeightRow[] = [];
  courseOps.forEach((op, i) => {
    const number = i + 1;
    const record = findMatchingOp(op, userOps);
    if (record) {
      const actions = record.actions ?? [];
      rows.push({ number, kind: 'trained', action: selectAction(actions), count: repetitionSum(actions) });
    } else if (op.type === 'train') {
      const planned = op.originalTrainNumber ?? 0;
      rows.push(planned > 0 ? { number, kind: 'planned', value: planned, unit: '次' } : { number, kind: 'planned', value: op.duration ?? 0, unit: 's' });
    }
  });
  return rows;
}

/** The exercise's name: the first set's, "--" without one. */
export const exerciseName = (courseOps: readonly TrainCourseOpsEntity[]): string => courseOps[0]?.action?.actionName || '--';
