import { z } from 'zod/mini';
import { j } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

// The home chunk is evaluated on every start: these schemas are made at their first read.

/*
 * One booked training of the home module "PLENK_TRAINING_PLAN". Times are epoch seconds or
 * milliseconds (told apart by the training card); "id" is the plan id as decimal text.
 */

export const HomeTrainCourseType = {
  supervised: 'SUPERVISED',
  unSupervised: 'UN_SUPERVISED',
} as const;
export type HomeTrainCourseType = (typeof HomeTrainCourseType)[keyof typeof HomeTrainCourseType];

/** Exactly one of the two wire texts; "supervised" or any other text reads null, the rest still reads. */
const courseType = () =>
  z.pipe(
    j.text(),
    z.transform((v): HomeTrainCourseType | null =>
      v === 'SUPERVISED' || v === 'UN_SUPERVISED' ? v : null,
    ),
  );

const trainPlanCourseSchema = () =>
  z.readonly(
    z.object({
      /** > 0 a chosen course, 0 free training, absent or negative: not fixed yet. */
      courseId: j.double(),
      courseInstanceId: j.double(),
      courseName: j.text(),
      courseDuration: j.double(),
    }),
  );
export type TrainPlanCourse = z.output<ReturnType<typeof trainPlanCourseSchema>>;
export const TrainPlanCourse = valueModel<TrainPlanCourse>(
  'TrainPlanCourse',
  trainPlanCourseSchema,
);

const trainPlanCoachSchema = () =>
  z.readonly(
    z.object({
      coachId: j.double(),
      nickName: j.text(),
      gender: j.double(),
      avatarUrl: j.text(),
      level: j.text(),
      levelCode: j.text(),
      imUserId: j.text(),
    }),
  );
export type TrainPlanCoach = z.output<ReturnType<typeof trainPlanCoachSchema>>;
export const TrainPlanCoach = valueModel<TrainPlanCoach>('TrainPlanCoach', trainPlanCoachSchema);

const trainPlanFitnessPodSchema = () =>
  z.readonly(
    z.object({
      fitnessPodId: j.double(),
      address: j.text(),
      name: j.text(),
      /** "SELF_BUILT": opened by QR code or door number; else by a door code. */
      doorLockProvider: j.text(),
    }),
  );
export type TrainPlanFitnessPod = z.output<ReturnType<typeof trainPlanFitnessPodSchema>>;
export const TrainPlanFitnessPod = valueModel<TrainPlanFitnessPod>(
  'TrainPlanFitnessPod',
  trainPlanFitnessPodSchema,
);

const homeTrainPlanSchema = () =>
  z.readonly(
    z.object({
      id: j.text(),
      reservationId: j.text(),
      reservationStartTime: j.double(),
      reservationEndTime: j.double(),
      expectStartTime: j.double(),
      expectEndTime: j.double(),
      /** "IN_PROGRESS" while it runs. */
      status: j.text(),
      trainingRecordId: j.text(),
      courseType: courseType(),
      course: j.obj(TrainPlanCourse.schema),
      coach: j.obj(TrainPlanCoach.schema),
      fitnessPod: j.obj(TrainPlanFitnessPod.schema),
    }),
  );

export type HomeTrainPlanEntity = z.output<ReturnType<typeof homeTrainPlanSchema>>;
export const HomeTrainPlanEntity = valueModel<HomeTrainPlanEntity>(
  'HomeTrainPlanEntity',
  homeTrainPlanSchema,
);
