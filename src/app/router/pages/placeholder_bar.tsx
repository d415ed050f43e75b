import { RouterUtils } from '../router_utils';
import { usePageRoute } from '../page_context';
import styles from './placeholder_page.module.css';

/** A plain title bar for the router's own pages, with a back button when there is a page below. */
export function PlaceholderBar({ title }: { title: string }) {
  const { canPop } = usePageRoute();
  return (
    <header className={styles.bar}>
      {canPop ? (
        <button type="button" className={styles.back} onClick={() => RouterUtils.pop()}>
          返回
        </button>
      ) : (
        <span />
      )}
      <h1 className={styles.title}>{title}</h1>
      <span />
    </header>
  );
}
