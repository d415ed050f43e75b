import type { CSSProperties } from 'react';

/** A text style as inline CSS; sizes and line heights in px. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: 400 | 500 | 600;
  readonly lineHeight: string;
  readonly color?: string;
}

const TEXT_FAMILY = 'var(--font-text)';

function scale(fontSize: number, fontWeight: 400 | 500, lineHeight: number): TextStyle {
  return { fontFamily: TEXT_FAMILY, fontSize, fontWeight, lineHeight: `${lineHeight}px` };
}

/** The type scale in PingFang SC; each style keeps the line height of its size. */
export const TTextStyle = {
  s10w400: scale(10, 400, 14),
  s10w500: scale(10, 500, 14),
  s12w400: scale(12, 400, 17),
  s14w400: scale(14, 400, 20),
  s14w500: scale(14, 500, 20),
  s16w400: scale(16, 400, 22),
  s16w500: scale(16, 500, 22),
  s18w400: scale(18, 400, 26),
  s18w500: scale(18, 500, 26),
  s22w500: scale(22, 500, 32),
  s26w500: scale(26, 500, 36),
} as const;

export function withColor(style: TextStyle, color: string): TextStyle {
  return { ...style, color };
}

/** The design system's text colours applied to a style (only the colour changes). */
export const TextStyleColor = {
  text_primary: (style: TextStyle): TextStyle => withColor(style, '#1E202C'),
  text_secondary: (style: TextStyle): TextStyle => withColor(style, '#63677B'),
  text_on_primary: (style: TextStyle): TextStyle => withColor(style, '#FFFFFF'),
} as const;


/** Inline CSS of a text style. */
export function textCss(style: TextStyle): CSSProperties {
  return { ...style };
}
