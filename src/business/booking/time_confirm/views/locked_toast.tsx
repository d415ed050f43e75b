import { DEFAULT_TOAST_MS } from '@/design_components/toast/toast';
import { TTextStyle, TextStyleColor, textCss } from '@/design_system/text_style';
import { showOnRootLayer } from '@/lib_ui_kit/root_layer/root_layer_store';
import styles from './locked_toast.module.css';

/** The note on a session a coach booked for the user: centred white text on the dark box, 3 s. */
export function showCoachPendingLockedToast(text: string): void {
  showOnRootLayer(
    <div className={styles.box} role="status">
      <span style={textCss(TextStyleColor.text_on_primary(TTextStyle.s14w400))}>{text}</span>
    </div>,
    { kind: 'toast', durationMs: DEFAULT_TOAST_MS, catchTouches: false },
  );
}
