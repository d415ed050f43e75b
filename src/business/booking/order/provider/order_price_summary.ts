import { formatPackageQuantity } from '@/business/product/exports';
import {
  canSwitchOverall,
  chosenPackage,
  computeActualPayableAmount,
  computePayableAmount,
  computePayableWithoutPackage,
  currentPackageDisplayText,
  deductedHours,
  deductibleQuantity,
  deductiblePkgSlots,
  hasExistingDeductiblePkg,
} from '../model/order_confirm_rules';
import { pricingOf, type OrderConfirmState } from './order_confirm_store';

/** The rows of the price summary as the order page shows them. */
export interface PriceSummaryData {
  readonly courseTotal: number;
  /** The package bought with the order: its label and price. */
  readonly packageRow: { readonly label: string; readonly price: number } | null;
  /** The coupon row's value: "-¥20" or "暂无可用". */
  readonly couponText: string;
  readonly couponApplied: boolean;
  /** The deduction row: its text and tick box (none without an owned package). */
  readonly deduction: { readonly text: string; readonly ticked: boolean | null } | null;
  readonly currentPackage: { readonly text: string; readonly canSwitch: boolean } | null;
  readonly amountDue: number;
  /** "优惠共减" shows above 0 unless a package is bought. */
  readonly discount: number;
}

/** The price rows, worked out from the state as the page shows it. */
export function priceSummaryOf(s: OrderConfirmState): PriceSummaryData {
  const p = pricingOf(s);
  const usable = hasExistingDeductiblePkg(p);
  const pkg = usable ? null : chosenPackage(p);
  const amountDue = computeActualPayableAmount(p);
  const courseTotal = computePayableAmount(p);
  const coupon = s._selectedCoupon?.userCoupon?.amount ?? null;
  let deduction: PriceSummaryData['deduction'] = null;
  if (computePayableWithoutPackage(p) > 0 && (usable || pkg)) {
    const inUse = (usable && s._useExistingPackage) || !!pkg;
    deduction = {
      text: inUse
        ? `本次抵扣 ${formatPackageQuantity(deductedHours(p))} 小时`
        : `${formatPackageQuantity(deductibleQuantity(p))} 小时可用`,
      ticked: usable ? s._useExistingPackage : null,
    };
  }
  const slots = deductiblePkgSlots(s._availableListUsePkg);
  const text = currentPackageDisplayText(slots, s._selectedPackageIds);
  const showCurrent = usable && s._useExistingPackage && text !== '';
  return {
    courseTotal,
    packageRow: pkg
      ? { label: s._courseType === 'UN_SUPERVISED' ? '自主课包' : '私教课包', price: pkg.salePrice }
      : null,
    couponText: coupon != null && coupon > 0 ? `-¥${coupon}` : '暂无可用',
    couponApplied: coupon != null && coupon > 0,
    deduction,
    currentPackage: showCurrent ? { text, canSwitch: canSwitchOverall(slots) } : null,
    amountDue,
    discount: pkg ? 0 : Math.max(0, courseTotal - amountDue),
  };
}
