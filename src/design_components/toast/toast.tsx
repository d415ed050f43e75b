import { TTextStyle, TextStyleColor, textCss } from '@/design_system/text_style';
import { showOnRootLayer, type RootLayerHandle } from '@/lib_ui_kit/root_layer/root_layer_store';
import styles from './toast.module.css';

export const DEFAULT_TOAST_MS = 3000;

/** The toast box: shrinks to its text, wraps inside the screen less its margins. */
export function ToastWidget({ message }: { message: string }) {
  return (
    <div className={styles.toast} role="status">
      <span style={textCss(TextStyleColor.text_on_primary(TTextStyle.s14w400))}>{message}</span>
    </div>
  );
}

export const Toast = {
  /**
   * Shows a short centred message on the root layer for `durationMs` (3 s by default, 0 until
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
