// What other areas use of the coach area: its routes, and the coach-list tab (tab 1, "选教练")
// that the index page mounts without props; its code comes with the tab's first selection.
export { coachPaths } from './routes';
export const loadBookingPage = () =>
  import('./pages/booking_page').then((m) => ({ default: m.BookingPage }));
// The coach-level pill, also on the course-package cards.
export { CoachLevelTag } from './views/coach_level_tag';
