import { z } from 'zod/mini';
import { valueModel } from '@/utils/json/value_model';
import { j } from '@/utils/json/json_model';

/* The content of a course as the app back-end sends it; every field is optional. */

const actionSchema = z.readonly(
  z.object({
    actionId: j.int(),
    actionCode: j.text(),
    type: j.int(),
    actionName: j.text(),
    coverImgUrl: j.text(),
    showVideoUrl: j.text(),
    teacherVideoUrl: j.text(),
  }),
);
export type TrainCourseOpsActionEntity = z.output<typeof actionSchema>;
export const TrainCourseOpsActionEntity = valueModel<TrainCourseOpsActionEntity>(
  'TrainCourseOpsActionEntity',
  actionSchema,
);

const opsSchema = z.readonly(
  z.object({
    opId: j.int(),
    duration: j.int(),
    /** "train" or "rest". */
    type: j.text(),
    trainNumber: j.int(),
    totalOrder: j.int(),
    originalTrainNumber: j.int(),
    trainUnit: j.text(),
    action: j.obj(actionSchema),
  }),
);
export type TrainCourseOpsEntity = z.output<typeof opsSchema>;
export const TrainCourseOpsEntity = valueModel<TrainCourseOpsEntity>(
  'TrainCourseOpsEntity',
  opsSchema,
);

const comboSchema = z.readonly(
  z.object({
    comboId: j.int(),
    comboName: j.text(),
    originalComboName: j.text(),
    comboOrder: j.int(),
    stageId: j.int(),
    stageType: j.text(),
    stageName: j.text(),
    stageOrder: j.int(),
    totalActionCount: j.int(),
    totalSetCount: j.int(),
    totalDuration: j.int(),
    opList: j.list(opsSchema),
  }),
);
export type TrainCourseComboEntity = z.output<typeof comboSchema>;
export const TrainCourseComboEntity = valueModel<TrainCourseComboEntity>(
  'TrainCourseComboEntity',
  comboSchema,
);

const instrumentSchema = z.readonly(z.object({ name: j.text(), icon: j.text() }));
export type TrainCourseInstrumentEntity = z.output<typeof instrumentSchema>;
export const TrainCourseInstrumentEntity = valueModel<TrainCourseInstrumentEntity>(
  'TrainCourseInstrumentEntity',
  instrumentSchema,
);

const courseInfoSchema = z.readonly(
  z.object({
    /** A number or a text; see `courseIdNumber`. */
    courseId: j.any(),
    courseInstanceId: j.any(),
    courseInstanceStatus: j.text(),
    courseName: j.text(),
    /** Milliseconds. */
    courseDuration: j.int(),
    energyBurn: j.text(),
    trainAim: j.text(),
    /** "L1", "L2", "M1", "M2" or "H". */
    courseDifficulty: j.text(),
    applicableCrowd: j.text(),
    intensity: j.any(),
    courseTags: j.list(z.string()),
    trainSiteList: j.list(z.string()),
    courseComboList: j.list(comboSchema),
    instrumentList: j.list(instrumentSchema),
  }),
);
/** A course: its figures, combos and equipment. */
export type TrainCourseInfoEntity = z.output<typeof courseInfoSchema>;
export const TrainCourseInfoEntity = {
  ...valueModel<TrainCourseInfoEntity>('TrainCourseInfoEntity', courseInfoSchema),
  /** The course id as a whole number: a number cut, a text parsed; anything else none. */
  courseIdNumber(course: TrainCourseInfoEntity): number | null {
    return courseIdOf(course.courseId);
  },
};

/** The course-id rule of every reader: 12.7 → 12, " 1024 " → 1024, "abc", true or absent → null. */
export function courseIdOf(id: unknown): number | null {
  if (typeof id === 'number') return Number.isFinite(id) ? Math.trunc(id) : null;
  if (typeof id === 'bigint') return Number(id);
  if (typeof id === 'string' && /^\s*[+-]?\d+\s*$/.test(id)) return Number(id);
  return null;
}
