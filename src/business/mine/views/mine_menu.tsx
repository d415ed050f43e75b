/*
 * Draws the menu as a list of cards whose entries are handed in by the caller. An entry's icon,
 * text and trailing texts pass down into a `ListRow`, and its tap goes straight to its own
 * `onTap`.
 */
import { Card } from '@/design_components/card/card';
import { ListRow } from '@/design_components/list_row/list_row';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { MenuTrailing } from '../model/mine_menu_trailing';
import styles from './mine_menu.module.css';

export interface MineMenuEntry {
  readonly icon: string;
  readonly text: string;
  readonly trailing: MenuTrailing;
  readonly onTap: () => void;
}

/**
 * Either text may be null and then leaves no span behind.
 */
function Trailing({ trailing }: { trailing: MenuTrailing }) {
  return (
    <span className={styles.trailing}>
      {trailing.upper !== null ? <span className={styles.upper}>{trailing.upper}</span> : null}
      {trailing.lower !== null ? <span className={styles.lower}>{trailing.lower}</span> : null}
    </span>
  );
}

function Entry({ entry }: { entry: MineMenuEntry }) {
  // With both trailing texts null the row gets no `detail` at all, instead of an empty wrapper;
  // one text is enough to draw it.
  const { trailing } = entry;
  return (
    <ListRow
      title={entry.text}
      leading={<AssetImageLoader name={entry.icon} format="svg" width={24} height={24} placeholderPath="" />}
      detail={trailing.upper === null && trailing.lower === null ? undefined : <Trailing trailing={trailing} />}
      onTap={entry.onTap}
    />
  );
}

/** The menu: white cards of two entries each, a hairline between the two. */
export function MineMenu({
  cards,
}: {
  /**
   * The inner type is a pair, so a card with one or three entries does not compile. The first
   * entry's text is the card's React key and must differ between cards.
   */
  cards: readonly (readonly [MineMenuEntry, MineMenuEntry])[];
}) {
  return (
    <nav className={styles.menu} aria-label="我的功能">
      {cards.map(([first, second]) => (
        <Card key={first.text}>
          <Entry entry={first} />
          <hr className={styles.divider} />
          <Entry entry={second} />
        </Card>
      ))}
    </nav>
  );
}
