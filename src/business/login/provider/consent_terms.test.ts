import type { LoginProtocol } from '../model/login_protocol';
import { consentTerms } from './consent_terms';
import type { ZemLoginNotifier } from './zem_login_notifier';

function countingNotifier() {
  let asked = 0;
  const notifier = {
    getProtocols: () => {
      asked += 1;
      return Promise.resolve({
        introUrl: `/legal/intro.html?n=${asked}`,
        protocols: null,
      } as LoginProtocol);
    },
  } as unknown as ZemLoginNotifier;
  return { notifier, asked: () => asked };
}

describe('the consent terms asked for at the splash', () => {
  it('are asked once however often the splash starts, taken by the gate, and asked anew on a retry', async () => {
    const { notifier, asked } = countingNotifier();
    consentTerms.start(notifier);
    consentTerms.start(notifier);
    expect(asked()).toBe(1);
    expect((await consentTerms.take(notifier))?.introUrl).toBe('/legal/intro.html?n=1');
    expect((await consentTerms.take(notifier))?.introUrl).toBe('/legal/intro.html?n=2');
    expect(asked()).toBe(2);
  });

  it('are asked by the gate itself when the splash did not start them (consent stored, a deep link)', async () => {
    const { notifier, asked } = countingNotifier();
    expect((await consentTerms.take(notifier))?.introUrl).toBe('/legal/intro.html?n=1');
    expect(asked()).toBe(1);
  });
});
