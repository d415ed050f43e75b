import type { PageProps } from '../route_def';
import { usePageRoute } from '../page_context';
import { PlaceholderBar } from './placeholder_bar';
import styles from './placeholder_page.module.css';

/** Stands in for a page that is not built yet, and says which page it is. */
export function PlaceholderPage(_props: PageProps) {
  const { page, path } = usePageRoute();
  const name = page ?? path;
  return (
    <div className={styles.page}>
      <PlaceholderBar title={name} />
      <div className={styles.body}>
        <p className={styles.note}>页面建设中，敬请期待</p>
        <p className={styles.path}>{path}</p>
      </div>
    </div>
  );
}

export default PlaceholderPage;
