import type { CSSProperties } from 'react';

/** The two-tab pages' bar: the selected label in the accent over a 28 × 1.5 underline. */
export const tabsStyle = {
  '--fixed-active-line-width': '28px',
  '--active-line-height': '1.5px',
  '--active-line-color': '#636ee1',
  '--active-title-color': '#636ee1',
  '--title-font-size': '15px',
} as CSSProperties;
