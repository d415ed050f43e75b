import type { ReactNode } from 'react';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import styles from './list_row.module.css';

export interface ListRowProps {
  title: string;
  /**
   * What the row holds now: a text, drawn right-aligned in grey on one line; or a node of the
   * row's own (an avatar, two lines), which places itself at the end (`margin-left: auto`).
   */
  detail?: ReactNode;
  /** An icon before the title. */
  leading?: ReactNode;
  onTap: () => void;
  /** The row's name when its texts do not say it (the title is then not read out twice). */
  label?: string;
  busy?: boolean;
  /** The title's own width in a page that lines its values up (a third of the row). */
  titleClassName?: string;
}

/** A row of a card that opens something: an icon, the title, what it holds and a chevron. */
export function ListRow({
  title,
  detail,
  leading,
  onTap,
  label,
  busy,
  titleClassName,
}: ListRowProps) {
  let titleClass = detail === undefined ? `${styles.title} ${styles.alone}` : styles.title;
  if (titleClassName) titleClass = `${titleClass} ${titleClassName}`;
  return (
    <button
      type="button"
      className={styles.row}
      onClick={onTap}
      aria-label={label}
      aria-busy={busy || undefined}
    >
      {leading}
      <span className={titleClass} aria-hidden={label !== undefined || undefined}>
        {title}
      </span>
      {typeof detail === 'string' ? <span className={styles.detail}>{detail}</span> : detail}
      <AssetImageLoader
        name="widget/ic_chevron_right"
        format="svg"
        width={20}
        height={20}
        placeholderPath=""
      />
    </button>
  );
}
