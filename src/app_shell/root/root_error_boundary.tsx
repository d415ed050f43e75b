import type { ReactNode } from 'react';
import { FrameworkErrorBoundary } from '@/basic_kit/framework_error_boundary';
import { S } from '@/generated/l10n';
import styles from './root_error_boundary.module.css';

/** Framework errors go where the frame routes them; the user gets a way on, never a blank page. */
export function RootErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <FrameworkErrorBoundary
      fallback={(retry) => (
        <div className={styles.failed} role="alert">
          <p>{S.current.loadError}</p>
          <button type="button" onClick={retry}>
            {S.current.retry}
          </button>
        </div>
      )}
    >
      {children}
    </FrameworkErrorBoundary>
  );
}
