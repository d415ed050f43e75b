import { z } from 'zod/mini';
import { valueModel } from '@/utils/json/value_model';
import { j } from '@/utils/json/json_model';

/** "FIRST_COURSE_FLAT": the new-user first-lesson offer. */
export const FIRST_COURSE_FLAT = 'FIRST_COURSE_FLAT';

const productPromotionSchema = z.readonly(
  z.object({
    id: j.id(),
    code: j.text(),
    name: j.text(),
    description: j.text(),
    ruleDescription: j.text(),
    status: j.text(),
    priority: j.int(),
    startTime: j.int(),
    endTime: j.int(),
    itemCode: j.text(),
  }),
);

/** A promotion of a cabin and course type, or of a coach's single-session product. */
export type ProductPromotion = z.output<typeof productPromotionSchema>;
export const ProductPromotion = valueModel<ProductPromotion>(
  'ProductPromotion',
  productPromotionSchema,
);
