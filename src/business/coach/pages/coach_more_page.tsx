/*
 * Lets the user pick another coach for one time area and hands the choice back to whoever opened
 * the page. The route's extra is narrowed once by argsOf; an effect then asks the notifier for
 * products, finds the area with the same start and end as the given item, and puts a fresh wrapper
 * in state. Tapping a row's check button writes its product into that wrapper, and the confirm
 * button passes the wrapper to onConfirm before popping the page. What the body shows follows one
 * status value, and retrying means raising attempt, which runs the effect again.
 */
import { numberAsSent } from '@/utils/format/money_text';
import { cabinFormat, parseServerTime } from '@/utils/time/cabin_time';
import { weekdayText } from '@/utils/format/weekday_text';
import { useEffect, useState } from 'react';
import { RouterUtils } from '@/app/router/router_utils';
import type { PageProps } from '@/app/router/route_def';
import { Button } from '@/design_components/button/button';
import { AssetImageLoader, ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { Id } from '@/utils/json/json_model';
import { Logger } from '@/utils/logging/logger';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import {
  AvailableCoachProductWrapper,
  coachDisplayTags as getTags,
  type CoachProductEntity,
  type TimeArea,
  useCoachNotifier,
} from '@/business/product/exports';
import { listScoreText } from '../model/coach_display';
import { accentButtonStyle } from '../views/accent_button_style';
import { PillTag } from '../views/pill_tag';
import styles from './coach_more_page.module.css';
import { coachPaths } from '../paths';

/** "周三(05.08) 09:00-09:55" for 2024-05-08 09:00:00 to 09:55:00. */
export function formatDateTime(area: { startTime: string; endTime: string }): string {
  const start = parseServerTime(area.startTime);
  const end = parseServerTime(area.endTime);
  // If either end cannot be parsed, both are shown as they were sent, so a half-readable area
  // never shows a formatted start beside a raw end.
  if (start == null || end == null) return `${area.startTime}-${area.endTime}`;
  // Weekday and date come from the start alone; the end adds only its clock time.
  return `${weekdayText(start)}${cabinFormat(start, '(MM.DD) HH:mm')}-${cabinFormat(end, 'HH:mm')}`;
}

/**
 * Receives the wrapper whose selectedProduct is the coach just picked.
 */
type OnConfirm = (wrapper: AvailableCoachProductWrapper) => void;

/** What "/coach_more" is opened with; the choice goes back through `onConfirm`. */
export interface CoachMoreExtra {
  item?: AvailableCoachProductWrapper | null;
  fitnessPodId?: number | bigint | null;
  onConfirm?: OnConfirm | null;
  timeAreas?: readonly TimeArea[];
}

/**
 * The same four values with absence settled: null or an empty list, never undefined, so the effect
 * can test with === null.
 */
interface MoreArgs {
  item: AvailableCoachProductWrapper | null;
  fitnessPodId: number | bigint | null;
  onConfirm: OnConfirm | null;
  timeAreas: readonly TimeArea[];
}

/**
 * Checks the untyped route extra field by field. The item must be a real wrapper instance: a plain
 * object with the same fields becomes null, and the page then ends in the unavailable view.
 */
function argsOf(extra: unknown): MoreArgs {
  // An extra that is no object, undefined included, turns into an empty map, so every lookup below
  // falls to its default.
  const map = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const pod = map.fitnessPodId;
  return {
    item: map.item instanceof AvailableCoachProductWrapper ? map.item : null,
    fitnessPodId: typeof pod === 'number' || typeof pod === 'bigint' ? pod : null,
    onConfirm: typeof map.onConfirm === 'function' ? (map.onConfirm as OnConfirm) : null,
    timeAreas: Array.isArray(map.timeAreas) ? (map.timeAreas as TimeArea[]) : [],
  };
}

/** "可选教练": the coaches still free in one time area of one cabin; the choice goes back through "onConfirm". */
export default function CoachMorePage({ args: extra }: PageProps<unknown>) {
  // Computed on the first render and kept. The effect depends on args, so a new object on each
  // render would start a new request each time.
  const [args] = useState(() => argsOf(extra));
  const notifier = useCoachNotifier();
  const [areas, setAreas] = useState<AvailableCoachProductWrapper[]>([]);
  const [selectedArea, setSelectedArea] = useState<AvailableCoachProductWrapper | null>(null);
  // Bumped to force a render: select changes the wrapper in place, and setting the same object as
  // selectedArea again would not redraw the ticks.
  const [, setRevision] = useState(0);
  // The answer may be missing or match no time area; the user is then told, not shown a blank.
  const [status, setStatus] = useState<'loading' | 'ready' | 'unavailable'>('loading');
  // Its number is never shown; a change from 0 to 1 only makes the effect run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    setStatus('loading');
    void (async () => {
      try {
        // Without its cabin or its time area the question has no answer; cabin 0 is no cabin.
        const { item, fitnessPodId } = args;
        // Both checks throw into the catch below, so a missing argument is logged and shown as
        // unavailable without any request being sent.
        if (fitnessPodId === null) throw new Error('no cabin given');
        if (!item) throw new Error('no time area given');
        const result = await notifier.getAvailableCoachProducts({
          fitnessPodId,
          timeAreas: args.timeAreas,
        });
        if (!result || result.length === 0) {
          Logger.log('getAvailableCoachProducts result is empty');
          if (live) setStatus('unavailable');
          return;
        }
        // The request carries the whole timeAreas list, so the answer is searched for the one area
        // in question. Both texts must be strictly equal to the item's, and the first such area
        // wins.
        const match = result.find(
          (a) => a.startTime === item.startTime && a.endTime === item.endTime,
        );
        if (!match) throw new Error('no returned area matches the time area');
        // Coaches come from the answer, the current choice from the item, so the row chosen
        // earlier starts ticked. Being a new object, it also keeps later taps from altering the
        // opener's item before the choice is confirmed.
        const wrapper = new AvailableCoachProductWrapper({
          startTime: match.startTime!,
          endTime: match.endTime!,
          productList: match.productList,
          selectedProduct: item.selectedProduct,
        });
        if (live) {
          setAreas([wrapper]);
          setStatus('ready');
        }
      } catch (error) {
        Logger.log(String(error));
        if (live) setStatus('unavailable');
      }
    })();
    // Runs on leaving the page and before each rerun. The request itself is not cancelled; its
    // late answer just no longer touches the state.
    return () => {
      live = false;
    };
  }, [args, notifier, attempt]);

  // selectedArea stays null until the first tap, which is how confirm knows whether the user
  // picked anything here.
  const select = (area: AvailableCoachProductWrapper, product: CoachProductEntity) => {
    area.selectedProduct = product;
    setSelectedArea(area);
    setRevision((r) => r + 1);
  };

  const confirm = () => {
    // Without a tap nothing is reported, even if a row was ticked from the start, and the opener
    // keeps what it had. The callback runs before the pop, so the opener already has the new
    // choice when it shows again.
    if (selectedArea && args.onConfirm) args.onConfirm(selectedArea);
    RouterUtils.pop();
  };

  return (
    <div className={styles.page}>
      <CustomAppBar title="可选教练" onBack={() => RouterUtils.pop()} showDivider={false} />
      <div className={styles.body}>
        {status === 'loading' && <CircularProgress />}
        {status === 'unavailable' && (
          <div className={styles.unavailable} role="status">
            <p>暂时查不到可选教练，可返回重选</p>
            <button type="button" className={styles.retry} onClick={() => setAttempt((n) => n + 1)}>
              重试
            </button>
          </div>
        )}
        {status === 'ready' &&
          areas.map((area) => (
            <section key={`${area.startTime}-${area.endTime}`} className={styles.area}>
              <h2 className={styles.areaTitle}>{formatDateTime(area)}</h2>
              {!area.productList || area.productList.length === 0 ? (
                <p className={styles.full}>该时间的健身舱或者所有教练都被约了。可返回重选</p>
              ) : (
                area.productList.map((product, i) => (
                  <CoachRow
                    key={`${String(product.coach?.coachId)}-${i}`}
                    product={product}
                    checked={product.coach?.coachId === area.selectedProduct.coach?.coachId}
                    onCheck={() => select(area, product)}
                    onOpenCoach={(coachId) =>
                      void RouterUtils.push(...coachPaths.detail({ coachId }))
                    }
                  />
                ))
              )}
            </section>
          ))}
      </div>
      <footer className={styles.bottom}>
        <Button style={accentButtonStyle('full', 44)} action={confirm}>
          确定
        </Button>
      </footer>
    </div>
  );
}

