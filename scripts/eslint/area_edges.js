// The one table of which business area may use which: "from → to", always through the used
// area's exports.ts. A new edge is a new line here, with the reason.
export const ALLOWED_AREA_EDGES = [
  ['booking', 'record'], // a booked session carries its course as the records' course structure
  ['coach', 'booking'], // course packages and promotions on the coach cards and detail; "去预约"
  ['coach', 'record'], // the training records the coach repository reads
  ['coach', 'index'], // the coach list is an index tab and reads the tab scope
  ['index', 'coach'], // the index mounts the coach-list tab
  ['index', 'login'], // the logged-out index opens the login; the WeChat login notifier
  ['index', 'privacy'], // the consent dialog at the first start
  ['login', 'sms_code'], // the phone login continues on the SMS code page
  ['login', 'web'],
  ['mine', 'update'], // the user notifier runs the update check when asked // the legal pages in the web container
  ['sms_code', 'login'],
  ['splash', 'mine'], // the splash refreshes the user through the user notifier // the SMS code page completes the login flow
];
