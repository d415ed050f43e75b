import { Card } from '@/design_components/card/card';
import { ListRow } from '@/design_components/list_row/list_row';
import styles from './settings_list.module.css';

export interface SettingsEntry {
  readonly text: string;
  readonly onTap: () => void;
}

/** One white card of rows 64 high, each a text and a chevron, hairlines between them. */
export function SettingsList({ entries, label }: { entries: readonly SettingsEntry[]; label: string }) {
  return (
    <Card as="nav" className={styles.card} aria-label={label}>
      {entries.map((entry, i) => (
        <div key={entry.text}>
          {i > 0 ? <hr className={styles.divider} /> : null}
          <ListRow title={entry.text} onTap={entry.onTap} />
        </div>
      ))}
    </Card>
  );
}
