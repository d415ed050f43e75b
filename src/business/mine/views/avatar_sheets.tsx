/*
 * Asks the user two things through app dialogs: whether to go on after reading why access is
 * needed, and where the new picture comes from. Buttons answer by passing a value to `close`,
 * which settles the promise from `showAppDialog`. Both dialogs can be dismissed from the barrier,
 * so callers have to handle the answer that means nothing was chosen.
 */
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import type { ImageSource } from '@/utils/media/image_picker';
import { PERMISSION_EXPLANATION } from '../provider/avatar_flow';
import styles from './avatar_sheets.module.css';

/** Why the app asks for the camera and the photos; "确定" (true) leads on, a tap beside (null) ends. */
export async function showPermissionDialog(): Promise<boolean> {
  const answer = await showAppDialog<true>(
    (close) => (
      <div className={styles.dialog}>
        <p className={styles.explanation}>{PERMISSION_EXPLANATION}</p>
        <button type="button" className={styles.confirm} onClick={() => close(true)}>
          确定
        </button>
      </div>
    ),
    { barrierDismissible: true, label: '权限说明' },
  );
  // Turns the null of a dismissed dialog into false, so callers get a plain boolean.
  return answer === true;
}

/** "拍照" / "从相册选择照片" / "取消"; every entry closes the sheet first. */
export function showAvatarActionSheet(): Promise<ImageSource | null> {
  // "取消" closes with null, the same answer as a dismissed sheet, so callers need one check for
  // both.
  return showAppDialog<ImageSource>(
    (close) => (
      <div className={styles.sheet}>
        <div className={styles.card}>
          <button type="button" className={styles.entry} onClick={() => close('camera')}>
            拍照
          </button>
          <hr className={styles.divider} />
          <button type="button" className={styles.entry} onClick={() => close('gallery')}>
            从相册选择照片
          </button>
        </div>
        <div className={styles.card}>
          <button type="button" className={styles.entry} onClick={() => close(null)}>
            取消
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true, barrierColor: 'rgba(0, 0, 0, 0.3)', label: '更换头像' },
  );
}
