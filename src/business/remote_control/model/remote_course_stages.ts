import type { TrainCourseComboEntity, TrainCourseOpsEntity } from '@/business/record/exports';
import { RemoteCourseStatus } from './remote_device_messages';

/*
 * The course as the remote control walks it: the train and rest ops of the course's combos,
 * grouped into stages by `stageId`, combos by their first op's `totalOrder`, stages by
 * `stageOrder` (a missing number sorts last, as 2^30; ties keep the server's order).
 * Example: a stage of train, rest, train counts 2 sets; at the rest op the card reads set 1 of 2.
 */

const LAST = 2 ** 30;

export interface RemoteCourseStageInfo {
  readonly stageId: number | null;
  readonly stageType: string | null;
  readonly stageName: string | null;
  readonly stageOrder: number | null;
  /** Each combo holds only its train and rest ops. */
  readonly combos: readonly TrainCourseComboEntity[];
  readonly trainCount: number;
}

export interface RemoteCourseOpRef {
  readonly stage: RemoteCourseStageInfo;
  readonly stageIndex: number;
  readonly combo: TrainCourseComboEntity;
  readonly op: TrainCourseOpsEntity;
  readonly indexInStage: number;
}

/** What the course card shows. */
export interface RemoteCourseActionInfo {
  readonly stageName: string;
  readonly currentSet: number;
  readonly totalSets: number;
  readonly actionName: string;
  readonly isRest: boolean;
  readonly previousActionName: string | null;
  readonly nextActionName: string | null;
  readonly previousStatus: RemoteCourseStatus | null;
  readonly nextStatus: RemoteCourseStatus | null;
}

const kindOf = (op: TrainCourseOpsEntity) => op.type?.toLowerCase() ?? null;
export const isTrainOp = (op: TrainCourseOpsEntity) => kindOf(op) === 'train';
export const isRestOp = (op: TrainCourseOpsEntity) => kindOf(op) === 'rest';

function stableSortBy<T>(items: readonly T[], key: (item: T) => number | null): T[] {
  return items
    .map((item, index) => ({ item, index, key: key(item) ?? LAST }))
    .sort((a, b) => a.key - b.key || a.index - b.index)
    .map((entry) => entry.item);
}

export function buildCourseStages(
  combos: readonly TrainCourseComboEntity[] | null,
): RemoteCourseStageInfo[] {
  const groups = new Map<number | null, TrainCourseComboEntity[]>();
  for (const combo of combos ?? []) {
    const group = groups.get(combo.stageId) ?? [];
    group.push(combo);
    groups.set(combo.stageId, group);
  }
  const stages: RemoteCourseStageInfo[] = [];
  for (const [stageId, group] of groups) {
    const first = group[0]!;
    const reduced = group
      .map((combo) => ({
        ...combo,
        opList: (combo.opList ?? []).filter((op) => isTrainOp(op) || isRestOp(op)),
      }))
      .filter((combo) => combo.opList.length > 0);
    if (reduced.length === 0) continue;
    const sorted = stableSortBy(reduced, (combo) => combo.opList[0]!.totalOrder);
    stages.push({
      stageId,
      stageType: first.stageType,
      stageName: first.stageName,
      stageOrder: first.stageOrder,
      combos: sorted,
      trainCount: sorted.reduce((count, combo) => count + combo.opList.filter(isTrainOp).length, 0),
    });
  }
  return stableSortBy(stages, (stage) => stage.stageOrder);
}

export function stageOps(stage: RemoteCourseStageInfo, stageIndex: number): RemoteCourseOpRef[] {
  const refs: RemoteCourseOpRef[] = [];
  for (const combo of stage.combos) {
    for (const op of combo.opList ?? [])
      refs.push({ stage, stageIndex, combo, op, indexInStage: refs.length });
  }
  return refs;
}

/** Every op, by total order: previous and next run across stage borders. */
export function allOps(stages: readonly RemoteCourseStageInfo[]): RemoteCourseOpRef[] {
  return stableSortBy(
    stages.flatMap((stage, index) => stageOps(stage, index)),
    (ref) => ref.op.totalOrder,
  );
}

export function findOpByTotalOrder(
  stages: readonly RemoteCourseStageInfo[],
  totalOrder: number | null,
): RemoteCourseOpRef | null {
  if (totalOrder === null) return null;
  for (const [index, stage] of stages.entries()) {
    const found = stageOps(stage, index).find((ref) => ref.op.totalOrder === totalOrder);
    if (found) return found;
  }
  return null;
}

function trainOpsUpTo(ref: RemoteCourseOpRef, inclusive: boolean): number {
  let count = 0;
  for (const other of stageOps(ref.stage, ref.stageIndex)) {
    const isIt = other.op.totalOrder === ref.op.totalOrder;
    if (isIt && !inclusive) return count;
    if (isTrainOp(other.op)) count += 1;
    if (isIt) return count;
  }
  return count;
}

