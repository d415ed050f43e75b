// What the index page mounts of this area: the coach-list tab (tab 1, "选教练"), without props.
export { BookingPage } from './views/booking_page';
// The coach-level pill, also on the course-package cards.
export { CoachLevelTag } from './views/coach_level_tag';
