import { areaPath } from '@/app/router/area_route';
import { boolOr, idOr, mapOrNone, textOr } from '@/app/router/route_args';
import type { Id } from '@/utils/json/json_model';

/** The plan questionnaire: a coach's template to send, or a programme's answers to read. */
export interface TrainPlanContentArgs {
  readonly coachId: Id | null;
  readonly programId: string | null;
  /** Opened from the coach choice: the answers are filled in and sent. */
  readonly isSubmit: boolean;
  /** Opened from the chat: contacting the coach goes back to it. */
  readonly isFromChat: boolean;
}
export const trainPlanContentArgs = (extra: unknown): TrainPlanContentArgs => {
  const map = mapOrNone(extra);
  return {
    coachId: idOr(map, 'coachId', null),
    programId: textOr(map, 'programId', null),
    isSubmit: boolOr(map, 'isSubmit', false),
    isFromChat: boolOr(map, 'isFromChat', false),
  };
};

type ProgramExtra = { programId: string };

export const planPaths = {
  content: areaPath<Partial<TrainPlanContentArgs>>('/train_plan_content'),
  pending: areaPath<ProgramExtra>('/train_plan_pending'),
  introduction: areaPath<ProgramExtra>('/train_plan_introduction'),
  detail: areaPath<ProgramExtra>('/train_plan_detail'),
};
