import type { PackageBuyBottomSheetData } from '@/business/packages/exports';
import type { Id } from '@/utils/json/json_model';
import type { CoursePackageItemEntity } from '@/business/product/exports';
import {
  recommendIntroductionExtra,
  recommendSheetData,
  type PackageIntroductionExtra,
} from '../model/recommend_package';

/** What the recommended-package card's actions need from the chat page. */
export interface RecommendPackageDeps {
  /**
   * The coach's account id once the chat's identity lookup has answered; none when it failed.
   * A tap waits for it, so a purchase is never booked to an unknown coach.
   */
  coachId(): Promise<Id | null>;
  readonly coachName: string | null;
  readonly coachAvatarUrl: string | null;
  /** `PackagePurchaseChannelCode.coachRecommend` of the environment. */
  channelCode(): string;
  openSheet(data: PackageBuyBottomSheetData): Promise<void>;
  openIntroduction(extra: PackageIntroductionExtra): void;
  openMyPackages(): void;
}

export interface RecommendPackageActions {
  onBuy(item: CoursePackageItemEntity): void;
  onOpenIntroduction(): void;
}

/** "立刻购买" opens the sheet (not awaited); the header and "查看更多课包" the introduction. */
export function recommendPackageActions(deps: RecommendPackageDeps): RecommendPackageActions {
  const coach = async () => ({
    id: await deps.coachId(),
    name: deps.coachName,
    avatarUrl: deps.coachAvatarUrl,
  });
  return {
    onBuy: (item) => {
      void coach().then((c) => deps.openSheet(recommendSheetData(item, c, deps.channelCode())));
    },
    onOpenIntroduction: () => {
      void coach().then((c) =>
        deps.openIntroduction(
          recommendIntroductionExtra(c, deps.channelCode(), () => deps.openMyPackages()),
        ),
      );
    },
  };
}
