/*
 * Shows the row and note it finds in the navigation's extra, with fixed texts when they are
 * missing, and pops with its title as the result for the page that pushed it.
 */
import { useRouteExtra } from '../page_context';
import { RouterUtils } from '../router_utils';
import { PlaceholderBar } from './placeholder_bar';
import styles from './placeholder_page.module.css';

/** The detail half of the router's check pages; pops with the row it shows. */
export default function RouterCheckDetail() {
  const extra = useRouteExtra<{ row?: number; note?: string }>();
  // Row 7 gives '第 7 行'; no extra, no row or row 0 gives the fallback.
  const title = extra?.row ? `第 ${extra.row} 行` : '未指定行';
  return (
    <div className={styles.page}>
      <PlaceholderBar title={title} />
      <div className={styles.body}>
        <p className={styles.note}>{extra?.note ? `备注：${extra.note}` : '没有备注'}</p>
      </div>
      <button type="button" className={styles.primary} onClick={() => RouterUtils.pop(title)}>
        选好了
      </button>
    </div>
  );
}