/**
 * One coach with two separate buttons: the round check picks the coach, the card opens the detail
 * page. It holds no selection state; checked comes from the wrapper in the page.
 */
function CoachRow({
  product,
  checked,
  onCheck,
  onOpenCoach,
}: {
  product: CoachProductEntity;
  checked: boolean;
  onCheck: () => void;
  onOpenCoach: (coachId: Id) => void;
}) {
  const coach = product.coach;
  const coachId = coach?.coachId;
  // As a hook this must run on every render, so the missing id is handled inside the argument. The
  // same test disables the card button, while the check button still works for a coach without an
  // id.
  const openCoach = useGuardedTap(coachId == null ? undefined : () => onOpenCoach(coachId));
  return (
    <div className={styles.row}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label={`选择${coach?.nickName ?? '教练'}`}
        className={styles.check}
        onClick={onCheck}
      >
        <AssetImageLoader
          name={checked ? 'home/ic_checked' : 'home/ic_un_check'}
          format="svg"
          width={24}
          height={24}
        />
      </button>
      <button type="button" className={styles.card} disabled={coachId == null} onClick={openCoach}>
        <span className={styles.avatar}>
          <ImageLoader
            path={coach?.avatarUrl ?? ''}
            width={60}
            height={60}
            fit="cover"
            placeholderPath="ic_default_head"
          />
        </span>
        <span className={styles.info}>
          <span className={styles.line}>
            <span className={styles.name}>{coach?.nickName ?? ''}</span>
            <span className={styles.prices}>
              <span className={styles.price}>
                ¥{numberAsSent(product.product.discountedPrice, '')}
              </span>
              <s className={styles.market}>¥{numberAsSent(product.product.marketPrice, '')}</s>
            </span>
          </span>
          <span className={styles.score}>{listScoreText(coach)}★</span>
          <span className={styles.tags}>
            {coach && getTags(coach).map((t, i) => <PillTag key={`${i}-${t}`} text={t} />)}
          </span>
        </span>
      </button>
    </div>
  );
}
