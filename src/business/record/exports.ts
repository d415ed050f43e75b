// What other areas use of the training records: the record models.
export { TrainRecordDetailEntity, TrainRecordItemEntity } from './model/train_record_entity';
