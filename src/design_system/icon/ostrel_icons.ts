/** Code points of the design system's icon font "Ostrel-Icon". */
export const OstrelIcons = {
  /** App-bar action of the demo pages (three dots). */
  more: 0xf702,
  /** Back arrow of app bars and page headers. */
  back: 0xf707,
  /** Trailing arrow of `Button.smallTextSecondary`. */
  arrowRightSmall: 0xf708,
  /** Fold toggle, collapsed state. */
  arrowDown: 0xf719,
  /** Arrow after "查看详情" on chat course cards. */
  arrowRight: 0xf71b,
  /** Fold toggle, expanded state. */
  arrowUp: 0xf71c,
  /** Close glyph of sheets. */
  close: 0xf71f,
} as const;

export type OstrelIconName = keyof typeof OstrelIcons;
