import type { ReactNode } from 'react';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { AppPullToRefresh } from '@/widgets/refresh/app_pull_to_refresh';
import styles from './coupon_list_frame.module.css';

/** "暂无可用优惠券" under the empty-coupon picture. */
export function CouponEmptyView() {
  return (
    <div className={styles.empty}>
      <AssetImageLoader
        name="mine/coupon_empty"
        format="svg"
        width={120}
        height={100}
        placeholderPath=""
      />
      <p className={styles.emptyText}>暂无可用优惠券</p>
    </div>
  );
}

/** A coupon list's scroller with its pull-to-refresh; the content fills the height when short. */
export function CouponPullable({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  return (
    <div className={styles.scroll}>
      <AppPullToRefresh onRefresh={onRefresh}>
        <div className={styles.pullContent}>{children}</div>
      </AppPullToRefresh>
    </div>
  );
}
