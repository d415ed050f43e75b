import { clients } from '@/app/network/providers/client_providers';
import type * as CoachExports from '@/business/coach/exports';
import type { ICoachRepository } from '@/business/coach/exports';

/*
 * The coach area's repository and pages, reached when first used: the record pages' own code
 * then stays small, and so does what the app's route table lists for them.
 */

type CoachModule = typeof CoachExports;

const coachArea = (): Promise<CoachModule> => import('@/business/coach/exports');

let repository: Promise<ICoachRepository> | null = null;

/** One repository over the app back-end, made on first use. */
export function coachRepository(): Promise<ICoachRepository> {
  return (repository ??= coachArea().then(({ CoachRepository }) => new CoachRepository(clients.plenk)));
}

/** A repository whose calls wait for the coach area's code. */
export const lazyCoachRepository = {
  getTrainRecordList: async (maxId: bigint | number, size: number) => (await coachRepository()).getTrainRecordList(maxId, size),
  getTrainRecordDetail: async (id: bigint | number) => (await coachRepository()).getTrainRecordDetail(id),
  evaluation_tag_list: async () => (await coachRepository()).evaluation_tag_list(),
  getEvaluationDetail: async (id: string) => (await coachRepository()).getEvaluationDetail(id),
  submitEvaluation: async (args: Parameters<ICoachRepository['submitEvaluation']>[0]) => (await coachRepository()).submitEvaluation(args),
} satisfies Partial<ICoachRepository>;

/** The path of an evaluation's detail page. */
export const evaluationDetailPath = async (evaluation: Parameters<CoachModule['coachPaths']['evaluationDetail']>[0]) =>
  (await coachArea()).coachPaths.evaluationDetail(evaluation);
