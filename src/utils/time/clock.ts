/**
 * The one source of "now" for code that applies time rules, so tests can pin it.
 * Times are epoch milliseconds; the app's calendar is the device's, Asia/Shanghai in practice.
 */
let nowSource: () => number = () => Date.now();

export const clock = {
  now(): number {
    return nowSource();
  },
};

/** Pins the clock (tests); pass null to go back to the real one. */
export function setClock(source: (() => number) | number | null): void {
  if (source === null) nowSource = () => Date.now();
  else if (typeof source === 'number') nowSource = () => source;
  else nowSource = source;
}
