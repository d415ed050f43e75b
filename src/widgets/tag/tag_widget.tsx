import type { CSSProperties } from 'react';
import styles from './tag_widget.module.css';

export interface TagWidgetProps {
  text: string;
  textColor: string;
  backgroundColor: string;
  borderColor: string;
  height: number;
  radius?: number;
  /** Used unchanged; without it the default tag style applies in `textColor`. */
  style?: CSSProperties;
}

const defaultTagStyle: CSSProperties = {
  fontFamily: 'var(--font-figure)',
  fontSize: 10,
  fontWeight: 400,
};

/** A small pill-shaped text tag. */
function TagWidgetView({
  text,
  textColor,
  backgroundColor,
  borderColor,
  height,
  radius = 20,
  style,
}: TagWidgetProps) {
  const textStyle = style ?? { ...defaultTagStyle, color: textColor };
  return (
    <span
      className={styles.tag}
      style={{ height, borderRadius: radius, backgroundColor, borderColor }}
    >
      <span className={styles.text} style={textStyle}>
        {text}
      </span>
    </span>
  );
}

/** A filled pill with white 8-point text, 15 high (the coach-status labels). */
export function textTag2(text: string, backgroundColor: string, borderColor: string) {
  return (
    <TagWidget
      text={text}
      textColor="#ffffff"
      backgroundColor={backgroundColor}
      borderColor={borderColor}
      height={15}
      radius={8}
      style={{ color: '#ffffff', fontSize: 8, fontWeight: 500 }}
    />
  );
}

export const TagWidget = Object.assign(TagWidgetView, { textTag2 });
