import type { ReactNode } from 'react';
import styles from './section_title.module.css';

/**
 * The heading of a section of a page: 16 px, medium, in the text colour. `as` gives its level
 * (a section inside a headed one is an `h3`); `className` places it, nothing more.
 */
export function SectionTitle({
  as: Heading = 'h2',
  id,
  className,
  children,
}: {
  as?: 'h2' | 'h3';
  id?: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <Heading id={id} className={className ? `${styles.title} ${className}` : styles.title}>
      {children}
    </Heading>
  );
}
