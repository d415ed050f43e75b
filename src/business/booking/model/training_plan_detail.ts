import { z } from 'zod';
import { j, jr } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';
import type { JsonValue } from '@/utils/json/lossless_json';

/*
 * A booked session and the records it carries. Every field is optional; texts take JSON strings
 * only (a number under "planId" fails the whole read), integers any JSON number truncated.
 */

/** Longitude and latitude; both numbers must be there. */
const coordinateSchema = z
  .object({
    longitude: jr.double(),
    latitude: jr.double(),
  })
  .readonly();
export type Coordinate = z.output<typeof coordinateSchema>;
export const Coordinate = valueModel<Coordinate>('Coordinate', coordinateSchema);

/** A nested record owned by another area: it must be a JSON object and is kept as it came. */
const jsonObject = () =>
  j.obj(
    z.record(
      z.string(),
      z.custom<JsonValue>(() => true),
    ),
  );

/** A cabin as a booked session carries it. */
const fitnessPodInfoSchema = z
  .object({
    fitnessPodId: j.int(),
    /** The cabin's door code number, in decimal. */
    fitnessPodQrCode: j.text(),
    address: j.text(),
    name: j.text(),
    distance: j.any(),
    headerImageUrls: j.list(z.string()),
    /** "SELF_BUILT": a door the app opens itself. */
    doorLockProvider: j.text(),
    coordinate: j.obj(Coordinate.schema),
  })
  .readonly();
export type FitnessPodInfo = z.output<typeof fitnessPodInfoSchema>;
export const FitnessPodInfo = valueModel<FitnessPodInfo>('FitnessPodInfo', fitnessPodInfoSchema);

const refundInfoSchema = z
  .object({
    allowRefund: j.bool(),
    refundDeadline: j.int(),
    minimumRefundHours: j.int(),
    refundAmount: j.double(),
  })
  .readonly();
export type RefundInfo = z.output<typeof refundInfoSchema>;
export const RefundInfo = valueModel<RefundInfo>('RefundInfo', refundInfoSchema);

const planChangeInfoSchema = z
  .object({
    allowChange: j.bool(),
    changeDeadline: j.double(),
    minimumChangeHours: j.int(),
  })
  .readonly();
export type PlanChangeInfo = z.output<typeof planChangeInfoSchema>;
export const PlanChangeInfo = valueModel<PlanChangeInfo>('PlanChangeInfo', planChangeInfoSchema);

const trainingPlanRoomChannelSchema = z
  .object({
    bizId: j.text(),
    bizType: j.text(),
    channels: j.list(z.string()),
  })
  .readonly();
export type TrainingPlanRoomChannel = z.output<typeof trainingPlanRoomChannelSchema>;
export const TrainingPlanRoomChannel = valueModel<TrainingPlanRoomChannel>(
  'TrainingPlanRoomChannel',
  trainingPlanRoomChannelSchema,
);

const trainingPlanLiveCourseStatusSchema = z
  .object({
    roomId: j.double(),
    instanceId: j.double(),
    stage: j.text(),
    totalOrder: j.int(),
    opId: j.text(),
    aiCount: j.bool(),
  })
  .readonly();
export type TrainingPlanLiveCourseStatus = z.output<typeof trainingPlanLiveCourseStatusSchema>;
export const TrainingPlanLiveCourseStatus = valueModel<TrainingPlanLiveCourseStatus>(
  'TrainingPlanLiveCourseStatus',
  trainingPlanLiveCourseStatusSchema,
);

const trainingPlanRoomSchema = z
  .object({
    id: j.double(),
    roomChannel: j.obj(TrainingPlanRoomChannel.schema),
    liveCourseStatus: j.obj(TrainingPlanLiveCourseStatus.schema),
  })
  .readonly();
export type TrainingPlanRoom = z.output<typeof trainingPlanRoomSchema>;
export const TrainingPlanRoom = valueModel<TrainingPlanRoom>(
  'TrainingPlanRoom',
  trainingPlanRoomSchema,
);

/** One booked session. */
const trainingPlanDetailSchema = z
  .object({
    planId: j.text(),
    reservationId: j.text(),
    tradeId: j.int(),
    reservationStartTime: j.int(),
    reservationEndTime: j.int(),
    expectStartTime: j.int(),
    expectEndTime: j.int(),
    /** "CREATED", "IN_PROGRESS", "FINISHED", "CANCELLED". */
    status: j.text(),
    /** "SUPERVISED" or "UN_SUPERVISED". */
    courseType: j.text(),
    /** Only true lets the door open for this session now. */
    canUnlock: z
      .boolean()
      .nullish()
      .transform((v) => v ?? false),
    fitnessPodInfo: j.obj(FitnessPodInfo.schema),
    fitnessPod: j.obj(FitnessPodInfo.schema),
    coachInfo: jsonObject(),
    courseInfo: jsonObject(),
    refundInfo: j.obj(RefundInfo.schema),
    planChangeInfo: j.obj(PlanChangeInfo.schema),
    room: j.obj(TrainingPlanRoom.schema),
  })
  .readonly();
export type TrainingPlanDetail = z.output<typeof trainingPlanDetailSchema>;
export const TrainingPlanDetail = valueModel<TrainingPlanDetail>(
  'TrainingPlanDetail',
  trainingPlanDetailSchema,
);

/** The cabin of an order item; its identifier key is "id". */
const fitnessPodSchema = z
  .object({
    id: j.int(),
    name: j.text(),
    address: j.text(),
    distance: j.any(),
    headerImageUrls: j.list(z.string()),
    doorLockProvider: j.text(),
    fitnessPodQrCode: j.text(),
    coordinate: j.obj(
      z.object({
        longitude: j.double(),
        latitude: j.double(),
      }),
    ),
  })
  .readonly();
export type FitnessPod = z.output<typeof fitnessPodSchema>;
export const FitnessPod = valueModel<FitnessPod>('FitnessPod', fitnessPodSchema);

/** The user's current or next session at a scanned cabin. */
const latestTrainPlanSchema = z
  .object({
    fitnessPod: j.obj(FitnessPod.schema),
    latestTrainingPlan: j.obj(TrainingPlanDetail.schema),
  })
  .readonly();
export type LatestTrainPlan = z.output<typeof latestTrainPlanSchema>;
export const LatestTrainPlan = valueModel<LatestTrainPlan>(
  'LatestTrainPlan',
  latestTrainPlanSchema,
);
