import { useEffect, useState, type ReactNode } from 'react';
import { loadOrderKit } from '@/business/booking/exports';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { OrderDetailFailure } from './order_detail_views';
import styles from './order_detail_views.module.css';

export type OrderKit = Awaited<ReturnType<typeof loadOrderKit>>;

/** Draws `children` once the order layer's code is in: a spinner meanwhile, a retry if it failed. */
export function OrderKitGate({ children }: { children: (kit: OrderKit) => ReactNode }) {
  const [kit, setKit] = useState<OrderKit | 'failed' | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadOrderKit().then(
      (k) => live && setKit(k),
      () => live && setKit('failed'),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  if (kit === null) {
    return (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  }
  if (kit === 'failed') {
    return (
      <OrderDetailFailure
        onRetry={() => {
          setKit(null);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <>{children(kit)}</>;
}

/** A detail page of an order: "订单详情" over its body, drawn once the order layer's code is in. */
export function OrderDetailFrame({
  onBack,
  children,
}: {
  onBack: () => void;
  children: (kit: OrderKit) => ReactNode;
}) {
  return (
    <div className={styles.page}>
      <CustomAppBar title="订单详情" onBack={onBack} showDivider={false} />
      <OrderKitGate>{children}</OrderKitGate>
    </div>
  );
}
