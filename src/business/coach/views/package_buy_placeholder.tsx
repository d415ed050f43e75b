import Popup from 'antd-mobile/es/components/popup';
import type { CoursePackageItemEntity } from '@/business/booking/exports';
import { moneyText } from '@/utils/extensions/num_extensions';
import styles from './package_buy_placeholder.module.css';

/** Stands in for the course-package purchase sheet until that feature opens. */
export function PackageBuyPlaceholderSheet({ item, onClose }: { item: CoursePackageItemEntity | null; onClose: () => void }) {
  return (
    <Popup visible={item !== null} onMaskClick={onClose} onClose={onClose} bodyClassName={styles.body}>
      <div role="dialog" aria-label="课程包购买">
        <h2 className={styles.title}>课程包购买 — 即将开放</h2>
        {item && (
          <p className={styles.item}>
            {item.name ?? '--'} · ¥{moneyText(item.salePrice)}
          </p>
        )}
        <p className={styles.note}>在线购买课程包即将开放，敬请期待。</p>
        <button type="button" className={styles.button} onClick={onClose}>
          知道了
        </button>
      </div>
    </Popup>
  );
}
