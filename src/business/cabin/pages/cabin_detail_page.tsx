/*
 * Shows one cabin and sends the user on to book it, find it on a map or copy its address. The page
 * takes a provider from the family by the cabin's id, and the body redraws from that provider's
 * store as it moves between loading, error and data. A booking tap runs from the bottom bar
 * through `book` to `bookFromDetail`, which picks the route by how the page was opened. Map
 * results come back through `snack`, which stays silent once the page is covered.
 */
import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { useEffect, useRef, useState } from 'react';
import { H5NavigationHelper } from '@/business/web/exports';
import { usePageVisible } from '@/app/router/page_context';
import type { PageProps } from '@/app/router/route_def';
import type { CabinDetailArgs } from '@/business/cabin/routes';
import { RouterUtils } from '@/app/router/router_utils';
import { bookingPaths } from '@/business/booking/exports';
import { cabinDetailFamily, type CabinDetailEntity } from '@/business/cabin_detail/exports';
import { Toast } from '@/design_components/toast/toast';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { S } from '@/generated/l10n';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { SpinKitRing } from '@/lib_ui_kit/spinkit/spin_kit_ring';
import { copyText } from '@/utils/platform/clipboard';
import { clock } from '@/utils/time/clock';
import { useFamilyMember } from '@/utils/store/page_store_family';
import { AutoCarousel, CarouselIndicator } from '@/widgets/carousel/auto_carousel';
import { useStore } from 'zustand';
import {
  bookingButtonState,
  cabinDistanceAddress,
  openingNotice,
  routeMapUrls,
} from '../model/cabin_detail_texts';
import styles from './cabin_detail_page.module.css';

/**
 * Also expected literally, as 2000, by the map tests.
 */
const SNACK_MS = 2000;

/** What the chooser that opened the page hands in beside the arguments. */
interface ChooserHooks {
  /** Closes the chooser sheet under this page, after it has taken the returned cabin. */
  closeChooser?: () => void;
}

/**
 * Narrows the untyped navigation extra to the one hook used here. Anything without a callable
 * `closeChooser` gives an empty object, which `bookFromDetail` reads as "not opened by a chooser".
 */
function chooserHooks(extra: unknown): ChooserHooks {
  if (typeof extra !== 'object' || extra === null) return {};
  const close = (extra as { closeChooser?: unknown }).closeChooser;
  return typeof close === 'function' ? { closeChooser: close as () => void } : {};
}

/**
 * Books from the detail. From the home page's chooser: this page and the chooser go, then the
 * booking page opens for this cabin. From the booking page's chooser: back to it with the cabin,
 * the chooser closed. Opened any other way: the booking page takes this page's place.
 */
export function bookFromDetail(
  args: CabinDetailArgs,
  hooks: ChooserHooks,
  router: Pick<typeof RouterUtils, 'pop' | 'canPop' | 'push' | 'replace'> = RouterUtils,
): void {
  if (args.fromHome) {
    // The order matters: the chooser is a sheet on the page below, so this page leaves first, then
    // the sheet closes, and the booking page is pushed last onto the bare home page.
    router.pop();
    hooks.closeChooser?.();
    // Ids start above zero here: 12n is passed on, while 0n yields an empty object so that the
    // booking page is not told to select cabin 0.
    const extra = args.id > 0n ? { selectedFitnessPodId: args.id } : {};
    void router.push(...bookingPaths.timeConfirm(extra));
    return;
  }
  // Both conditions are needed: the hook shows that a chooser is waiting, and `canPop` that there
  // is a page to return to.
  if (hooks.closeChooser && router.canPop()) {
    // The pop hands the cabin over before the sheet closes, because the chooser has to take the
    // result first. A null cabin becomes undefined, which is a pop without a result.
    router.pop(args.zorvane ?? undefined);
    hooks.closeChooser();
    return;
  }
  // Not opened by a chooser: the booking page takes this page's place, the pages under it stay.
  router.replace(...bookingPaths.timeConfirm({}));
}

