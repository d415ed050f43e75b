// What other areas use of the training records: the record models.
export { TrainRecordItemEntity } from './model/train_record_entity';
export {
  courseIdOf,
  TrainCourseInfoEntity,
  type TrainCourseComboEntity,
  type TrainCourseOpsEntity,
  type TrainCourseInstrumentEntity,
} from './model/train_course_info_entity';
export { recordPaths } from './paths';
// A coach's evaluations are evaluations of his sessions' records: the models, the card, and the
// tag groups the home page's evaluation reminder hands to the evaluation page.
export { CoachEvaluationEntity, EvaluationItemEntity } from './model/coach_evaluation_entity';
export { ReviewCard } from './views/review_card';
// The records of the booking template page's history (loaded with it).
export { TrainRecordRepository, type ITrainRecordRepository } from './repository/train_record_repository';
export const loadEvaluationTags = async () => {
  const [{ TrainRecordRepository }, { clients }] = await Promise.all([
    import('./repository/train_record_repository'),
    import('@/app/network/providers/client_providers'),
  ]);
  return new TrainRecordRepository(clients.plenk).evaluation_tag_list();
};
