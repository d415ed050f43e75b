import { z } from 'zod/mini';
import { CoursePackageItemEntity } from './course_package_item_entity';
import { ProductPromotion } from './product_promotion';
import { j, jr } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

const coachCredentialSchema = z.readonly(z.object({ name: j.text(), url: j.text() }));
/** One certificate: its name and the address of its picture. */
export type CoachCredentialEntity = z.output<typeof coachCredentialSchema>;
export const CoachCredentialEntity = valueModel<CoachCredentialEntity>(
  'CoachCredentialEntity',
  coachCredentialSchema,
);

const coachRatingSchema = z.readonly(z.object({ score: j.double() }));
export type CoachRatingEntity = z.output<typeof coachRatingSchema>;
export const CoachRatingEntity = valueModel<CoachRatingEntity>(
  'CoachRatingEntity',
  coachRatingSchema,
);

const coachItemSchema = z.readonly(
  z.object({
    /** Up to 64 bits; sent back exactly as received. */
    coachId: jr.id(),
    uuid: j.text(),
    imUserId: j.text(),
    gender: j.int(),
    level: j.text(),
    levelCode: j.text(),
    levelUrl: j.text(),
    stage: j.text(),
    /** Years in the profession. */
    experience: j.int(),
    teachCount: j.int(),
    introduction: j.text(),
    avatarUrl: j.text(),
    backgroundImage: j.text(),
    recommendType: j.text(),
    hasCreatedProgram: j.bool(),
    skillList: j.list(z.string()),
    styleList: j.list(z.string()),
    groupList: j.list(z.string()),
    credentialList: j.list(coachCredentialSchema),
    rating: j.obj(coachRatingSchema),
    nickName: j.text(),
    name: j.text(),
    phoneNumber: j.text(),
    teachingFeatures: j.text(),
    professionalDomains: j.list(z.string()),
    coursePackageItems: j.list(CoursePackageItemEntity.schema),
    coachLevelForItem: j.text(),
    enabled: j.bool(),
  }),
);

/** A coach as every list, card and detail of the app reads it. */
export type CoachItemEntity = z.output<typeof coachItemSchema>;
export const CoachItemEntity = valueModel<CoachItemEntity>('CoachItemEntity', coachItemSchema);

/** The coach's display tags: at most one style, then at most two skills (the first and the third of three or more). */
export function getTags(coach: CoachItemEntity): string[] {
  const tags: string[] = [];
  const styles = coach.styleList;
  if (styles && styles.length > 0) tags.push(styles[0]!);
  const skills = coach.skillList;
  if (!skills || skills.length === 0) return tags;
  if (skills.length < 3) tags.push(...skills.slice(0, 2));
  else tags.push(skills[0]!, skills[2]!);
  return tags;
}

export const CoachItemEntityExtension = { getTags };

const productItemSchema = z.readonly(
  z.object({
    /** Decimal yuan, as the server sent the number. */
    marketPrice: j.double(),
    discountedPrice: j.double(),
    /** The product code an order is created with. */
    itemCode: j.text(),
    promotions: j.list(ProductPromotion.schema),
  }),
);

/** A coach's bookable single-session product. */
export type ProductItemEntity = z.output<typeof productItemSchema>;
export const ProductItemEntity = valueModel<ProductItemEntity>(
  'ProductItemEntity',
  productItemSchema,
);

const coachProductSchema = z.readonly(
  z.object({
    coach: j.obj(coachItemSchema),
    // Required: a coach entry without its product is unusable for booking.
    product: productItemSchema,
  }),
);

/** A coach with the single-session product it is booked under; every coach list of booking holds these. */
export type CoachProductEntity = z.output<typeof coachProductSchema>;
export const CoachProductEntity = valueModel<CoachProductEntity>(
  'CoachProductEntity',
  coachProductSchema,
);
