/*
 * Draws the design-system button and offers ready-made variants of it. Each factory on Button
 * picks a style and a child layout and hands the action to the same view, which passes it through
 * useBounce for the tap guard and the press animation. Whether an action is given is the one thing
 * that decides between enabled and disabled.
 */
import type { ReactElement, ReactNode } from 'react';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { useBounce } from '../bounce/use_bounce';
import styles from './button.module.css';
import { TButtonStyle, buttonCss, type ButtonState, type ButtonStyle } from './button_style';

export interface ButtonProps {
  /** Absent: the button draws in its disabled colours and taps do nothing. */
  action?: () => void;
  style: ButtonStyle;
  children?: ReactNode;
  className?: string;
  'aria-label'?: string;
}

/**
 * Shared constant sets, so a render allocates none; they must not be changed, as every button
 * reads them.
 */
const ENABLED: ReadonlySet<ButtonState> = new Set();
const DISABLED: ReadonlySet<ButtonState> = new Set(['disabled']);

function ButtonView({ action, style, children, className, 'aria-label': ariaLabel }: ButtonProps) {
  // Called even without an action, because React needs the same hooks on each render; the handlers
  // and the press style are then left off the element. When enabled, the press style is spread
  // after the button's CSS and wins where both set a property.
  const bounce = useBounce(action);
  const { style: pressStyle, ...handlers } = bounce;
  const enabled = action !== undefined;
  return (
    <button
      type="button"
      className={[styles.button, className ?? ''].filter(Boolean).join(' ')}
      style={{ ...buttonCss(style, enabled ? ENABLED : DISABLED), ...(enabled ? pressStyle : {}) }}
      disabled={!enabled}
      aria-label={ariaLabel}
      {...(enabled ? handlers : {})}
    >
      {children}
    </button>
  );
}

export interface ButtonTextIconChildProps {
  text: string;
  /** A code point of the icon font, drawn after the text. */
  icon?: number;
  gap?: number;
  iconSize?: number;
}

/**
 * The spacer and the glyph appear together or not at all, so a text without an icon stays centred
 * with no stray gap. Both are compared with undefined, not tested for truth.
 */
export function ButtonTextIconChild({ text, icon, gap = 2, iconSize = 20 }: ButtonTextIconChildProps) {
  return (
    <span className={styles.row}>
      <span>{text}</span>
      {icon !== undefined && (
        <>
          <span style={{ width: gap }} aria-hidden="true" />
          <Icon codePoint={icon} size={iconSize} />
        </>
      )}
    </span>
  );
}

export function ButtonIconTextChild({ text }: { text: string }) {
  return (
    <span className={styles.row}>
      <span>{text}</span>
    </span>
  );
}

interface FactoryExtras {
  className?: string;
}

/** The design-system button; every tap goes through the app-wide tap guard. */
export const Button = Object.assign(ButtonView, {
  largeTextPrimary(
    action: (() => void) | undefined,
    text: string,
    { style, className }: FactoryExtras & { style?: ButtonStyle } = {},
  ): ReactElement {
    // A given style replaces the default one whole; the two are not merged.
    return (
      <ButtonView action={action} style={style ?? TButtonStyle.largeTextPrimary()} className={className}>
        <ButtonTextIconChild text={text} gap={2} iconSize={20} />
      </ButtonView>
    );
  },

  smallTextSecondary(
    action: (() => void) | undefined,
    style: ButtonStyle,
    text: string,
    { className }: FactoryExtras = {},
  ): ReactElement {
    return (
      <ButtonView action={action} style={style} className={className}>
        <ButtonTextIconChild text={text} icon={OstrelIcons.arrowRightSmall} gap={2} iconSize={16} />
      </ButtonView>
    );
  },

  largePrimary(
    action: (() => void) | undefined,
    text: string,
    style: ButtonStyle,
    { className }: FactoryExtras = {},
  ): ReactElement {
    return (
      <ButtonView action={action} style={style} className={className}>
        <ButtonIconTextChild text={text} />
      </ButtonView>
    );
  },
});
