import { z } from 'zod';
import { j, jr } from '@/utils/json/json_model';
import type { JsonValue } from '@/utils/json/lossless_json';

/*
 * A booked session and the records it carries. Every field is optional; texts take JSON strings
 * only (a number under "planId" fails the whole read), integers any JSON number truncated.
 */

/** Longitude and latitude; both numbers must be there. */
export const Coordinate = z.object({
  longitude: jr.double(),
  latitude: jr.double(),
});
export type Coordinate = z.output<typeof Coordinate>;

/** A nested record owned by another area: it must be a JSON object and is kept as it came. */
const jsonObject = () => j.obj(z.record(z.string(), z.custom<JsonValue>(() => true)));

/** A cabin as a booked session carries it. */
export const FitnessPodInfo = z.object({
  fitnessPodId: j.int(),
  /** The cabin's door code number, in decimal. */
  fitnessPodQrCode: j.text(),
  address: j.text(),
  name: j.text(),
  distance: j.any(),
  headerImageUrls: j.list(z.string()),
  /** "SELF_BUILT": a door the app opens itself. */
  doorLockProvider: j.text(),
  coordinate: j.obj(Coordinate),
});
export type FitnessPodInfo = z.output<typeof FitnessPodInfo>;

export const RefundInfo = z.object({
  allowRefund: j.bool(),
  refundDeadline: j.int(),
  minimumRefundHours: j.int(),
  refundAmount: j.double(),
});
export type RefundInfo = z.output<typeof RefundInfo>;

export const PlanChangeInfo = z.object({
  allowChange: j.bool(),
  changeDeadline: j.double(),
  minimumChangeHours: j.int(),
});
export type PlanChangeInfo = z.output<typeof PlanChangeInfo>;

export const TrainingPlanRoomChannel = z.object({
  bizId: j.text(),
  bizType: j.text(),
  channels: j.list(z.string()),
});
export type TrainingPlanRoomChannel = z.output<typeof TrainingPlanRoomChannel>;

export const TrainingPlanLiveCourseStatus = z.object({
  roomId: j.double(),
  instanceId: j.double(),
  stage: j.text(),
  totalOrder: j.int(),
  opId: j.text(),
  aiCount: j.bool(),
});
export type TrainingPlanLiveCourseStatus = z.output<typeof TrainingPlanLiveCourseStatus>;

export const TrainingPlanRoom = z.object({
  id: j.double(),
  roomChannel: j.obj(TrainingPlanRoomChannel),
  liveCourseStatus: j.obj(TrainingPlanLiveCourseStatus),
});
export type TrainingPlanRoom = z.output<typeof TrainingPlanRoom>;

/** One booked session. */
export const TrainingPlanDetail = z.object({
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
  fitnessPodInfo: j.obj(FitnessPodInfo),
  fitnessPod: j.obj(FitnessPodInfo),
  coachInfo: jsonObject(),
  courseInfo: jsonObject(),
  refundInfo: j.obj(RefundInfo),
  planChangeInfo: j.obj(PlanChangeInfo),
  room: j.obj(TrainingPlanRoom),
});
export type TrainingPlanDetail = z.output<typeof TrainingPlanDetail>;

/** The cabin of an order item; its identifier key is "id". */
export const FitnessPod = z.object({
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
});
export type FitnessPod = z.output<typeof FitnessPod>;

/** The user's current or next session at a scanned cabin. */
export const LatestTrainPlan = z.object({
  fitnessPod: j.obj(FitnessPod),
  latestTrainingPlan: j.obj(TrainingPlanDetail),
});
export type LatestTrainPlan = z.output<typeof LatestTrainPlan>;
