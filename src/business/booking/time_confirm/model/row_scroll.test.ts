/*
 * Runs `scrollLeftShowing` over a table of card positions in one 320 px row, each with its
 * expected scroll offset.
 */
import { describe, expect, it } from 'vitest';
import { scrollLeftShowing } from './row_scroll';

describe('the scroll that shows a card whole', () => {
  // In the fourth case 410 + 16 passes the visible end, 420, by 6, so 100 becomes 106.
  it.each([
    ['cut at the left edge', 100, 90, 150, 74],
    ['cut at the right edge', 100, 380, 440, 136],
    ['already whole', 100, 150, 210, 100],
    ['whole but within the padding on the right', 100, 350, 410, 106],
    ['the first card', 40, 16, 76, 0],
    ['wider than the row, shown from its start', 0, 200, 600, 184],
  ])('%s', (_, scrollLeft, itemStart, itemEnd, expected) => {
    expect(scrollLeftShowing({ scrollLeft, width: 320, itemStart, itemEnd, padding: 16 })).toBe(
      expected,
    );
  });
});
