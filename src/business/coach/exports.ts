// What other areas use of the coach area: its routes, and the coach-list tab (tab 1, "选教练")
// that the index page mounts without props; its code comes with the tab's first selection.
export { coachPaths } from './paths';
export const loadCoachTabPage = () =>
  import('./pages/coach_tab_page').then((m) => ({ default: m.CoachTabPage }));
// The coaches' programs and chat identities, for my plans, the plan choice and the chat.
export { CoachRepository } from './repository/coach_repository';
// The chat partners' account ids and in-class statuses, for the chat pages and the message tab.
export { CoachImIdEntity, CoachStatusEntity } from './model/coach_im_id';
