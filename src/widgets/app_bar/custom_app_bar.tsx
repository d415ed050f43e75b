/*
 * Draws a page's top bar: a title, a back button and, when given, a row of actions, with a divider
 * line below. The bar keeps no state; the page passes in what to show and the callbacks to run.
 * Each action is handed to a small button component that picks its form from whether it has an
 * icon, a text or both.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import styles from './custom_app_bar.module.css';

/**
 * The filled fields decide the form: an icon without text becomes an icon button, anything else a
 * text button with the icon, if there is one, in front.
 */
export interface AppBarAction {
  text?: string;
  icon?: ReactNode;
  backgroundColor?: string;
  /**
   * Applied whole to a button with text; an icon-only button takes just its `color`, black when
   * unset.
   */
  textStyle?: CSSProperties;
  action: () => void;
  /** The accessible name of an icon-only action. */
  label?: string;
}

export interface CustomAppBarProps {
  title: string;
  /** The back button's action; the page passes its pop. */
  onBack: () => void;
  /**
   * Left out or empty, no action row is drawn.
   */
  actions?: readonly AppBarAction[];
  showDivider?: boolean;
  backgroundColor?: string;
  titleStyle?: CSSProperties;
  /** Height of the bar below the status bar. */
  height?: number;
  /** Left inset of the back button. */
  leading?: number;
}

export const APP_BAR_HEIGHT = 44.5;

/** The plain white bar with a back button, a centred one-line title and optional actions. */
export function CustomAppBar({
  title,
  onBack,
  actions,
  showDivider = true,
  backgroundColor = '#ffffff',
  titleStyle,
  height = APP_BAR_HEIGHT,
  leading = 0,
}: CustomAppBarProps) {
  return (
    <header className={styles.bar} style={{ backgroundColor }}>
      <div className={styles.row} style={{ height }}>
        <h1 className={styles.title} style={titleStyle}>
          {title}
        </h1>
        <button
          type="button"
          className={styles.back}
          style={{ left: leading }}
          aria-label="返回"
          onClick={onBack}
        >
          <Icon codePoint={OstrelIcons.back} size={24} color="#1E202C" />
        </button>
        {actions && actions.length > 0 ? (
          <div className={styles.actions}>
            {actions.map((action, i) => (
              <AppBarActionButton key={i} {...action} />
            ))}
          </div>
        ) : null}
      </div>
      {showDivider ? <div className={styles.divider} data-testid="app-bar-divider" /> : null}
    </header>
  );
}

function AppBarActionButton({
  text,
  icon,
  backgroundColor,
  textStyle,
  action,
  label,
}: AppBarAction) {
  const name = label ?? (text || undefined);
  // An empty text counts as none, so an action with an icon, text '' and label '切换' is drawn here.
  // Nothing readable is on the button, so such an action needs its label.
  if (icon != null && !text) {
    return (
      <button
        type="button"
        className={styles.iconAction}
        style={{ backgroundColor, color: textStyle?.color ?? '#000000' }}
        aria-label={name}
        onClick={action}
      >
        {icon}
      </button>
    );
  }
  // `backgroundColor` comes after the spread, so it wins over a background colour inside
  // `textStyle`, even when it is undefined. Without a label no `aria-label` is set and the visible
  // text names the button.
  return (
    <button
      type="button"
      className={icon != null ? styles.iconTextAction : styles.textAction}
      style={{ ...textStyle, backgroundColor }}
      aria-label={label}
      onClick={action}
    >
      {icon}
      {text ?? ''}
    </button>
  );
}
