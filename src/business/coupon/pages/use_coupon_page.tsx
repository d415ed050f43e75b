import { useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { moneyText } from '@/utils/format/money_text';
import { clock } from '@/utils/time/clock';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { CouponEmptyView, CouponPullable } from '../views/coupon_list_frame';
import type { UseCoupon, UseCouponRequestLike } from '../model/my_coupon_entity';
import { useCouponOffers } from '../provider/coupon_providers';
import {
  choiceSummary,
  chosenOffer,
  initialChoice,
  offersArrived,
  tapOffer,
  type UseCouponChoice,
} from '../provider/use_coupon_choice';
import type { UseCouponPageArgs } from '../routes';
import { couponFailureText } from '../views/coupon_failure_text';
import { UseCouponItem } from '../views/use_coupon_item';
import styles from './use_coupon_page.module.css';

type ChoiceAction =
  | { type: 'arrived'; offers: readonly UseCoupon[]; callerId: string | null }
  | { type: 'tap'; offer: UseCoupon };

function choiceReducer(choice: UseCouponChoice, action: ChoiceAction): UseCouponChoice {
  return action.type === 'arrived'
    ? offersArrived(choice, action.offers, action.callerId)
    : tapOffer(choice, action.offer);
}

function UseCouponBottomBar({
  chosen,
  onConfirm,
}: {
  chosen: UseCoupon | null;
  onConfirm: () => void;
}) {
  const { count, amount } = choiceSummary(chosen);
  return (
    <footer className={styles.bar}>
      {/* Nothing chosen: no sentence that ends at "可减". */}
      <p className={styles.summary}>
        {count > 0 ? `已选 ${count} 张，可减` : null}
        {count > 0 && amount !== null ? (
          <span className={styles.summaryAmount}>¥ {moneyText(amount)}</span>
        ) : null}
      </p>
      <button type="button" className={styles.confirm} onClick={onConfirm}>
        确定
      </button>
    </footer>
  );
}

/** The offers for a non-empty request list, with the bar; the query lives as long as this does. */
function UseCouponBody({
  requests,
  selectedUserCouponId,
  onConfirm,
}: {
  requests: readonly UseCouponRequestLike[];
  selectedUserCouponId: string | null;
  onConfirm: (chosen: UseCoupon | null, settled: boolean) => void;
}) {
  const { notifier, state } = useCouponOffers(requests);
  const [choice, dispatch] = useReducer(choiceReducer, initialChoice);
  const offers = state.kind === 'data' ? state.value : null;
  // The caller's coupon is marked once the list is on screen; a refresh keeps the chosen coupon.
  useEffect(() => {
    if (offers) dispatch({ type: 'arrived', offers, callerId: selectedUserCouponId });
  }, [offers, selectedUserCouponId]);
  // The countdowns are worked out when the list is drawn; nothing ticks.
  const drawnAt = useMemo(() => (offers ? clock.now() : 0), [offers]);
  const chosen = offers ? chosenOffer(choice, offers) : null;
  const refresh = () => notifier?.build() ?? Promise.resolve();

  let body: ReactNode;
  if (state.kind === 'loading') {
    body = (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  } else if (state.kind === 'error') {
    body = (
      <CouponPullable onRefresh={refresh}>
        <div className={styles.centre} role="alert">
          <p className={styles.failure}>{couponFailureText(state.error)}</p>
          <p className={styles.hint}>下拉刷新重试</p>
          <button type="button" className={styles.retry} onClick={() => void refresh()}>
            重新加载
          </button>
        </div>
      </CouponPullable>
    );
  } else {
    body = (
      <CouponPullable onRefresh={refresh}>
        {state.value.length === 0 ? (
          <CouponEmptyView />
        ) : (
          <ul className={styles.list} aria-label="优惠券">
            {state.value.map((offer, i) => (
              <UseCouponItem
                key={`${offer.userCoupon.id}-${i}`}
                offer={offer}
                selected={chosen === offer}
                now={drawnAt}
                onTap={(o) => dispatch({ type: 'tap', offer: o })}
              />
            ))}
          </ul>
        )}
      </CouponPullable>
    );
  }
  return (
    <>
      <main className={styles.body}>{body}</main>
      <UseCouponBottomBar
        chosen={chosen}
        onConfirm={() => onConfirm(chosen, state.kind === 'data')}
      />
    </>
  );
}

/**
 * "我的优惠券": picks at most one coupon for an order being confirmed. The server decides which
 * coupons fit; the caller's coupon starts marked when it can be used. "确定" hands the choice back
 * and closes; back closes without an answer.
 */
export default function UseCouponPage({ args }: PageProps<UseCouponPageArgs>) {
  const { requests, selectedUserCouponId, onCouponSelected } = args;
  const answered = useRef(false);
  const confirm = (chosen: UseCoupon | null, settled: boolean) => {
    if (answered.current) return;
    answered.current = true;
    // Without a list (still loading, or failed) there was no choice to make: the caller keeps its own.
    if (settled) onCouponSelected?.(chosen);
    RouterUtils.pop();
  };
  return (
    <div className={styles.page}>
      <CustomAppBar title="我的优惠券" onBack={() => RouterUtils.pop()} showDivider={false} />
      {requests.length === 0 ? (
        <main className={styles.body}>
          <CouponEmptyView />
        </main>
      ) : (
        <UseCouponBody
          requests={requests}
          selectedUserCouponId={selectedUserCouponId}
          onConfirm={confirm}
        />
      )}
    </div>
  );
}
