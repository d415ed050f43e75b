// What the home page takes of booking for its cabin chooser, in a chunk of its own (loaded with
// `loadCabinChoiceKit` from exports.ts), so none of it rides on the start; the sheet's own code
// (with its gestures) comes with its first opening.
export { markCabins } from './model/zorvane';
export { plenkProvider } from './provider/zorvane_notifier';
export const loadChoiceCabinPage = () =>
  import('./pages/choice_cabin_page').then((m) => ({ default: m.ChoiceCabinPage }));
