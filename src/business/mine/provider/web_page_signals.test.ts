/*
 * Pins the address a hosted page loads and how its later addresses turn into callbacks. Each row
 * of the second table replays its change and finish events on one fresh `WebPageSignals`, since
 * the memory of what was already reported lives in the instance. The close count, the submitted
 * addresses and the none count are compared in one object, so a repeated signal or a stray none
 * fails the row.
 */
import { describe, expect, it, vi } from 'vitest';
import { webPageAddress, WebPageSignals } from './web_page_signals';

describe('webPageAddress', () => {
  it.each([
    ['/h5/soreness.html?id=7', false, '/h5/soreness.html?id=7&statusBarHeight=24.0'],
    ['/h5/soreness.html', false, '/h5/soreness.html?statusBarHeight=24.0'],
    ['/h5/soreness.html?id=7', true, '/h5/soreness.html?id=7'],
  ])('%s with the bar %s loads %s (inset 24)', (url, showAppBar, expected) => {
    expect(webPageAddress(url, showAppBar, 24)).toBe(expected);
  });
});

describe('WebPageSignals', () => {
  const base = 'https://h5.example/done.html?';
  type Event = ['change' | 'finish', string];
  // The two readers can disagree on one address. With "closePage=true&b=2" the change finds the
  // parameter and closes, while the finish sees an address ending in "b=2" and counts one none.
  // With "x=closePage=true" the parameter is called x, so only the ending matches.
  it.each<[string, Event[], { close: number; submit: string[]; none: number }]>([
    ['a close reported by the change, then by the finish', [['change', `${base}a=1&closePage=true`], ['finish', `${base}a=1&closePage=true`]], { close: 1, submit: [], none: 0 }],
    ['a close in the middle of the query', [['change', `${base}closePage=true&b=2`], ['finish', `${base}closePage=true&b=2`]], { close: 1, submit: [], none: 1 }],
    ['a close only the finish sees', [['finish', `${base}x=closePage=true`]], { close: 1, submit: [], none: 0 }],
    ['one submission reported twice', [['change', `${base}submitPage=true`], ['finish', `${base}submitPage=true`]], { close: 0, submit: [`${base}submitPage=true`], none: 0 }],
    ['two submitted addresses', [['change', `${base}n=1&submitPage=true`], ['change', `${base}n=2&submitPage=true`]], { close: 0, submit: [`${base}n=1&submitPage=true`, `${base}n=2&submitPage=true`], none: 0 }],
    ['"TRUE" is no signal', [['change', `${base}closePage=TRUE`]], { close: 0, submit: [], none: 1 }],
  ])('%s', (_case, events, expected) => {
    const close = vi.fn();
    const submitted: string[] = [];
    const none = vi.fn();
    const signals = new WebPageSignals({ close, submit: (url) => submitted.push(url.href), none });
    for (const [kind, url] of events) {
      if (kind === 'change') signals.onAddressChange(url);
      else signals.onLoadEnd(url);
    }
    expect({ close: close.mock.calls.length, submit: submitted, none: none.mock.calls.length }).toEqual(expected);
  });

  // The address is remembered before the callback runs, and the throw is caught inside `act`, so
  // it never reaches the caller.
  it('ignores a failing submission callback', () => {
    const signals = new WebPageSignals({
      close: vi.fn(),
      submit: () => {
        throw new Error('callback failed');
      },
      none: vi.fn(),
    });
    expect(() => signals.onAddressChange(`${base}submitPage=true`)).not.toThrow();
  });
});
