import type { Destination } from '@/app/router/area_route';
import type { LessonSheetOptions, TrainingProgramSchedule } from '@/business/plan/exports';
import type { Id } from '@/utils/json/json_model';

/**
 * What the plan pages open of the areas that read the programmes, so cannot be imported here: a
 * lesson's booked session, the booking page, the course content sheet, the chat with the coach
 * and the coach choice the questionnaire closes. The composition hands them in with the plan
 * pages' code.
 */
export interface PlanPageLinks {
  /** A booked lesson's session page: the coached or the self-study one. */
  bookedSession(supervised: boolean, planId: Id): Destination;
  /** The booking page for a lesson, or for the programme's kind of session. */
  booking(supervised: boolean, lesson: TrainingProgramSchedule | null): Destination;
  /** Fetches the course's content and shows its sheet; false when none came (or the page went). */
  showCourse(courseId: Id, options: LessonSheetOptions): Promise<boolean>;
  /** The chat with the coach. */
  chat(coach: { imUserId: string; nickName: string; avatarUrl: string }): Destination;
  /** The coach choice's address: a sent questionnaire closes it with the questionnaire. */
  readonly coachChoicePath: string;
}

let installed: PlanPageLinks | null = null;

export function installPlanPageLinks(links: PlanPageLinks): void {
  installed = links;
}

export function planPageLinks(): PlanPageLinks {
  if (!installed) throw new Error('the plan page links are not installed');
  return installed;
}
