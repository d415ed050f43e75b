// What the home page takes of booking for its cabin chooser, in a chunk of its own (loaded with
// `loadCabinChoiceKit` from exports.ts), so none of it rides on the start; the sheet's own code
// (with its gestures) comes with its first opening.
export { markCabins } from './time_confirm/model/zorvane';
export { plenkProvider } from './time_confirm/provider/zorvane_notifier';
export const loadChoiceCabinPage = () =>
  import('./time_confirm/pages/choice_cabin_page').then((m) => ({ default: m.ChoiceCabinPage }));