/** The set the op belongs to: train ops up to it, at least 1. */
export function currentTrainSet(ref: RemoteCourseOpRef): number {
  return Math.max(1, trainOpsUpTo(ref, true));
}

export function trainIndexInStage(ref: RemoteCourseOpRef): number {
  return trainOpsUpTo(ref, false);
}

export function actionNameForOp(op: TrainCourseOpsEntity): string {
  if (isRestOp(op)) return '休息';
  return op.action?.actionName ?? '当前动作';
}

export function courseStatusFromOp(ref: RemoteCourseOpRef): RemoteCourseStatus {
  return new RemoteCourseStatus({
    aiCount: false,
    instanceId: null,
    opId: ref.op.opId === null ? null : String(ref.op.opId),
    stage: isRestOp(ref.op) ? 'rest' : 'train',
    totalOrder: ref.op.totalOrder,
  });
}

export function stageDisplayName(
  stage: RemoteCourseStageInfo | null,
  combo: TrainCourseComboEntity | null,
): string {
  return stage?.stageName ?? (combo ?? stage?.combos[0])?.comboName ?? '当前环节';
}

/** The course fields of the control state at one op. */
export interface CoursePosition {
  readonly currentStageIndex: number;
  readonly currentActionIndex: number;
  readonly currentTotalOrder: number | null;
  readonly courseAction: RemoteCourseActionInfo;
}

function neighbours(stages: readonly RemoteCourseStageInfo[], ref: RemoteCourseOpRef) {
  const ops = allOps(stages);
  const at = ops.findIndex((other) => other.op.totalOrder === ref.op.totalOrder);
  return {
    previous: at > 0 ? ops[at - 1]! : null,
    next: at >= 0 && at < ops.length - 1 ? ops[at + 1]! : null,
  };
}

function actionAt(
  stages: readonly RemoteCourseStageInfo[],
  ref: RemoteCourseOpRef,
): RemoteCourseActionInfo {
  const { previous, next } = neighbours(stages, ref);
  return {
    stageName: stageDisplayName(ref.stage, ref.combo),
    currentSet: currentTrainSet(ref),
    totalSets: Math.max(1, ref.stage.trainCount),
    actionName: actionNameForOp(ref.op),
    isRest: isRestOp(ref.op),
    previousActionName: previous ? actionNameForOp(previous.op) : null,
    nextActionName: next ? actionNameForOp(next.op) : null,
    previousStatus: previous ? courseStatusFromOp(previous) : null,
    nextStatus: next ? courseStatusFromOp(next) : null,
  };
}

/** The position at `ref`; the action index counts the train ops before it in its stage. */
export function positionAt(
  stages: readonly RemoteCourseStageInfo[],
  ref: RemoteCourseOpRef,
): CoursePosition {
  const before = stageOps(ref.stage, ref.stageIndex)
    .slice(0, ref.indexInStage)
    .filter((other) => isTrainOp(other.op)).length;
  return {
    currentStageIndex: ref.stageIndex,
    currentActionIndex: before,
    currentTotalOrder: ref.op.totalOrder,
    courseAction: actionAt(stages, ref),
  };
}

/** Where a session starts: the live total order's op, else the first op of the first stage. */
export function initialPosition(
  stages: readonly RemoteCourseStageInfo[],
  liveTotalOrder: number | null,
  courseName: string | null,
): CoursePosition {
  const first = stages[0] ? (stageOps(stages[0], 0)[0] ?? null) : null;
  const ref = findOpByTotalOrder(stages, liveTotalOrder) ?? first;
  if (ref) {
    return {
      currentStageIndex: ref.stageIndex,
      currentActionIndex: trainIndexInStage(ref),
      currentTotalOrder: ref.op.totalOrder,
      courseAction: actionAt(stages, ref),
    };
  }
  const stage = stages[0] ?? null;
  return {
    currentStageIndex: 0,
    currentActionIndex: 0,
    currentTotalOrder: null,
    courseAction: {
      stageName: stageDisplayName(stage, null),
      currentSet: 1,
      totalSets: Math.max(1, stage?.trainCount ?? 1),
      actionName: courseName ?? '当前动作',
      isRest: false,
      previousActionName: null,
      nextActionName: null,
      previousStatus: null,
      nextStatus: null,
    },
  };
}

/** One entry per stage: its train sets, at least 1; a course without stages has one of 1. */
export function stageProgress(stages: readonly RemoteCourseStageInfo[]): { totalSets: number }[] {
  if (stages.length === 0) return [{ totalSets: 1 }];
  return stages.map((stage) => ({ totalSets: Math.max(1, stage.trainCount) }));
}
