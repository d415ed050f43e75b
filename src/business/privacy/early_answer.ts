/*
 * On a first start index.html draws the consent dialog before the app's code has arrived (on a
 * slow network that takes seconds) and keeps a tap on its answers; it hides itself while offline
 * and once the consent is given in another tab, where the app asks nothing yet.
 */
const EARLY_CONSENT_ID = 'consent-early';

/**
 * Takes index.html's early consent dialog away (the app's own stands in its place), with the
 * answer given on it: true, false, or null when none was.
 */
export function takeEarlyAnswer(): boolean | null {
  const early = document.getElementById(EARLY_CONSENT_ID);
  const given = early?.getAttribute('data-answered');
  early?.remove();
  return given === 'accept' ? true : given === 'decline' ? false : null;
}
