/*
 * Checks the order of navigation steps when a cabin is booked from its detail page.
 * `bookFromDetail` runs against a fake router that changes a stack of page names and logs each
 * call; the chooser's close hook writes to the same log. That shared log shows whether the chooser
 * closes before or after a page change, and the final stack shows where the user ends up.
 */
import { describe, expect, it, vi } from 'vitest';
import { bookFromDetail } from './cabin_detail_page';

/** A stack of page names; the chooser is a sheet on the page under the detail, not a page. */
function fakeRouter(stack: string[]) {
  const calls: string[] = [];
  const router = {
    canPop: () => stack.length > 1,
    pop: (result?: unknown) => {
      // The stack really shrinks, so a later `canPop` answers for the pages that are left.
      stack.pop();
      calls.push(`pop ${result === undefined ? '-' : JSON.stringify(result)}`);
    },
    push: vi.fn(async (path: string, extra?: unknown) => {
      stack.push(path);
      // `JSON.stringify` throws on a bigint, so the replacer writes 12n as "12n". That also keeps
      // a bigint id distinguishable from the number 12 in the log.
      calls.push(`push ${path} ${JSON.stringify(extra, (_, v) => (typeof v === 'bigint' ? `${v}n` : v))}`);
      return undefined;
    }),
    replace: (path: string, extra?: unknown) => {
      stack[stack.length - 1] = path;
      calls.push(`replace ${path} ${JSON.stringify(extra)}`);
    },
  };
  return { router, calls, stack };
}

describe('booking from the cabin detail', () => {
  // From home the cabin travels forward as the pushed page's argument; from the booking page it
  // travels back as the result of the pop, and nothing is pushed.
  it.each([
    [
      'from the home page: detail and chooser go, the booking page opens for the cabin',
      { id: 12n, zorvane: null, fromHome: true },
      ['/index', '/cabin_detail'],
      ['pop -', 'close chooser', 'push /time_confirm {"selectedFitnessPodId":"12n"}'],
      ['/index', '/time_confirm'],
    ],
    [
      'from the booking page: back with the cabin, the chooser closed',
      { id: 12n, zorvane: { id: 12 }, fromHome: false },
      ['/index', '/time_confirm', '/cabin_detail'],
      ['pop {"id":12}', 'close chooser'],
      ['/index', '/time_confirm'],
    ],
  ])('%s', (_, args, start, expected, end) => {
    // The start stack is copied because the router changes its array in place, which would
    // otherwise alter the table row.
    const { router, calls, stack } = fakeRouter([...start]);
    bookFromDetail(args, { closeChooser: () => calls.push('close chooser') }, router);
    expect(calls).toEqual(expected);
    expect(stack).toEqual(end);
  });

  // The second row has a page to go back to but no close hook. Being able to pop is not enough to
  // count as opened by a chooser, so the page is still replaced.
  it.each([
    ['opened alone', ['/cabin_detail'], ['replace /time_confirm {}']],
    ['opened over home without a chooser', ['/index', '/cabin_detail'], ['replace /time_confirm {}']],
  ])('%s: the booking page takes the place', (_, start, expected) => {
    const { router, calls } = fakeRouter([...start]);
    bookFromDetail({ id: 12n, zorvane: null, fromHome: false }, {}, router);
    expect(calls).toEqual(expected);
  });

  // An id of 0n fails the `> 0n` test, so the key is left out altogether and the booking page
  // receives an empty object.
  it('a cabin without id books without one (never cabin 0)', () => {
    const { router, calls } = fakeRouter(['/index', '/cabin_detail']);
    bookFromDetail({ id: 0n, zorvane: null, fromHome: true }, {}, router);
    expect(calls.at(-1)).toBe('push /time_confirm {}');
  });
});
