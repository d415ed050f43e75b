import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { FrameworkErrorBoundary } from '@/basic_kit/framework_error_boundary';
import { S } from '@/generated/l10n';
import styles from './tab_slot.module.css';
import { HomeTab } from '@/business/home/exports';
import { tabSwitchProvider } from '@/app/router/tab_switch_provider';

/** A tab page, or the loader of one whose code comes with the tab's first selection. */
export type TabPage = ComponentType | { readonly load: () => Promise<{ default: ComponentType }> };

// The coach list, loaded on the tab's first selection; the coach area's exports come with it, so
// its models (and the order layer they read) stay off the first screen.
const BookingTab: TabPage = {
  load: () => import('@/business/coach/exports').then((m) => m.loadCoachTabPage()),
};

// The message tab, loaded on its first selection; it follows the tab switch to refresh and prompt.
const MessageTab: TabPage = {
  load: () =>
    import('@/business/message/exports')
      .then((m) => m.loadMessagePage())
      .then((MessagePage) => ({ default: () => <MessagePage tabs={tabSwitchProvider} /> })),
};

// The Mine tab, loaded on its first selection like the coach list.
const MineTab: TabPage = {
  load: () => import('@/business/mine/exports').then((m) => m.loadMinePage()),
};

/** The tab pages in bar order. */
export const pageFactories: readonly TabPage[] = [HomeTab, BookingTab, MessageTab, MineTab];

const lazyTabs = new Map<TabPage, LazyExoticComponent<ComponentType>>();

function lazyTab(page: Exclude<TabPage, ComponentType>) {
  let component = lazyTabs.get(page);
  if (!component) lazyTabs.set(page, (component = lazy(page.load)));
  return component;
}

/**
 * One tab page: a lazy page loads behind a loading text; a failure (a lost chunk, a render error)
 * reaches the crash reporter and offers a retry that loads the code anew.
 */
export function TabSlot({ page }: { page: TabPage }) {
  const [attempt, setAttempt] = useState(0);
  const Page = typeof page === 'function' ? page : lazyTab(page);
  return (
    <FrameworkErrorBoundary
      key={attempt}
      fallback={(retry) => (
        <div className={styles.center} role="alert">
          <p className={styles.text}>{S.current.loadError}</p>
          <button
            type="button"
            className={styles.retry}
            onClick={() => {
              // `lazy` keeps a rejected load: ask for the code again.
              lazyTabs.delete(page);
              setAttempt((n) => n + 1);
              retry();
            }}
          >
            {S.current.retry}
          </button>
        </div>
      )}
    >
      <Suspense
        fallback={
          <div className={styles.center} role="status">
            <p className={styles.text}>{S.current.loading}</p>
          </div>
        }
      >
        <Page />
      </Suspense>
    </FrameworkErrorBoundary>
  );
}
