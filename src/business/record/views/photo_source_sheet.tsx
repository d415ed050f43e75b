/*
 * Shows a modal choice of photo source and reports the pick through callbacks. It holds no open
 * state, so the owner unmounts it.
 */
import styles from './photo_source_sheet.module.css';

export interface PhotoSourceSheetProps {
  onCamera: () => void;
  onAlbum: () => void;
  onCancel: () => void;
}

/** "拍照", "从相册选择照片" and "取消" over a light dim; each entry closes it first. */
export function PhotoSourceSheet({ onCamera, onAlbum, onCancel }: PhotoSourceSheetProps) {
  // A tap on the dim cancels. The sheet stops click propagation; otherwise choosing an entry would
  // also bubble to the barrier and fire `onCancel`.
  return (
    <div className={styles.barrier} onClick={onCancel} role="presentation">
      <div className={styles.sheet} role="dialog" aria-label="上传图片" onClick={(e) => e.stopPropagation()}>
        <div className={styles.group}>
          <button type="button" className={styles.entry} onClick={onCamera}>
            拍照
          </button>
          <button type="button" className={styles.entry} onClick={onAlbum}>
            从相册选择照片
          </button>
        </div>
        <div className={styles.group}>
          <button type="button" className={styles.entry} onClick={onCancel}>
            取消
          </button>
        </div>
      </div>
    </div>
  );
}
