/*
 * Catches errors thrown while the pages below it render, reports them to the application's hook
 * and shows a retry view instead.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Application } from '@/basic_kit/application';
import { S } from '@/generated/l10n';
import styles from './root_error_boundary.module.css';

interface State {
  failed: boolean;
}

/** Framework errors go where the frame routes them; the user gets a way on, never a blank page. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  /**
   * React calls this before it renders again, so that render already shows the retry view.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    Application.frameworkErrorHook(error, info.componentStack ?? error.stack ?? '');
  }

  /**
   * Retry clears the flag and mounts the children afresh, without their earlier state.
   */
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed} role="alert">
        <p>{S.current.loadError}</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          {S.current.retry}
        </button>
      </div>
    );
  }
}
