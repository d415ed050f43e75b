import type { ReactNode } from 'react';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import styles from './sheet_frame.module.css';

/** The class of a bottom sheet's body: rounded top, white, clear of the home indicator; `own` adds the sheet's size. */
export function sheetBodyClass(own: string | undefined): string | undefined {
  return own ? `${styles.body} ${own}` : styles.body;
}

/**
 * A bottom sheet's head: "关闭" on the left, the title in the middle, and `children` (a text
 * button) placed by the sheet. `divided`: the lower head with a line under it.
 */
export function SheetHeader({
  title,
  onClose,
  divided = false,
  children,
}: {
  title: string;
  onClose: () => void;
  divided?: boolean;
  children?: ReactNode;
}) {
  return (
    <header className={divided ? `${styles.header} ${styles.divided}` : styles.header}>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <Icon codePoint={OstrelIcons.close} size={20} />
      </button>
      <h2 className={styles.title}>{title}</h2>
      {children}
    </header>
  );
}