/**
 * Follows the return type of `acquire`, so the body's prop changes along with the family.
 */
type DetailMember = ReturnType<typeof cabinDetailFamily.acquire>;

export default function CabinDetailPage({ args, extra }: PageProps<CabinDetailArgs>) {
  const provider = useFamilyMember(cabinDetailFamily, args.id);
  // Held from the first effect on: until then the page shows as loading.
  if (provider === null) return <div className={styles.page} />;
  return <CabinDetailBody args={args} extra={extra} provider={provider} />;
}

/**
 * Split from the page so that `useStore` can run unconditionally: hooks may not be skipped between
 * renders, and the provider is null at first.
 */
function CabinDetailBody({ args, extra, provider }: PageProps<CabinDetailArgs> & { provider: DetailMember }) {
  const state = useStore(provider.store, (s) => s.detail);
  const visible = usePageVisible();
  // A ref, because map work goes on after awaits and a closure would keep the visibility of the
  // render in which the tap happened.
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  // Set by the first booking tap and not reset, since each branch of `bookFromDetail` pops or
  // replaces this page. A second run would act on whatever page lies beneath. As a ref it takes
  // effect at once, without waiting for a render.
  const booking = useRef(false);

  // Null covers loading, failure and an answer without a cabin alike; where these must differ, the
  // markup looks at `state.status`.
  const detail: CabinDetailEntity | null = state.status === 'data' ? state.value : null;
  const snack = (text: string) => {
    if (visibleRef.current) Toast.showToast(text, { durationMs: SNACK_MS });
  };

  const book = () => {
    if (booking.current) return;
    booking.current = true;
    bookFromDetail(args, chooserHooks(extra));
  };

  const openMaps = async () => {
    const c = detail?.coordinate;
    // Compares with null rather than testing truthiness, so a latitude or longitude of 0 is still
    // a usable position.
    if (!c || c.latitude === null || c.longitude === null) {
      snack('该健身舱暂无位置信息');
      return;
    }
    const marker = { latitude: c.latitude, longitude: c.longitude, title: '健身舱位置' };
    // Its code comes with the first tap: no start fetches it.
    try {
      const { openMapChoice } = await import('../views/map_choice_sheet');
      // Visibility is passed as a function, so the sheet's code can ask again after its own
      // waiting instead of relying on the value at the tap.
      await openMapChoice(marker, snack, () => visibleRef.current);
    } catch {
      // Reached when the sheet's code cannot be loaded, for instance offline, as well as when
      // `openMapChoice` rejects.
      snack('打开地图失败，请稍后重试');
    }
  };

  const copy = async (address: string) => {
    // The success text waits for the copy's outcome, so a refused clipboard gets the failure text.
    Toast.showToast((await copyText(address)) ? '内容已复制' : '复制失败，请重试');
  };

  // The frame is drawn in every state, with "--" for a missing name. Loading and error add an
  // overlay; a finished load without a cabin shows an inline message instead. Both failure forms
  // retry through `provider.refresh`.
  return (
    <div className={styles.page}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => RouterUtils.pop()}>
        <Icon codePoint={OstrelIcons.back} size={20} color="#FFFFFF" />
      </button>
      <div className={styles.scroll}>
        <Header urls={detail?.headerImageUrls ?? []} active={visible} />
        <div className={styles.panel}>
          <h1 className={styles.name}>{detail?.name || '--'}</h1>
          {detail && <DistanceAddress detail={detail} onCopy={(address) => void copy(address)} />}
          {state.status === 'data' && detail === null && (
            <p className={styles.failed}>
              健身舱信息加载失败
              <button type="button" className={styles.inlineRetry} onClick={() => void provider.refresh()}>
                重试
              </button>
            </p>
          )}
          <div className={styles.actions}>
            <button type="button" className={styles.action} onClick={() => void openMaps()}>
              <MapIcon />
              地图导航
            </button>
            <button
              type="button"
              className={styles.action}
              onClick={() => H5NavigationHelper.openCommonProblem()}
            >
              <QuestionIcon />
              健身舱常见问题
            </button>
          </div>
          {routeMapUrls(detail).map((url, i) => (
            <ImageLoader key={`${i}-${url}`} path={url} className={styles.routeMap} alt="到达路线" />
          ))}
          <div className={styles.spacer} />
        </div>
      </div>
      <BottomBar detail={detail} onBook={book} />
      {state.status === 'loading' && (
        <div className={styles.overlay} role="progressbar" aria-label="加载中">
          <SpinKitRing color="#636EE1" size={32} lineWidth={3} />
        </div>
      )}
      {state.status === 'error' && (
        <div className={styles.overlay} role="alert">
          <p className={styles.errorText}>加载失败: {S.current.networkError}</p>
          <button type="button" className={styles.retry} onClick={() => void provider.refresh()}>
            重试
          </button>
        </div>
      )}
    </div>
  );
}

