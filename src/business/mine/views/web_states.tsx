import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { SpinKitRing } from '@/lib_ui_kit/spinkit/spin_kit_ring';
import styles from './web_states.module.css';

/** A hosted page that failed: the failure's text and "重新加载". */
export function WebLoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The picture is hidden from screen readers; the text under it carries the message.
  return (
    <div className={styles.centered}>
      <svg width="64" height="64" viewBox="0 0 24 24" fill="#bdbdbd" aria-hidden="true">
        <path d="M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z" />
      </svg>
      <LoadFailedView text={text} onRetry={onRetry} />
    </div>
  );
}

/** The frame is being set up. */
export function WebSpinner() {
  // The role and label give screen readers a name for the wait.
  return (
    <div className={styles.centered} role="progressbar" aria-label="加载中">
      <SpinKitRing color="#636EE1" size={32} lineWidth={3} />
    </div>
  );
}
