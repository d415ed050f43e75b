import { trainPlanPaths } from '@/business/train_plan/exports';

/** The programme pages a programme card of the chat opens: the questionnaire (read from the chat), the waiting page, the detail. */
export const programmePages = {
  questionnaire: (programId: string) =>
    trainPlanPaths.content({ programId, isSubmit: false, isFromChat: true }),
  pending: (programId: string) => trainPlanPaths.pending({ programId }),
  detail: (programId: string) => trainPlanPaths.detail({ programId }),
};
