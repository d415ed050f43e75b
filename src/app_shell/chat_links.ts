import { installChatCardPages } from '@/business/message/exports';
// The addresses only, as the route table takes them: this runs in the first screen's code.
import { minePaths } from '@/business/mine/paths';
import { trainPlanPaths } from '@/business/train_plan/paths';

/**
 * Links the chat with the areas above it, which open the chat themselves: its programme cards
 * open the programme pages, its plan picture card the picture (whose "去沟通" goes back to the
 * chat), its bar's "举报" the report page. Once, at start-up.
 */
export function installChatLinks(): void {
  installChatCardPages({
    programQuestionnaire: (programId) =>
      trainPlanPaths.content({ programId, isSubmit: false, isFromChat: true }),
    programPending: (programId) => trainPlanPaths.pending({ programId }),
    programDetail: (programId) => trainPlanPaths.detail({ programId }),
    planPicture: (picture) => minePaths.planImageView({ ...picture, isFromChat: true }),
    report: () => minePaths.customerService({ isReport: true }),
  });
}
