import type { CSSProperties } from 'react';
import styles from './icon.module.css';

export interface IconProps {
  /** A code point of "Ostrel-Icon", see `OstrelIcons`. */
  codePoint: number;
  size?: number;
  color?: string;
  /** The name a screen reader says; without it the icon is decorative and hidden from them. */
  label?: string;
  /** Drawn mirrored left to right (the back arrow as a forward arrow). */
  mirrored?: boolean;
  className?: string;
}

/** One glyph of the design system's icon font, in a square box of its size. */
export function Icon({ codePoint, size = 24, color, label, mirrored = false, className }: IconProps) {
  const style: CSSProperties = { fontSize: size, width: size, height: size, color };
  const classes = [styles.icon, mirrored ? styles.mirrored : '', className ?? ''].filter(Boolean).join(' ');
  const glyph = String.fromCodePoint(codePoint);
  return label ? (
    <span className={classes} style={style} role="img" aria-label={label}>
      {glyph}
    </span>
  ) : (
    <span className={classes} style={style} aria-hidden="true">
      {glyph}
    </span>
  );
}
