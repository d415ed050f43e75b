import { TTextStyle, TextStyleColor, textCss } from '@/design_system/text_style';
import { showOnRootLayer, type RootLayerHandle } from '@/lib_ui_kit/root_layer/root_layer_store';
import styles from './toast.module.css';

export const DEFAULT_TOAST_MS = 3000;

/**
 * The toast box: shrinks to its text, wraps inside the screen less its margins, and shows at
 * most four lines (a server's 20,000-character refusal must not cover the whole screen).
 */
export function ToastWidget({ message }: { message: string }) {
  return (
    <div className={styles.toast} role="status">
      <span className={styles.text} style={textCss(TextStyleColor.text_on_primary(TTextStyle.s14w400))}>
        {message}
      </span>
    </div>
  );
}

export const Toast = {
  /**
   * Shows a short message in the lower third of the screen on the root layer (below the error
   * views and dialogs a page centres, so a failure's toast never hides their retry) for `durationMs` (3 s by default, 0 until
   * replaced); it first dismisses whatever the layer shows, a loading overlay included. No caller
   * keeps the toast, so nothing is returned; `Toast.show` gives the layer's handle.
   */
  showToast(text: string, options?: { durationMs?: number }): void {
    Toast.show(text, options);
  },

  show(text: string, options?: { durationMs?: number }): RootLayerHandle {
    return showOnRootLayer(<ToastWidget message={text} />, {
      kind: 'toast',
      durationMs: options?.durationMs ?? DEFAULT_TOAST_MS,
      catchTouches: false,
    });
  },
};
