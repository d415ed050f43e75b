import type { PackageBuyBottomSheetData } from '@/business/packages/exports';
import type { packagePaths } from '@/business/packages/exports';
import { moneyText } from '@/utils/format/money_text';
import type { Id } from '@/utils/json/json_model';
import { CoursePackageItemEntity } from '@/business/product/exports';

/*
 * A coach's recommended packages in the chat: the texts of a package cell and what the purchase
 * sheet and the package introduction are opened with. The card's prices are the coach's words;
 * the order is priced by the catalogue on the server.
 */

/** "8.5 折" of a fraction 0 < d < 1: 0.85 → "8.5 折", 0.8 → "8 折"; none for 0 (no discount) or 1. */
export function recommendDiscountText(item: CoursePackageItemEntity): string {
  return item.discount > 0 ? CoursePackageItemEntity.discountTagText(item) : '';
}

/**
 * The cell's price line after its duration: "，原价 ¥ 4000" and "，省 ¥ 400" for 4000 and 3600;
 * none when the package saves nothing, as on the order page.
 */
export function recommendSavingTexts(
  item: CoursePackageItemEntity,
): { readonly listPrice: string; readonly saved: string } | null {
  const saving = CoursePackageItemEntity.saving(item);
  return saving === null ? null : { listPrice: moneyText(item.marketPrice), saved: moneyText(saving) };
}

/** The coach of the chat as far as it is known: an id of none (or ≤ 0) is no coach. */
export interface RecommendingCoach {
  readonly id: Id | null;
  readonly name: string | null;
  readonly avatarUrl: string | null;
}

const knownId = (id: Id | null): Id | null => (id !== null && id > 0n ? id : null);

/** The sheet books the purchase to the recommending coach, −1 (no coach) when unknown. */
export function recommendSheetData(
  item: CoursePackageItemEntity,
  coach: RecommendingCoach,
  channelCode: string,
): PackageBuyBottomSheetData {
  return {
    item,
    coachId: knownId(coach.id) ?? -1n,
    channelCode,
    coachName: coach.name ?? '',
    coachAvatarUrl: coach.avatarUrl,
    coachLevelCode: null,
    onPaySuccess: null,
    spuCode: null,
    openMyPackagesOnSuccess: true,
    isPackageTrade: true,
    fitnessPodId: null,
    fitnessPodName: null,
  };
}

export type PackageIntroductionExtra = Parameters<typeof packagePaths.introduction>[0];

/** The introduction in purchase mode for the coach; no `coachId` when the coach is unknown. */
export function recommendIntroductionExtra(
  coach: RecommendingCoach,
  channelCode: string,
  onPaySuccess: () => void,
): PackageIntroductionExtra {
  const id = knownId(coach.id);
  return {
    type: 'coach',
    isPurchaseMode: true,
    channelCode,
    ...(id !== null ? { coachId: id } : {}),
    coachName: coach.name ?? '',
    coachAvatarUrl: coach.avatarUrl,
    onPaySuccess,
  };
}
