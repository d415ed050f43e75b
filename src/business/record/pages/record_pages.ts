// The record pages load as one chunk: a user who opens one soon opens the others, and one chunk
// keeps the route table (which the first screen carries) short.
export { default as TrainRecordListPage } from './train_record_list_page';
export { default as TrainRecordDetailPage } from './train_record_detail_page';
export { default as TrainEvaluationPage } from './train_evaluation_page';
