/*
 * Checks when the early request for the consent terms is sent and who receives its answer. The
 * request is held in module state that outlives a test, so each test takes what it started and
 * leaves nothing to the next. The page number in the URL tells which request an answer came from.
 */
import type { LoginProtocol } from '../model/login_protocol';
import { consentTerms } from './consent_terms';
import type { ZemLoginNotifier } from './zem_login_notifier';

/** Answers the n-th request with page n, or with the failure value for the n listed in `failing`. */
function countingNotifier(failing: readonly number[] = []) {
  let asked = 0;
  const notifier = {
    getProtocols: () => {
      asked += 1;
      const page = { introUrl: `/legal/intro.html?n=${asked}`, protocols: null } as LoginProtocol;
      return Promise.resolve(failing.includes(asked) ? null : page);
    },
  } as unknown as ZemLoginNotifier;
  // The count is returned as a function, since a plain number would stay at zero.
  return { notifier, asked: () => asked };
}

describe('the consent terms asked for at the splash', () => {
  it('are asked once however often the splash starts, taken by the gate, and asked anew on a retry', async () => {
    const { notifier, asked } = countingNotifier();
    consentTerms.start(notifier);
    consentTerms.start(notifier);
    expect(asked()).toBe(1);
    expect((await consentTerms.take(notifier))?.introUrl).toBe('/legal/intro.html?n=1');
    // The first take used up the early request, so this one sends the second.
    expect((await consentTerms.take(notifier))?.introUrl).toBe('/legal/intro.html?n=2');
    expect(asked()).toBe(2);
  });

  it('hand a failed early request to the gate as it is, and ask again only on the retry', async () => {
    const { notifier, asked } = countingNotifier([1]);
    consentTerms.start(notifier);
    expect(await consentTerms.take(notifier)).toBeNull();
    // Still one request: the null was handed on without a hidden second try.
    expect(asked()).toBe(1);
    expect((await consentTerms.take(notifier))?.introUrl).toBe('/legal/intro.html?n=2');
  });

  it('are asked by the gate itself when the splash did not start them (consent stored, a deep link)', async () => {
    const { notifier, asked } = countingNotifier();
    expect((await consentTerms.take(notifier))?.introUrl).toBe('/legal/intro.html?n=1');
    expect(asked()).toBe(1);
  });
});
