import type { AriaAttributes, ReactNode } from 'react';
import styles from './card.module.css';

/**
 * The white card with rounded corners that the grey pages set their content on. `as` names the
 * element (a menu's `nav`, a list's `li`, a session's `article`); `className` places it (margins), nothing more.
 */
export function Card({
  as: Element = 'div',
  className,
  children,
  ...aria
}: {
  as?: 'div' | 'nav' | 'li' | 'section' | 'article';
  className?: string;
  children: ReactNode;
} & Pick<AriaAttributes, 'aria-label'>) {
  return (
    <Element className={className ? `${styles.card} ${className}` : styles.card} {...aria}>
      {children}
    </Element>
  );
}
