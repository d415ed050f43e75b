import { Component, Fragment, Suspense, type ComponentType, type ReactNode } from 'react';
import { S } from '@/generated/l10n';
import { TabPlaceholder } from './tab_placeholder';
import styles from './tab_slot.module.css';
import { BookingTabPage } from '@/business/coach/exports';

export type TabPage = ComponentType;

function HomeTab() {
  return <TabPlaceholder title={S.current.title} name="首页" />;
}

// The coach list, loaded on the tab's first selection.
const BookingTab = BookingTabPage;

function MessageTab() {
  return <TabPlaceholder title="消息" name="消息" />;
}

function MineTab() {
  return <TabPlaceholder title="我的" name="我的" />;
}

/** The tab pages in bar order; a tab whose feature is not built yet shows a placeholder. */
export const pageFactories: readonly TabPage[] = [HomeTab, BookingTab, MessageTab, MineTab];

class TabErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className={styles.center} role="alert">
        <p className={styles.text}>{S.current.loadError}</p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
        >
          {S.current.retry}
        </button>
      </div>
    );
  }
}

/** One tab page: a lazy page loads behind a loading text, a failed one offers a retry. */
export function TabSlot({ page: Page }: { page: TabPage }) {
  return (
    <TabErrorBoundary>
      <Suspense
        fallback={
          <div className={styles.center} role="status">
            <p className={styles.text}>{S.current.loading}</p>
          </div>
        }
      >
        <Page />
      </Suspense>
    </TabErrorBoundary>
  );
}
