// What the index page mounts of this area: the coach-list tab (tab 1, "选教练"), without props.
export { BookingPage } from './pages/booking_page';
