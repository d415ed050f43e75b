// What other areas use of the coach area: its routes, and the coach-list tab (tab 1, "选教练")
// that the index page mounts without props; its code comes with the tab's first selection.
export { coachPaths } from './paths';
export const loadCoachTabPage = () =>
  import('./pages/coach_tab_page').then((m) => ({ default: m.CoachTabPage }));
// The coach products, their notifier and the price text the booking page's coach row shows; a
// program with its coach (the booking page's program coach).
export { CoachProductEntity } from './model/coach_item_entity';
export { coachProvider } from './provider/coach_notifier';
export { PlanEntity, PlanPageEntity, PlanProgramEntity } from './model/plan_page_entity';
// The evaluation tag groups the home page's evaluation reminder hands to the evaluation page.
export const loadEvaluationTags = async () => {
  const [{ CoachRepository }, { clients }] = await Promise.all([
    import('./repository/coach_repository'),
    import('@/app/network/providers/client_providers'),
  ]);
  return new CoachRepository(clients.plenk).evaluation_tag_list();
};
// The priced time areas of the order page, the switch-package page and the booking page's coach
// sheet; the display tags and the level badge (the sheet loads lazily, so the badge rides with it).
export {
  AvailableCoachProduct,
  AvailableCoachProductReqParam,
  type TimeArea,
} from './model/available_coach_product';
export type { CoachNotifier } from './provider/coach_notifier';
export { getTags as coachDisplayTags } from './model/coach_item_entity';
export { CoachLevelTag } from './views/coach_level_tag_lazy';
// The recommended coaches and the training records, for the booking template page (loaded with it).
export { CoachRepository, type ICoachRepository, type SubmitEvaluationArgs, type SubmitEvaluationResult } from './repository/coach_repository';
// The rating levels and one evaluation, for the training records' evaluation form and detail.
export { EvaluationItemEntity, EvaluationTagEntity } from './model/coach_evaluation_entity';
export { CoachItemEntityExtension, type CoachItemEntity } from './model/coach_item_entity';
// The chat partners' account ids and in-class statuses, for the chat pages and the message tab.
export { CoachImIdEntity, CoachStatusEntity } from './model/coach_im_id';
