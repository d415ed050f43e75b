/*
 * Describes button styles as data and turns them into inline CSS. The presets and roundAccentStyle
 * go through styleFrom, which pairs each normal colour with its disabled one, and buttonCss later
 * picks one of each pair for the button's current states. Sizes, padding, radius and font do not
 * depend on the state.
 */
import type { CSSProperties } from 'react';
import { TTextStyle, type TextStyle } from '@/design_system/text_style';

export type ButtonState = 'disabled' | 'pressed' | 'hovered' | 'focused';

/** A per-state value of a button style: only "disabled" picks the other value. */
export class TButtonValue<T> {
  constructor(
    readonly normal: T | undefined,
    readonly disabled: T | undefined,
  ) {}

  resolve(states: ReadonlySet<ButtonState>): T | undefined {
    // Pressed, hovered and focused all give the normal value, and disabled wins when it is
    // combined with them. An undefined disabled value is returned as it is, with no fallback to
    // the normal one.
    return states.has('disabled') ? this.disabled : this.normal;
  }

  toString(): string {
    return `{disabled: ${String(this.disabled)}, otherwise: ${String(this.normal)}}`;
  }
}

/** A fixed button size; `'full'` takes the whole width (or height) offered. */
export interface ButtonSize {
  width?: number | 'full';
  height?: number;
}

export interface ButtonStyle {
  foregroundColor: TButtonValue<string>;
  backgroundColor: TButtonValue<string>;
  /** Same pair as the background, so a press shows no extra highlight. */
  overlayColor: TButtonValue<string>;
  side: TButtonValue<string>;
  borderRadius?: number;
  padding?: string;
  fixedSize?: ButtonSize;
  textStyle?: CSSProperties;
}

export interface StyleFromOptions {
  backgroundColor?: string;
  disabledBackgroundColor?: string;
  disabledForegroundColor?: string;
  padding?: string;
  /** Corner radius of the button's shape. */
  borderRadius?: number;
  fixedSize?: ButtonSize;
  foregroundColor?: string;
  textStyle?: CSSProperties;
}

const TRANSPARENT = 'transparent';

/**
 * Takes just the font properties, so that no other part of a text style reaches the button; the
 * text colour comes from foregroundColor.
 */
function fontOf(style: TextStyle): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
  };
}

export const TButtonStyle = {
  styleFrom(options: StyleFromOptions = {}): ButtonStyle {
    // One pair serves both background and overlay, which keeps the two equal. A disabled colour
    // left out stays undefined: with only foregroundColor given, a disabled button gets no inline
    // text colour.
    const background = new TButtonValue(options.backgroundColor, options.disabledBackgroundColor);
    return {
      foregroundColor: new TButtonValue(options.foregroundColor, options.disabledForegroundColor),
      backgroundColor: background,
      overlayColor: background,
      side: new TButtonValue<string>(undefined, undefined),
      borderRadius: options.borderRadius,
      padding: options.padding,
      fixedSize: options.fixedSize,
      textStyle: options.textStyle,
    };
  },

  largeTextPrimary({
    textIconColor = '#374D9D',
    disableTextIconColor = '#DCDEE5',
  }: { textIconColor?: string; disableTextIconColor?: string } = {}): ButtonStyle {
    // The presets call styleFrom through the constant's name rather than `this`, so they also work
    // when passed around as plain functions.
    return TButtonStyle.styleFrom({
      backgroundColor: TRANSPARENT,
      disabledBackgroundColor: TRANSPARENT,
      foregroundColor: textIconColor,
      disabledForegroundColor: disableTextIconColor,
      fixedSize: { width: 'full', height: 22 },
      textStyle: fontOf(TTextStyle.s16w500),
    });
  },

  smallTextSecondary(color: string): ButtonStyle {
    // The caller chooses only the enabled colour. No font size or line height is set here, so
    // those are left to the stylesheets.
    return TButtonStyle.styleFrom({
      backgroundColor: TRANSPARENT,
      disabledBackgroundColor: TRANSPARENT,
      foregroundColor: color,
      disabledForegroundColor: '#DCDEE5',
      fixedSize: { width: 'full', height: 18 },
      textStyle: { fontFamily: 'var(--font-figure)', fontWeight: 400 },
    });
  },

  largePrimary(): ButtonStyle {
    // The colours are the same in both states, so this preset alone does not show whether the
    // button can be tapped.
    return TButtonStyle.styleFrom({
      backgroundColor: '#DCDEE5',
      disabledBackgroundColor: '#DCDEE5',
      foregroundColor: '#FFFFFF',
      disabledForegroundColor: '#FFFFFF',
      padding: '0 32px',
      borderRadius: 8,
      fixedSize: { width: 'full', height: 44 },
      textStyle: fontOf(TTextStyle.s16w500),
    });
  },
} as const;

/** The accent primary button with round ends, 44 high, of the app's own dialogs. */
export function roundAccentStyle(width: number | 'full'): ButtonStyle {
  // The radius of 22 is half the height of 44, which makes the ends half circles; change the two
  // together.
  return TButtonStyle.styleFrom({
    backgroundColor: '#636EE1',
    disabledBackgroundColor: '#DCDEE5',
    foregroundColor: '#FFFFFF',
    disabledForegroundColor: '#FFFFFF',
    borderRadius: 22,
    fixedSize: { width, height: 44 },
    textStyle: fontOf(TTextStyle.s16w500),
  });
}

/** Inline CSS of a style in the given states. */
export function buttonCss(style: ButtonStyle, states: ReadonlySet<ButtonState>): CSSProperties {
  // The text style is spread first, so the colour and box properties below override it. React
  // reads plain numbers as pixels: a width of 120 becomes 120px, while 'full' becomes 100%.
  // Without a fixed size, width and height stay undefined and are not written.
  const size = style.fixedSize;
  return {
    ...style.textStyle,
    color: style.foregroundColor.resolve(states),
    background: style.backgroundColor.resolve(states),
    borderRadius: style.borderRadius,
    padding: style.padding,
    width: size?.width === 'full' ? '100%' : size?.width,
    height: size?.height,
  };
}
