/*
 * Describes the training records the back-end sends, as a short list row and as a full detail, and
 * turns JSON into typed, read-only values. Small schemas are nested into the detail schema, so one
 * `fromJson` call checks the whole tree and throws if any part is wrong. Fields built with `j` may
 * be absent, those built with `jr` are required. Each model shares its name with its type, so one
 * import serves both.
 */
import { z } from 'zod/mini';
import { valueModel } from '@/utils/json/value_model';
import { addIssue, j, jr } from '@/utils/json/json_model';
import { TrainCourseInfoEntity } from './train_course_info_entity';

const trainRecordItemSchema = z.readonly(
  z.object({
    /** Sent as a text; required. */
    trainingRecordId: jr.text(),
    roomId: j.text(),
    courseInstanceId: j.text(),
    courseId: j.text(),
    courseName: j.text(),
    coachName: j.text(),
    /** "UN_SUPERVISED" for self-training. */
    courseType: j.text(),
    coachAvatar: j.text(),
    fitnessPodId: j.text(),
    fitnessPodAddress: j.text(),
    totalCount: j.int(),
    startTrainingTime: j.int(),
    endTrainingTime: j.int(),
  }),
);
/** One row of the user's training records. */
export type TrainRecordItemEntity = z.output<typeof trainRecordItemSchema>;
export const TrainRecordItemEntity = valueModel<TrainRecordItemEntity>(
  'TrainRecordItemEntity',
  trainRecordItemSchema,
);

/**
 * `as const` keeps the literal texts, from which `Mode` is derived; a new mode is added here only.
 * The order shows in the error message below, which a test compares in full.
 */
export const MODES = ['CHAIN', 'CONCENTRIC', 'ECCENTRIC', 'ISOKINETIC', 'STANDARD'] as const;
/** The machine mode of a recorded entry. */
export type Mode = (typeof MODES)[number];

/** The text form of a mode: "Mode.STANDARD". */
export const modeText = (mode: Mode): string => `Mode.${mode}`;

/**
 * The first stage lets any value in, absent ones too, so the transform alone decides and can word
 * its own error.
 */
const modeSchema = z.pipe(
  z.nullish(z.custom<unknown>(() => true)),
  z.transform((value, ctx): Mode | null => {
    // The loose `==` catches undefined as well, so an absent mode and an explicit null both read
    // as null.
    if (value == null) return null;
    // The match is exact, so "standard" fails. The widening cast is needed because `includes` on
    // the literal tuple would accept only a `Mode`.
    if (typeof value === 'string' && (MODES as readonly string[]).includes(value))
      return value as Mode;
    addIssue(ctx, {
      message: `\`${String(value)}\` is not one of the supported values: ${MODES.join(', ')}`,
    });
    // The issue added above is what fails the parse; `z.NEVER` only satisfies the return type.
    return z.NEVER;
  }),
);

const userStatSchema = z.readonly(
  z.object({ totalCount: j.int(), calories: j.int(), duration: j.int() }),
);
export type TrainUserStatEntity = z.output<typeof userStatSchema>;

/**
 * The average is a double because it keeps its fraction, 98.6; readings are whole numbers, so 75.6
 * becomes 75.
 */
const heartSchema = z.readonly(
  z.object({
    heartRates: j.list(jr.int()),
    maxHeartRate: j.int(),
    avgHeartRate: j.double(),
  }),
);
export type TrainHeartEntity = z.output<typeof heartSchema>;

/**
 * The capacity sum takes the larger of `weight` and `modeWeight`, times `totalCount`; null counts
 * as 0 there.
 */
const actionItemSchema = z.readonly(
  z.object({
    id: j.int(),
    mode: modeSchema,
    weight: j.double(),
    modeWeight: j.double(),
    coefficient: j.int(),
    totalCount: j.int(),
  }),
);
export type TrainActionItemEntity = z.output<typeof actionItemSchema>;

/**
 * A record belongs to a planned set only when both `opId` and `totalOrder` agree, as one `opId`
 * can recur in a course.
 */
const opItemSchema = z.readonly(
  z.object({ opId: j.int(), totalOrder: j.int(), actions: j.list(actionItemSchema) }),
);
export type TrainOpItem = z.output<typeof opItemSchema>;

const opsSchema = z.readonly(
  z.object({ groupId: j.int(), groupName: j.text(), ops: j.list(opItemSchema) }),
);
export type TrainOpsEntity = z.output<typeof opsSchema>;

/**
 * The coach as a whole may be absent, but one sent without `imUserId` fails the full record.
 */
const coachSchema = z.readonly(
  z.object({
    coachId: jr.id(),
    nickName: j.text(),
    gender: j.int(),
    avatarUrl: j.text(),
    level: j.text(),
    levelCode: j.text(),
    imUserId: jr.text(),
  }),
);
export type TrainCoachEntity = z.output<typeof coachSchema>;

const addressSchema = z.readonly(z.object({ fitnessPodId: j.text(), fitnessPodAddress: j.text() }));
export type TrainAddressEntity = z.output<typeof addressSchema>;

const evaluationSchema = z.readonly(z.object({ id: jr.id(), levelCode: jr.text() }));
export type TrainEvaluationEntity = z.output<typeof evaluationSchema>;

/**
 * `trainingRecordId` becomes a bigint, 1001.7 → 1001n. The schemas used bare, for the statistics,
 * course and address, make those objects required; the ones wrapped in `j.obj` read as null when
 * absent.
 */
const trainRecordDetailSchema = z.readonly(
  z.object({
    /** A number here, a text in the list row. */
    trainingRecordId: jr.id(),
    startTrainingTime: jr.int(),
    endTrainingTime: jr.int(),
    courseType: j.text(),
    userTrainingStat: userStatSchema,
    heartRateInfo: j.obj(heartSchema),
    userActionRecords: j.list(opsSchema),
    coachInfo: j.obj(coachSchema),
    courseInfo: TrainCourseInfoEntity.schema,
    address: addressSchema,
    evaluation: j.obj(evaluationSchema),
  }),
);
/** The full record of one finished session. */
export type TrainRecordDetailEntity = z.output<typeof trainRecordDetailSchema>;
export const TrainRecordDetailEntity = valueModel<TrainRecordDetailEntity>(
  'TrainRecordDetailEntity',
  trainRecordDetailSchema,
);

/**
 * The nested parts get models of their own, so each can be parsed or compared without a full
 * detail around it.
 */
export const TrainUserStatEntity = valueModel<TrainUserStatEntity>(
  'TrainUserStatEntity',
  userStatSchema,
);
export const TrainHeartEntity = valueModel<TrainHeartEntity>('TrainHeartEntity', heartSchema);
export const TrainActionItemEntity = valueModel<TrainActionItemEntity>(
  'TrainActionItemEntity',
  actionItemSchema,
);
export const TrainOpItem = valueModel<TrainOpItem>('TrainOpItem', opItemSchema);
export const TrainOpsEntity = valueModel<TrainOpsEntity>('TrainOpsEntity', opsSchema);
export const TrainCoachEntity = valueModel<TrainCoachEntity>('TrainCoachEntity', coachSchema);
export const TrainAddressEntity = valueModel<TrainAddressEntity>(
  'TrainAddressEntity',
  addressSchema,
);
export const TrainEvaluationEntity = valueModel<TrainEvaluationEntity>(
  'TrainEvaluationEntity',
  evaluationSchema,
);
