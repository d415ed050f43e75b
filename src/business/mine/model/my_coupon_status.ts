/** The status line of a coupon in the history tab; an unknown or missing status reads as expired. */
const STATUS_TEXTS: ReadonlyMap<string, string> = new Map([
  ['UNBOUND', '未绑定'],
  ['UNUSED', '未使用'],
  ['EXPIRED', '已过期'],
  ['LOCKED', '已锁定'],
  ['USED', '已使用'],
  ['ABANDONED', '已作废'],
]);

export function couponStatusText(status: string | null | undefined): string {
  return (status != null ? STATUS_TEXTS.get(status) : undefined) ?? '已过期';
}

/** The only kind of coupon the my-coupons cards draw; the tab counts include the others. */
export const isDrawnCoupon = (coupon: { readonly couponType: string | null }) =>
  coupon.couponType === 'DEDUCT';
