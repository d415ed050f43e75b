import { cabinFormat } from '@/utils/time/cabin_time';

const DAY_MS = 86_400_000;

/** How a coupon card states its validity; drawn once when the card is built, never ticking. */
export type CouponExpiryText =
  | { readonly kind: 'none' }
  /** "02:05:09 " in bold, then "后过期": a usable coupon ending within a day. */
  | { readonly kind: 'countdown'; readonly time: string; readonly rest: string }
  /** One text in the card's expiry colour. */
  | { readonly kind: 'plain'; readonly text: string };

const two = (n: number) => String(n).padStart(2, '0');

/** Hours are not wrapped at 24: exactly one day left reads "24:00:00". */
function countdown(remainMs: number): string {
  const seconds = Math.floor(remainMs / 1000);
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/**
 * The expiry line of an offer card, from its `closeTime` and `canUse` at `now` (epoch ms).
 * Ending in 2 h 5 min 9 s: usable → bold "02:05:09 " + "后过期"; unusable → "02:05:09 后过期" as one
 * grey text. More than a day left (86,400,001 ms), or already past: "有效期至 2025.03.07" in local
 * time. No close time (absent, 0 or below): nothing.
 */
export function couponExpiryText(input: {
  closeTime: number | null | undefined;
  canUse: boolean;
  now: number;
}): CouponExpiryText {
  const { closeTime, canUse, now } = input;
  if (closeTime == null || closeTime <= 0) return { kind: 'none' };
  const remain = closeTime - now;
  if (canUse && remain >= 1 && remain <= DAY_MS) {
    return { kind: 'countdown', time: `${countdown(remain)} `, rest: '后过期' };
  }
  return { kind: 'plain', text: formatDateForUseCoupon(closeTime, now) };
}

/** The text of a card that has no bold countdown. */
export function formatDateForUseCoupon(closeTime: number, now: number): string {
  const remain = closeTime - now;
  if (remain > 0 && remain <= DAY_MS) return `${countdown(remain)} 后过期`;
  return validUntil(closeTime);
}

/** "有效期至 2025.03.07": the close day in local time. */
function validUntil(closeTime: number): string {
  return `有效期至 ${cabinFormat(closeTime, 'YYYY.MM.DD')}`;
}

/** The expiry line of a my-coupons card: a countdown within a day, else the close date. */
export type MyCouponExpiryText =
  | { readonly kind: 'none' }
  /** "00:45:00 后过期", semi-bold in the card colour. */
  | { readonly kind: 'countdown'; readonly text: string }
  /** "有效期至 2025.03.07": in the card colour on the available tab, grey in the history. */
  | { readonly kind: 'date'; readonly text: string };

/**
 * The my-coupons card's expiry line, one text (unlike the picker's bold time): at 10:00, a close
 * at 10:45 reads "00:45:00 后过期" on either tab; exactly a day ahead "24:00:00 后过期"; a day and a
 * millisecond "有效期至 2025.03.06"; already past the close date. No close time (absent, 0 or
 * below): nothing. Drawn once when the list is built, never ticking.
 */
export function myCouponExpiryText(input: {
  closeTime: number | null | undefined;
  now: number;
}): MyCouponExpiryText {
  const { closeTime, now } = input;
  if (closeTime == null || closeTime <= 0) return { kind: 'none' };
  const remain = closeTime - now;
  if (remain >= 1 && remain <= DAY_MS)
    return { kind: 'countdown', text: `${countdown(remain)} 后过期` };
  return { kind: 'date', text: validUntil(closeTime) };
}