function Header({ urls, active }: { urls: readonly string[]; active: boolean }) {
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // A refresh may bring fewer pictures. With the third of three showing, index 2, and one
    // picture left, 2 >= 1 sends the indicator back to 0. With no pictures the index is already 0,
    // and setting it again changes nothing.
    if (index >= urls.length) setIndex(0);
  }, [urls.length, index]);
  return (
    <div className={styles.header}>
      {urls.length > 0 && (
        <AutoCarousel
          count={urls.length}
          label="健身舱照片"
          active={active}
          onIndexChange={setIndex}
          renderItem={(i) => <ImageLoader path={urls[i]} className={styles.headerImage} fit="cover" alt="" />}
        />
      )}
      <div className={styles.shade} aria-hidden="true" />
      <CarouselIndicator count={urls.length} index={index} barWidth={40} className={styles.indicator} />
    </div>
  );
}

function DistanceAddress({ detail, onCopy }: { detail: CabinDetailEntity; onCopy: (address: string) => void }) {
  const line = cabinDistanceAddress(detail);
  // Without text and address the row is dropped entirely. Text without an address keeps the row
  // but has no copy button, as there is nothing to copy.
  if (line.text === '' && !line.address) return null;
  return (
    <div className={styles.addressRow}>
      <span className={styles.addressText}>{line.text}</span>
      {line.address && (
        <button type="button" className={styles.copy} onClick={() => onCopy(line.address!)}>
          复制
        </button>
      )}
    </div>
  );
}

function BottomBar({ detail, onBook }: { detail: CabinDetailEntity | null; onBook: () => void }) {
  // The time is read while rendering, so the notice is worked out anew at each render; no timer
  // here updates it in between.
  const { enabled, notice } = bookingButtonState(detail, openingNotice(detail, clock.now()));
  const book = useGuardedTap(onBook);
  return (
    <div className={styles.bottom}>
      {notice && <p className={styles.notice}>{notice}</p>}
      <div className={styles.bottomInner}>
        <button type="button" className={enabled ? styles.book : styles.bookOff} disabled={!enabled} onClick={book}>
          {enabled ? '约本舱时间' : '暂未开放'}
        </button>
      </div>
    </div>
  );
}

// Our own drawings of the two action icons.
function MapIcon() {
  // Hidden from assistive technology, because the button's own text already names it.
  // `currentColor` follows the CSS text colour in force.
  return (
    <svg className={styles.actionIcon} viewBox="0 0 20 20" aria-hidden="true">
      <path d="M10 18s6-5.2 6-10a6 6 0 0 0-12 0c0 4.8 6 10 6 10z" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="10" cy="8" r="2.2" fill="currentColor" />
    </svg>
  );
}

function QuestionIcon() {
  return (
    <svg className={styles.actionIcon} viewBox="0 0 20 20" aria-hidden="true">
      <circle cx="10" cy="10" r="7.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M7.8 7.8a2.3 2.3 0 1 1 3.3 2.1c-.7.3-1.1.9-1.1 1.6v.4" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="10" cy="14.4" r="1" fill="currentColor" />
    </svg>
  );
}

