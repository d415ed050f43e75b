import { z } from 'zod/mini';
import { valueModel } from '@/utils/json/value_model';
import { TrainCourseInfoEntity } from '@/business/record/exports';
import { j, jr } from '@/utils/json/json_model';
import {
  coachSchema,
  fitnessPodSchema,
  type FitnessPod as FitnessPodRecord,
} from '../../order/model/booking_records';

/*
 * A booked session and the records it carries. Every field is optional; texts take JSON strings
 * only (a number under "planId" fails the whole read), integers any JSON number truncated.
 */

/** Longitude and latitude; both numbers must be there. */
const CoordinateSchema = z.readonly(
  z.object({
    longitude: jr.double(),
    latitude: jr.double(),
  }),
);
export type Coordinate = z.output<typeof CoordinateSchema>;

/** A cabin as a booked session carries it. */
const FitnessPodInfoSchema = z.readonly(
  z.object({
    fitnessPodId: j.int(),
    /** The cabin's door code number, in decimal. */
    fitnessPodQrCode: j.text(),
    address: j.text(),
    name: j.text(),
    distance: j.any(),
    headerImageUrls: j.list(z.string()),
    /** "SELF_BUILT": a door the app opens itself. */
    doorLockProvider: j.text(),
    coordinate: j.obj(CoordinateSchema),
  }),
);
export type FitnessPodInfo = z.output<typeof FitnessPodInfoSchema>;

const RefundInfoSchema = z.readonly(
  z.object({
    allowRefund: j.bool(),
    refundDeadline: j.int(),
    minimumRefundHours: j.int(),
    refundAmount: j.double(),
  }),
);
export type RefundInfo = z.output<typeof RefundInfoSchema>;

const PlanChangeInfoSchema = z.readonly(
  z.object({
    allowChange: j.bool(),
    changeDeadline: j.double(),
    minimumChangeHours: j.int(),
  }),
);
export type PlanChangeInfo = z.output<typeof PlanChangeInfoSchema>;

const TrainingPlanRoomChannelSchema = z.readonly(
  z.object({
    bizId: j.text(),
    bizType: j.text(),
    channels: j.list(z.string()),
  }),
);
export type TrainingPlanRoomChannel = z.output<typeof TrainingPlanRoomChannelSchema>;

const TrainingPlanLiveCourseStatusSchema = z.readonly(
  z.object({
    /** 64-bit: a room id beyond 2^53 read as a double names another room. */
    roomId: j.id(),
    instanceId: j.double(),
    stage: j.text(),
    totalOrder: j.int(),
    opId: j.text(),
    aiCount: j.bool(),
  }),
);
export type TrainingPlanLiveCourseStatus = z.output<typeof TrainingPlanLiveCourseStatusSchema>;

const TrainingPlanRoomSchema = z.readonly(
  z.object({
    /** 64-bit, as "roomId". */
    id: j.id(),
    roomChannel: j.obj(TrainingPlanRoomChannelSchema),
    liveCourseStatus: j.obj(TrainingPlanLiveCourseStatusSchema),
  }),
);
export type TrainingPlanRoom = z.output<typeof TrainingPlanRoomSchema>;

/** One booked session. */
const TrainingPlanDetailSchema = z.readonly(
  z.object({
    planId: j.text(),
    reservationId: j.text(),
    /** 64-bit: order ids run beyond 2^53. */
    tradeId: j.id(),
    reservationStartTime: j.int(),
    reservationEndTime: j.int(),
    expectStartTime: j.int(),
    expectEndTime: j.int(),
    /** "CREATED", "IN_PROGRESS", "FINISHED", "CANCELLED". */
    status: j.text(),
    /** "SUPERVISED" or "UN_SUPERVISED". */
    courseType: j.text(),
    /** Only true lets the door open for this session now. */
    canUnlock: z.pipe(
      z.nullish(z.boolean()),
      z.transform((v) => v ?? false),
    ),
    fitnessPodInfo: j.obj(FitnessPodInfoSchema),
    fitnessPod: j.obj(FitnessPodInfoSchema),
    coachInfo: j.obj(coachSchema),
    courseInfo: j.obj(TrainCourseInfoEntity.schema),
    refundInfo: j.obj(RefundInfoSchema),
    planChangeInfo: j.obj(PlanChangeInfoSchema),
    room: j.obj(TrainingPlanRoomSchema),
  }),
);
export type TrainingPlanDetail = z.output<typeof TrainingPlanDetailSchema>;

/** The user's current or next session at a scanned cabin. */
const LatestTrainPlanSchema = z.readonly(
  z.object({
    fitnessPod: j.obj(fitnessPodSchema),
    latestTrainingPlan: j.obj(TrainingPlanDetailSchema),
  }),
);
export type LatestTrainPlan = z.output<typeof LatestTrainPlanSchema>;

export const Coordinate = valueModel<Coordinate>('Coordinate', CoordinateSchema);
export const FitnessPodInfo = valueModel<FitnessPodInfo>('FitnessPodInfo', FitnessPodInfoSchema);
export const RefundInfo = valueModel<RefundInfo>('RefundInfo', RefundInfoSchema);
export const PlanChangeInfo = valueModel<PlanChangeInfo>('PlanChangeInfo', PlanChangeInfoSchema);
export const TrainingPlanRoomChannel = valueModel<TrainingPlanRoomChannel>(
  'TrainingPlanRoomChannel',
  TrainingPlanRoomChannelSchema,
);
export const TrainingPlanLiveCourseStatus = valueModel<TrainingPlanLiveCourseStatus>(
  'TrainingPlanLiveCourseStatus',
  TrainingPlanLiveCourseStatusSchema,
);
export const TrainingPlanRoom = valueModel<TrainingPlanRoom>(
  'TrainingPlanRoom',
  TrainingPlanRoomSchema,
);
export const TrainingPlanDetail = valueModel<TrainingPlanDetail>(
  'TrainingPlanDetail',
  TrainingPlanDetailSchema,
);
/** The cabin of an order item; its identifier key is "id". */
export type FitnessPod = FitnessPodRecord;
export const FitnessPod = valueModel<FitnessPod>('FitnessPod', fitnessPodSchema);
export const LatestTrainPlan = valueModel<LatestTrainPlan>(
  'LatestTrainPlan',
  LatestTrainPlanSchema,
);
