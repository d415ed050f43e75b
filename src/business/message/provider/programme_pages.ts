import { planPaths } from '@/business/plan/exports';

/** The programme pages a programme card of the chat opens: the questionnaire (read from the chat), the waiting page, the detail. */
export const programmePages = {
  questionnaire: (programId: string) =>
    planPaths.content({ programId, isSubmit: false, isFromChat: true }),
  pending: (programId: string) => planPaths.pending({ programId }),
  detail: (programId: string) => planPaths.detail({ programId }),
};
