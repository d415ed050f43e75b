import type { CSSProperties } from 'react';
import { RouterUtils } from '@/app/router/router_utils';
import { ImageUtils } from '@/lib_ui_kit/image_loader/image_utils';
import styles from './tab_placeholder.module.css';

// The placeholder's look with the one built entry; inline and a plain image, so this chunk needs no
// other file and the route table stays short.
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 52,
  margin: '16px 16px 0',
  padding: '0 16px',
  border: 'none',
  borderRadius: 8,
  background: 'var(--color-surface)',
  color: 'var(--color-text)',
  font: 'var(--text-16-400)',
  textAlign: 'left',
  cursor: 'pointer',
};

/** "我的" until the mine tab is built: its one built entry, the training records (by address). */
export default function MineTab() {
  return (
    <div className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>我的</h1>
      </header>
      <button type="button" style={rowStyle} onClick={() => void RouterUtils.push('/train_record_list')}>
        <img src={ImageUtils.assetUrl('mine/ic_statistics', 'svg')} alt="" width={24} height={24} />
        训练记录
      </button>
      <section className={styles.card} aria-label="我的">
        <p className={styles.name}>我的</p>
        <p className={styles.note}>页面建设中，敬请期待</p>
      </section>
    </div>
  );
}
