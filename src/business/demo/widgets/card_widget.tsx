/*
 * Draws one entity as an article with its name; id and image are not shown.
 */
import type { ListEntity } from '../model/list_entity';
import styles from './card_widget.module.css';

/** The demo list's card. */
export function CardWidget({ entity }: { entity: ListEntity }) {
  return (
    <article className={styles.card}>
      <p className={styles.label}>Card Widget {entity.name}</p>
    </article>
  );
}
