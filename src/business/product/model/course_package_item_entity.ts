import { z } from 'zod/mini';
import { valueModel } from '@/utils/json/value_model';
import { j } from '@/utils/json/json_model';

const withDefault = <T extends z.ZodMiniType<unknown, unknown>>(
  schema: T,
  fallback: NonNullable<z.output<T>>,
) =>
  z.pipe(
    schema,
    z.transform((v) => (v ?? fallback) as NonNullable<z.output<T>>),
  );

// Absent members take their defaults; a member of the wrong JSON type still fails the read.
const coursePackageItemSchema = z.readonly(
  z.object({
    itemCode: withDefault(j.text(), ''),
    name: j.text(),
    marketPrice: withDefault(j.double(), 0),
    salePrice: withDefault(j.double(), 0),
    supervisedCourseCount: withDefault(j.int(), 0),
    unSupervisedCourseCount: withDefault(j.int(), 0),
    durationQuantity: withDefault(j.int(), 0),
    /** "DAY", "MONTH" or "YEAR". */
    durationType: withDefault(j.text(), ''),
    singleCoursePrice: j.double(),
    /** The sale price as a fraction of the market price: 0.85 is 15 % off. */
    discount: withDefault(j.double(), 0),
    highlights: withDefault(j.text(), ''),
  }),
);

/** A purchasable course package. */
export type CoursePackageItemEntity = z.output<typeof coursePackageItemSchema>;

const units: Record<string, string> = { MONTH: '个月', DAY: '天', YEAR: '年' };

export const CoursePackageItemEntity = {
  ...valueModel<CoursePackageItemEntity>('CoursePackageItemEntity', coursePackageItemSchema),

  /** "有效期3个月"; "有效期--" below one unit; an unknown unit gives the quantity alone. */
  durationText(item: CoursePackageItemEntity): string {
    if (item.durationQuantity < 1) return '有效期--';
    const unit = units[item.durationType.trim().toUpperCase()] ?? '';
    return `有效期${item.durationQuantity}${unit}`;
  },

  /**
   * What the package saves on its list price, to the cent: 1900 and 1520 → 380, 99.9 and 89.9 →
   * 10; none when it saves nothing (499 and 499, a list price under the sale price), so no card
   * promises "省 ¥ 0".
   */
  saving(item: CoursePackageItemEntity): number | null {
    const cents = Math.round((item.marketPrice - item.salePrice) * 100);
    return cents > 0 ? cents / 100 : null;
  },

  /** 0.85 → "8.5 折", 0.8 → "8 折"; empty outside 0 ≤ discount < 1. */
  discountTagText(item: CoursePackageItemEntity): string {
    const { discount } = item;
    if (!(discount >= 0 && discount < 1)) return '';
    // Rounded to one decimal first, so 0.7 × 10 = 7.000000000000001 reads as 7.
    const tenths = Math.round(discount * 100) / 10;
    const t = Number.isInteger(tenths) ? String(tenths) : tenths.toFixed(1);
    return `${t} 折`;
  },
};
