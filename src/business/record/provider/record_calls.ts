import { clients } from '@/app/network/providers/client_providers';
import type { ITrainRecordRepository } from '../repository/train_record_repository';

/*
 * The records' repository, reached when first used: the record pages' own code then stays small,
 * and so does what the app's route table lists for them.
 */

let repository: Promise<ITrainRecordRepository> | null = null;

/** One repository over the app back-end, made on first use. */
function recordRepository(): Promise<ITrainRecordRepository> {
  return (repository ??= import('../repository/train_record_repository').then(
    ({ TrainRecordRepository }) => new TrainRecordRepository(clients.plenk),
  ));
}

/** A repository whose calls wait for the repository's code. */
export const lazyRecordRepository: ITrainRecordRepository = {
  getTrainRecordList: async (maxId, size) => (await recordRepository()).getTrainRecordList(maxId, size),
  getTrainRecordDetail: async (id) => (await recordRepository()).getTrainRecordDetail(id),
  evaluation_tag_list: async () => (await recordRepository()).evaluation_tag_list(),
  getEvaluationDetail: async (id) => (await recordRepository()).getEvaluationDetail(id),
  submitEvaluation: async (args) => (await recordRepository()).submitEvaluation(args),
};
