// The one table of which business area may use which: "from → to", always through the used
// area's exports.ts. A new edge is a new line here, with the reason.
export const ALLOWED_AREA_EDGES = [
  ['booking', 'cabin_detail'], // the cabin chooser opens a cabin's detail page by its address
  ['cabin', 'booking'], // the cabin detail books on "/time_confirm"; the door pages read the order operations
  ['cabin', 'web'], // the cabin detail's common questions open the back-end's H5 page
  ['cabin', 'cabin_detail'], // the cabin detail page reads the per-cabin detail family
  ['booking', 'product'], // the coach products the booking page books, their priced time areas, course package items and promotions; the owned packages, their hours and offers; the coach detail's and package introduction's addresses
  ['booking', 'plan'], // the program in progress and its sessions on the booking page
  ['booking', 'record'], // a booked session carries its course as the records' course structure
  ['coach', 'booking'], // "去预约" opens the booking page
  ['coach', 'product'], // the coach products, course packages and promotions on the coach cards and detail; the level badge; the coach detail's address
  ['coach', 'plan'], // the coaches' programmes the coach repository reads
  ['coach', 'record'], // a coach's evaluations: the evaluation models, the review card and the evaluation detail page
  ['coach', 'login'], // a logged-out "确认购买" logs in first
  ['coach', 'packages'], // "确认购买" opens the package purchase sheet
  ['home', 'booking'], // the cabin chooser, the cabin list and "/time_confirm"
  ['home', 'cabin_detail'], // the picked cabin's detail over the cabin card
  ['home', 'coach'], // the programme module's programme model; a hot coach opens the coach's detail
  ['home', 'mine'], // the user notifier's update check for the update pop-up
  ['home', 'update'], // the update dialog of the update pop-up
  ['home', 'record'], // the evaluation reminder's tag groups and the evaluation page it opens; a training with a record opens it
  ['home', 'web'], // the about, to-do, top and question cards open the back-end's H5 pages
  ['home', 'message'], // the soreness to-do's feedback page, once submitted, continues in the chat with the coach
  ['home', 'cabin'], // the training card's door buttons: the scan flow and the door-number page
  ['home', 'remote_control'], // a running self-training opens the remote control
  ['remote_control', 'booking'], // the running session's detail and its live room
  ['remote_control', 'record'], // the session's course content: stages and actions
  ['home', 'packages'], // the package card of the home page opens the package pages
  ['home', 'product'], // the package card of the home page shows an owned package and its hours
  ['home', 'plan'], // the programme module's weeks and courses, and its detail; a to-do to join a programme opens its overview
  ['home', 'profile'], // the to-do card opens the profile's first fill and its injury page, with the training-profile data
  ['message', 'profile'], // the chat's profile card opens the first fill
  ['index', 'coach'], // the index mounts the coach-list tab
  ['index', 'home'], // the index mounts the home tab
  ['index', 'login'], // the logged-out index opens the login; the WeChat login notifier
  ['index', 'privacy'], // the consent dialog at the first start
  ['index', 'mine'], // the index mounts the Mine tab
  ['index', 'message'], // the chat start-up, the unread poll of the message tab's dot and the chat logout
  ['message', 'coach'], // the coaches' chat ids and in-class statuses
  ['message', 'notification'], // the chat login asks once to turn notifications on
  ['message', 'booking'], // the chat's cards open the booking page and the course details
  ['message', 'plan'], // a training-programme card asks for the programme's status and opens its questionnaire, waiting page or detail
  ['message', 'web'], // the muscle-soreness feedback page in the web container; a received file opens in it
  ['message', 'cabin'], // a place a coach sent opens the cabin detail's map choice
  ['message', 'product'], // the recommended packages' course package items
  ['message', 'packages'], // a coach's recommended packages open the purchase sheet and the introduction
  ['mine', 'update'], // the user notifier's update check; the about page's update dialog
  ['mine', 'login'], // the settings page's legal terms on the legal site; the deletion confirmation ends on the login page
  ['mine', 'message'], // logging out and confirming the deletion log the chat out first; "去沟通" on a plan's picture opens the chat
  ['mine', 'packages'], // the Mine tab opens my packages; buying a package again from my orders
  ['mine', 'coupon'], // "我的优惠券" draws the coupon list's data and frame
  ['booking', 'coupon'], // the order page opens the coupon picker and reads the offer it hands back
  ['mine', 'coach'], // my plans and the plan's coach choice read the coach repository
  ['mine', 'product'], // the coach-level tag on the product orders; the coaches of the plan's coach choice; the Mine tab's package hours
  ['mine', 'plan'], // my plans' programme models; my plans open a plan's pages, the coach choice the plan questionnaire
  ['plan', 'record'], // a trained lesson opens its training record
  ['splash', 'mine'], // the splash reads the user notifier
  ['packages', 'booking'], // the order operations of the purchase
  ['packages', 'payment'], // the purchase pays on the one payment protocol
  ['booking', 'payment'], // the order page pays on the one payment protocol
  ['profile', 'plan'], // the profile pages draw their choices with the questionnaire's option views
  ['mine', 'profile'], // the profile pages the Mine tab's areas open, the training-profile data they show; the account deletion
  ['mine', 'payment'], // my orders and the order details hand their payments to WeChat on the one protocol
  ['packages', 'product'], // the course package items of the offers, the owned packages, their hours, cards and requests; the introduction's address
  ['packages', 'coupon'], // the purchase sheet opens the coupon picker
  ['login', 'web'], // the legal pages in the web container
  ['plan', 'product'], // a page of programs with their coaches
  ['mine', 'booking'], // the order list and order detail pages read the order data layer
  ['mine', 'web'], // the hosted pages and the deletion notice set up their frame with the web container's hook
];
