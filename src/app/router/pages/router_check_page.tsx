/*
 * Lists sixty rows under a note field and opens the detail page for the tapped row, passing the
 * row and the current note as the extra. The detail page's result comes back through the awaited
 * push and is shown above the list.
 */
import { useState } from 'react';
import { RouterUtils } from '../router_utils';
import { PlaceholderBar } from './placeholder_bar';
import styles from './placeholder_page.module.css';

const rows = Array.from({ length: 60 }, (_, i) => i + 1);

/** The router's own check page (never in a normal start): a long list with state of its own. */
export default function RouterCheckPage() {
  const [note, setNote] = useState('');
  const [picked, setPicked] = useState<string | null>(null);
  const open = async (row: number) => {
    // Waits for the detail page's answer: picking row 7 there yields '第 7 行'. An empty answer
    // leaves the earlier choice on screen.
    const answer = await RouterUtils.push<string>('/router_check/detail', { row, note });
    if (answer) setPicked(answer);
  };
  return (
    <div className={styles.page}>
      <PlaceholderBar title="列表" />
      <label className={styles.field}>
        备注
        <input value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      <p className={styles.note}>{picked ? `上次选择：${picked}` : '尚未选择'}</p>
      <ul className={styles.list} aria-label="行列表">
        {rows.map((row) => (
          <li key={row}>
            <button type="button" className={styles.row} onClick={() => void open(row)}>
              <span>第 {row} 行</span>
              <span>查看</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
