import { z } from 'zod/mini';
import { j, wireEnum } from '@/utils/json/json_model';
import { valueModel } from '@/utils/json/value_model';

/*
 * The new user's offer on the home page's top card: the "PLENK_NEW_USER_BANNER" module holds a
 * list of these, and the card shows the one whose code is "FIRST_COURSE_FLAT".
 */

export const BannerResourceType = { video: 'VIDEO', image: 'IMAGE' } as const;
export type BannerResourceType = (typeof BannerResourceType)[keyof typeof BannerResourceType];

const bannerResourceSchema = z.readonly(
  z.object({
    /** Another text, or none: neither a video nor an image, never shown. */
    type: wireEnum<BannerResourceType>([BannerResourceType.video, BannerResourceType.image]),
    url: j.text(),
  }),
);

export type BannerResource = z.output<typeof bannerResourceSchema>;
export const BannerResource = valueModel<BannerResource>('BannerResource', bannerResourceSchema);

const bannerPriceSchema = z.readonly(
  z.object({
    /** Yuan, as received: 99 prints "99", 29.9 prints "29.9". */
    originalPrice: j.double(),
    promotionPrice: j.double(),
  }),
);

export type BannerPrice = z.output<typeof bannerPriceSchema>;
export const BannerPrice = valueModel<BannerPrice>('BannerPrice', bannerPriceSchema);

const homeBannerEntitySchema = z.readonly(
  z.object({
    title: j.text(),
    description: j.text(),
    code: j.text(),
    price: j.obj(bannerPriceSchema),
    /** The background media in display order. */
    resources: j.list(bannerResourceSchema),
  }),
);

export type HomeBannerEntity = z.output<typeof homeBannerEntitySchema>;
export const HomeBannerEntity = valueModel<HomeBannerEntity>(
  'HomeBannerEntity',
  homeBannerEntitySchema,
);

/** The addresses of the banner's resources of one type, in order; one without an address is left out. */
export function bannerUrls(banner: HomeBannerEntity | null, type: BannerResourceType): string[] {
  return (banner?.resources ?? [])
    .filter((r) => r.type === type && r.url !== null && r.url.trim() !== '')
    .map((r) => r.url!);
}
