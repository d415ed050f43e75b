import { z } from 'zod/mini';
import { j } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

// The home chunk is evaluated on every start: these schemas are made at their first read.

/** One coupon a pop-up offers; plain, read only. */
const couponPopupItemSchema = () =>
  z.readonly(
    z.object({
      code: j.text(),
      /** Yuan. */
      amount: j.double(),
      /** Sent back as the claim's scene. */
      activityKeyCode: j.text(),
      businessEntity: j.text(),
      merchantId: j.int(),
    }),
  );
export type HomeCouponPopupItem = z.output<ReturnType<typeof couponPopupItemSchema>>;
export const HomeCouponPopupItem = valueModel<HomeCouponPopupItem>(
  'HomeCouponPopupItem',
  couponPopupItemSchema,
);

/** The evaluation reminder a server pop-up carries. */
const homePopupContentSchema = () =>
  z.readonly(
    z.object({
      coachName: j.text(),
      trainingRecordId: j.text(),
      /** Epoch ms. */
      courseDate: j.int(),
    }),
  );
export type HomePopupContent = z.output<ReturnType<typeof homePopupContentSchema>>;
export const HomePopupContent = valueModel<HomePopupContent>(
  'HomePopupContent',
  homePopupContentSchema,
);

const homePopupSchema = () =>
  z.readonly(
    z.object({
      accountId: j.text(),
      pageCode: j.text(),
      bizCode: j.text(),
      content: j.obj(HomePopupContent.schema),
    }),
  );
export type HomePopupEntity = z.output<ReturnType<typeof homePopupSchema>>;
export const HomePopupEntity = valueModel<HomePopupEntity>('HomePopupEntity', homePopupSchema);

const agreeServiceProtocolSchema = () =>
  z.readonly(
    z.object({
      name: j.text(),
      protocol: j.text(),
      version: j.text(),
      /** What the acceptance sends back. */
      scene: j.text(),
    }),
  );
export type AgreeServiceProtocolEntity = z.output<ReturnType<typeof agreeServiceProtocolSchema>>;
export const AgreeServiceProtocolEntity = valueModel<AgreeServiceProtocolEntity>(
  'AgreeServiceProtocolEntity',
  agreeServiceProtocolSchema,
);

/** The agreements the user has not accepted yet. */
const agreeGuideSchema = () =>
  z.readonly(
    z.object({
      agreeGuideUrl: j.text(),
      needAgreeServiceProtocols: j.list(AgreeServiceProtocolEntity.schema),
    }),
  );
export type AgreeGuideEntity = z.output<ReturnType<typeof agreeGuideSchema>>;
export const AgreeGuideEntity = valueModel<AgreeGuideEntity>('AgreeGuideEntity', agreeGuideSchema);
