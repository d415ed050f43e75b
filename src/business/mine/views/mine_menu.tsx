import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { MenuTrailing } from '../model/mine_menu_trailing';
import styles from './mine_menu.module.css';

export interface MineMenuEntry {
  readonly icon: string;
  readonly text: string;
  readonly trailing: MenuTrailing;
  readonly onTap: () => void;
}

function Trailing({ trailing }: { trailing: MenuTrailing }) {
  if (trailing.upper === null && trailing.lower === null) return null;
  return (
    <span className={styles.trailing}>
      {trailing.upper !== null ? <span className={styles.upper}>{trailing.upper}</span> : null}
      {trailing.lower !== null ? <span className={styles.lower}>{trailing.lower}</span> : null}
    </span>
  );
}

function Entry({ entry }: { entry: MineMenuEntry }) {
  return (
    <button type="button" className={styles.entry} onClick={entry.onTap}>
      <AssetImageLoader name={entry.icon} format="svg" width={24} height={24} placeholderPath="" />
      <span className={styles.text}>{entry.text}</span>
      <Trailing trailing={entry.trailing} />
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

/** The menu: white cards of two entries each, a hairline between the two. */
export function MineMenu({
  cards,
}: {
  cards: readonly (readonly [MineMenuEntry, MineMenuEntry])[];
}) {
  return (
    <nav className={styles.menu} aria-label="我的功能">
      {cards.map(([first, second]) => (
        <div key={first.text} className={styles.card}>
          <Entry entry={first} />
          <hr className={styles.divider} />
          <Entry entry={second} />
        </div>
      ))}
    </nav>
  );
}
