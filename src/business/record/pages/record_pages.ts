// The record pages' loaders, themselves loaded on first use: what each page's code needs is then
// listed here, not in the route table that the first screen carries.
export const trainRecordListPage = () => import('./train_record_list_page');
export const trainRecordDetailPage = () => import('./train_record_detail_page');
export const trainEvaluationPage = () => import('./train_evaluation_page');
export const evaluationDetailPage = () => import('./coach_evaluation_detail_page');
