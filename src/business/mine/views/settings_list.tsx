import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import styles from './settings_list.module.css';

export interface SettingsEntry {
  readonly text: string;
  readonly onTap: () => void;
}

/** One white card of rows 64 high, each a text and a chevron, hairlines between them. */
export function SettingsList({ entries, label }: { entries: readonly SettingsEntry[]; label: string }) {
  return (
    <nav className={styles.card} aria-label={label}>
      {entries.map((entry, i) => (
        <div key={entry.text}>
          {i > 0 ? <hr className={styles.divider} /> : null}
          <button type="button" className={styles.row} onClick={entry.onTap}>
            <span className={styles.text}>{entry.text}</span>
            <AssetImageLoader name="widget/ic_chevron_right" format="svg" width={20} height={20} placeholderPath="" />
          </button>
        </div>
      ))}
    </nav>
  );
}
