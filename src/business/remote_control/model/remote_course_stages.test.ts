/*
 * Checks how a flat list of course combos becomes ordered stages, and what position the remote
 * control derives from an op's total order. One deliberately shuffled course is built into stages
 * once and shared by the cases; that works because the functions under test return new arrays and
 * leave their input alone. The last case builds its own course to reach the defaults used when no
 * stage is left.
 */
import { describe, expect, it } from 'vitest';
import type { TrainCourseComboEntity } from '@/business/record/exports';
import {
  allOps,
  buildCourseStages,
  findOpByTotalOrder,
  initialPosition,
  positionAt,
  stageProgress,
} from './remote_course_stages';

type OpSpec = [type: string | null, totalOrder: number | null, name?: string];

/**
 * `fields` overrides the null defaults, but `opList` is set last and so always comes from `ops`.
 * Each op's `opId` equals its total order, which the payload check below relies on.
 */
function combo(fields: Partial<TrainCourseComboEntity>, ops: OpSpec[]): TrainCourseComboEntity {
  return {
    comboId: null,
    comboName: null,
    originalComboName: null,
    comboOrder: null,
    stageId: null,
    stageType: null,
    stageName: null,
    stageOrder: null,
    totalActionCount: null,
    totalSetCount: null,
    totalDuration: null,
    ...fields,
    opList: ops.map(([type, totalOrder, name]) => ({
      opId: totalOrder,
      duration: null,
      type,
      trainNumber: null,
      totalOrder,
      originalTrainNumber: null,
      trainUnit: null,
      action: name
        ? {
            actionId: null,
            actionCode: null,
            type: null,
            actionName: name,
            coverImgUrl: null,
            showVideoUrl: null,
            teacherVideoUrl: null,
          }
        : null,
    })),
  };
}

// Out of stage order, as the stand-in's course is: warm-up (2 jacks), squats (train/rest ×), stretch.
const course = [
  combo({ stageId: 2, stageName: '训练', stageOrder: 2 }, [
    ['train', 3, '杠铃深蹲'],
    ['REST', 4],
    ['Train', 5, '杠铃深蹲'],
    ['video', 6],
    ['rest', 7],
    ['train', 8, '杠铃深蹲'],
  ]),
  combo({ stageId: 1, stageName: '热身', stageOrder: 1 }, [['train', 2, '开合跳']]),
  combo({ stageId: 1, stageName: '热身', stageOrder: 1 }, [['train', 1, '开合跳']]),
  combo({ stageId: 3, stageName: null, comboName: '拉伸组', stageOrder: null }, [
    ['train', 9, '拉伸'],
  ]),
  combo({ stageId: 4, stageName: '只有视频', stageOrder: 0 }, [
    ['video', 10],
    [null, 11],
  ]),
];

describe('the course stages', () => {
  const stages = buildCourseStages(course);

  it('groups by stage, keeps train and rest ops in any case, sorts combos and stages', () => {
    // Stage 4 would sort first with order 0, but it has no train or rest op and is dropped. The
    // two warm-up combos swap places by their first op, 1 before 2, and the stage without an order
    // goes last. Its name stays null here; the combo's name is used only for display.
    expect(
      stages.map((s) => [
        s.stageName,
        s.trainCount,
        s.combos.flatMap((c) => c.opList!.map((op) => op.totalOrder)),
      ]),
    ).toEqual([
      ['热身', 2, [1, 2]],
      ['训练', 3, [3, 4, 5, 7, 8]],
      [null, 1, [9]],
    ]);
    expect(stageProgress(stages)).toEqual([{ totalSets: 2 }, { totalSets: 3 }, { totalSets: 1 }]);
    expect(allOps(stages).map((ref) => ref.op.totalOrder)).toEqual([1, 2, 3, 4, 5, 7, 8, 9]);
  });

  // Each row gives a total order, the expected card fields and the action index. The set counts
  // train ops up to and including the op, the index only those before it. So train op 2 is set 2
  // at index 1, while rest op 7, after train ops 3 and 5, is set 2 at index 2.
  it.each<[number, Partial<ReturnType<typeof positionAt>['courseAction']>, number]>([
    [
      3,
      {
        stageName: '训练',
        currentSet: 1,
        totalSets: 3,
        actionName: '杠铃深蹲',
        isRest: false,
        previousActionName: '开合跳',
      },
      0,
    ],
    [4, { currentSet: 1, actionName: '休息', isRest: true, nextActionName: '杠铃深蹲' }, 1],
    [7, { currentSet: 2, actionName: '休息', isRest: true }, 2],
    [2, { stageName: '热身', currentSet: 2, totalSets: 2, nextActionName: '杠铃深蹲' }, 1],
    [9, { stageName: '拉伸组', nextActionName: null, nextStatus: null }, 0],
  ])('at total order %d', (totalOrder, action, actionIndex) => {
    // The lookup returns null for an order the course lacks, so the table may list only orders of
    // train and rest ops.
    const position = positionAt(stages, findOpByTotalOrder(stages, totalOrder)!);
    expect(position.courseAction).toMatchObject(action);
    expect(position.currentActionIndex).toBe(actionIndex);
  });

  it('points previous and next across stage borders, with the statuses to publish', () => {
    // Op 2 ends the warm-up, so its next op, 3, comes from the following stage.
    const { courseAction } = positionAt(stages, findOpByTotalOrder(stages, 2)!);
    expect(courseAction.nextStatus?.toPayload()).toEqual({
      aiCount: false,
      instanceId: null,
      opId: '3',
      stage: 'train',
      totalOrder: 3,
    });
    expect(courseAction.previousStatus?.toPayload()).toMatchObject({
      totalOrder: 1,
      stage: 'train',
    });
  });

  it.each<[string, number | null, number, number | null]>([
    ['the live total order', 5, 1, 5],
    ['a total order the course lacks: the first op', 99, 0, 1],
    ['none: the first op', null, 0, 1],
  ])('starts at %s', (_name, live, stageIndex, totalOrder) => {
    // Order 5 lies in stage index 1 because the warm-up sorts to index 0. The fallback is op 1,
    // the first after sorting, not the first in `course`.
    expect(initialPosition(stages, live, '课')).toMatchObject({
      currentStageIndex: stageIndex,
      currentTotalOrder: totalOrder,
    });
  });

  it('a course without train or rest ops: one entry of 1, default texts', () => {
    // The only op is a video, so the combo empties and its stage disappears with it.
    const none = buildCourseStages([combo({ stageId: 1 }, [['video', 1]])]);
    expect(none).toEqual([]);
    expect(stageProgress(none)).toEqual([{ totalSets: 1 }]);
    expect(initialPosition(none, 1, null).courseAction).toMatchObject({
      stageName: '当前环节',
      actionName: '当前动作',
      currentSet: 1,
      totalSets: 1,
    });
    // A course name replaces only the default action name.
    expect(initialPosition(none, 1, '燃脂课').courseAction.actionName).toBe('燃脂课');
  });
});
