/**
 * Where a sideways row must scroll so that one of its cards shows whole, moving as little as it
 * can and keeping `padding` free beside the card. Offsets are in the row's content, in pixels.
 *
 * A row 320 wide scrolled to 100 with 16 of padding: a card at 90–150, cut at the left edge, gives
 * 74; a card at 380–440, cut at the right edge, gives 136; a card at 150–210, already whole,
 * leaves 100; a card at 0–60 gives 0, never less.
 */
export function scrollLeftShowing(row: {
  readonly scrollLeft: number;
  readonly width: number;
  readonly itemStart: number;
  readonly itemEnd: number;
  readonly padding: number;
}): number {
  const { scrollLeft, width, itemStart, itemEnd, padding } = row;
  if (itemStart - padding < scrollLeft) return Math.max(0, itemStart - padding);
  if (itemEnd + padding > scrollLeft + width) {
    // A card wider than the row shows from its start.
    return Math.max(0, Math.min(itemStart - padding, itemEnd + padding - width));
  }
  return scrollLeft;
}
