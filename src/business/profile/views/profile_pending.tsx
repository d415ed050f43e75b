import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { SpinKitRing } from '@/lib_ui_kit/spinkit/spin_kit_ring';
import styles from './profile_pending.module.css';

/** The profile pages' spinner while their questions or data load. */
export function ProfileLoading() {
  return (
    <div className={styles.spinner}>
      <SpinKitRing color="#636EE1" size={32} lineWidth={3} />
    </div>
  );
}

/** A profile page whose questions could not be had: the error view with "重试". */
export function ProfileLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.failed}>
      <LoadFailedView onRetry={onRetry} retryText="重试" />
    </div>
  );
}
