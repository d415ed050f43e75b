/*
 * Shows the message for one of three kinds of failure, with up to three ways on: retry when the
 * caller passes `onRetry`, back when a page lies below, and the index page. The page and its
 * router come from `PageContext`.
 */
import { useContext } from 'react';
import { S } from '@/generated/l10n';
import { PageContext } from './page_context';
import styles from './router_error_page.module.css';
import { INDEX_PATH } from './home';

export type RouterErrorKind = 'notFound' | 'badArguments' | 'failed';

const titles: Record<RouterErrorKind, string> = {
  notFound: '页面不存在',
  badArguments: '页面参数异常',
  failed: '页面加载异常',
};

/** The router's own error page: never a blank screen, always a way back. */
export function RouterErrorPage({
  kind,
  onRetry,
}: {
  kind: RouterErrorKind;
  onRetry?: () => void;
}) {
  const page = useContext(PageContext);
  const router = page?.router;
  // Compares with the bottom entry: in a stack of a and b, b gets the back button and a does not.
  // Without a page context the first operand is already false, so `page.entry` is never read on a
  // missing page.
  const canPop = !!router && router.entries[0]?.key !== page.entry.key;
  return (
    <div className={styles.page} role="alert">
      <h1 className={styles.title}>{titles[kind]}</h1>
      <p className={styles.detail}>
        {kind === 'failed'
          ? S.current.loadError
          : kind === 'notFound'
            ? page?.entry.pathname
            : '请返回后重试'}
      </p>
      <div className={styles.actions}>
        {onRetry && (
          <button type="button" className={styles.button} onClick={onRetry}>
            {S.current.retry}
          </button>
        )}
        {canPop && (
          <button type="button" className={styles.button} onClick={() => router.pop()}>
            返回
          </button>
        )}
        <button
          type="button"
          className={`${styles.button} ${styles.primary}`}
          onClick={() => router?.go(INDEX_PATH)}
        >
          返回首页
        </button>
      </div>
    </div>
  );
}
