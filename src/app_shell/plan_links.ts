import { clients } from '@/app/network/providers/client_providers';
// The addresses only, as the route table takes them: the start's chunks stay as they are.
import { bookingPaths } from '@/business/booking/paths';
import { conversationWith, messagePaths } from '@/business/message/exports';
import { minePaths } from '@/business/mine/paths';
import { installPlanPageLinks } from '@/business/plan/plan_page_links';
import {
  trainPlanContentPage,
  trainPlanDetailPage,
  trainPlanIntroductionPage,
  trainPlanPendingPage,
} from '@/business/plan/plan_pages';
import type { PlanPages } from '@/business/plan/routes';

let courseRepository: ReturnType<typeof loadCourseRepository> | null = null;
// The plan page's snack bar is the one word on a failed course: no error toast over it.
function loadCourseRepository() {
  return import('@/business/booking/exports')
    .then((m) => m.loadCourseDetailRepository())
    .then((Repository) => new Repository(clients.plenk, { showToast: false }));
}

/**
 * Links the plan pages with the booking pages, the course content sheet, the chat and the coach
 * choice: those areas read the programmes, so the plans cannot import them.
 */
export function installPlanLinks(): void {
  installPlanPageLinks({
    bookedSession: (supervised, planId) =>
      supervised
        ? bookingPaths.courseDetail({ planId })
        : bookingPaths.selfTrainCourseDetail({ planId }),
    booking: (supervised, lesson) =>
      bookingPaths.timeConfirm({
        courseType: supervised ? 'SUPERVISED' : 'UN_SUPERVISED',
        ...(lesson ? { programSchedule: lesson } : {}),
      }),
    showCourse: async (courseId, options) => {
      const { openCourseDetailSheet } = await import('@/business/booking/exports');
      const repository = await (courseRepository ??= loadCourseRepository().catch(
        (error: unknown) => {
          courseRepository = null;
          throw error;
        },
      ));
      return openCourseDetailSheet(repository, courseId, options);
    },
    chat: ({ imUserId, nickName, avatarUrl }) =>
      messagePaths.chat({ selectedConversation: conversationWith(imUserId, nickName, avatarUrl) }),
    coachChoicePath: minePaths.planChoiceCoach.path,
  });
}

/** The plan pages' loaders, their links installed first: loaded with the first plan page (route_table.ts), not on the start. */
export function linkedPlanPages(): PlanPages {
  installPlanLinks();
  return {
    trainPlanPendingPage,
    trainPlanIntroductionPage,
    trainPlanDetailPage,
    trainPlanContentPage,
  };
}
