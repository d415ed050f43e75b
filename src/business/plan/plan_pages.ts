// The plan pages' loaders, themselves loaded on first use: what each page's code needs is then
// listed here, not in the route table that the first screen carries.
export const trainPlanPendingPage = () =>
  import('./programme/pages/train_plan_overview_page').then((m) => ({ default: m.TrainPlanPendingPage }));
export const trainPlanIntroductionPage = () =>
  import('./programme/pages/train_plan_overview_page').then((m) => ({ default: m.TrainPlanIntroductionPage }));
export const trainPlanDetailPage = () =>
  import('./programme/pages/train_plan_detail_page').then((m) => ({ default: m.TrainPlanDetailRoutePage }));
export const trainPlanContentPage = () => import('./questionnaire/pages/train_plan_content_page');
