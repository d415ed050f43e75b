import { useMemo, type ReactNode } from 'react';
import { RouterUtils } from '@/app/router/router_utils';
import { PackagePurchaseChannelCode } from '@/app/system_info';
import { packagePaths, usePackageBuySheet } from '@/business/packages/exports';
import type { MessageChatPageNotifier } from './provider/message_chat_page_notifier';
import {
  recommendPackageActions,
  type RecommendPackageActions,
} from './provider/recommend_package_actions';

/**
 * What the chat page gives the recommended-package cards: the purchase sheet drawn in the page
 * (render `element` inside it) and the actions, bound to the router. A tap waits for the coach's
 * ids; without them the purchase has no coach.
 */
export function useRecommendPackageSheet({
  partner,
  coachName,
  coachAvatarUrl,
}: {
  /** The chat's partner, null until the page holds it. */
  partner: MessageChatPageNotifier | null;
  coachName: string | null;
  coachAvatarUrl: string | null;
}): { actions: RecommendPackageActions; element: ReactNode } {
  const sheet = usePackageBuySheet();
  const open = sheet.open;
  const actions = useMemo(
    () =>
      recommendPackageActions({
        coachId: async () => (partner ? partner.whenCoachId() : null),
        coachName,
        coachAvatarUrl,
        channelCode: () => PackagePurchaseChannelCode.coachRecommend,
        openSheet: open,
        openIntroduction: (extra) => void RouterUtils.push(...packagePaths.introduction(extra)),
        openMyPackages: () => void RouterUtils.push(...packagePaths.mineList()),
      }),
    [partner, coachName, coachAvatarUrl, open],
  );
  return { actions, element: sheet.element };
}
