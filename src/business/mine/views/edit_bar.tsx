import styles from './edit_bar.module.css';

/** The editing pages' bar: "取消" on the left, the title, and "完成" (accent only while enabled). */
export function EditBar({
  title,
  canSubmit,
  onCancel,
  onSubmit,
}: {
  title: string;
  canSubmit: boolean;
  onCancel: () => void;
  onSubmit: () => void;
}) {
  return (
    <header className={styles.bar}>
      <div className={styles.row}>
        <button type="button" className={styles.cancel} onClick={onCancel}>
          取消
        </button>
        <h1 className={styles.title}>{title}</h1>
        <button type="button" className={styles.done} disabled={!canSubmit} onClick={onSubmit}>
          完成
        </button>
      </div>
    </header>
  );
}
