// What other areas use of the training records: the record models.
export { TrainRecordDetailEntity, TrainRecordItemEntity } from './model/train_record_entity';
export {
  courseIdOf,
  TrainCourseInfoEntity,
  type TrainCourseComboEntity,
  type TrainCourseOpsEntity,
  type TrainCourseInstrumentEntity,
} from './model/train_course_info_entity';
export { recordPaths } from './paths';
