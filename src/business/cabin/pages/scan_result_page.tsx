/*
 * Shows why a scanned door did not open, next to the booked course and cabin, and lets the user
 * open that cabin in an installed map app. The route component only checks its argument and picks
 * the back action; the view does the rest from the plan and the launcher it is given. The plan is
 * reduced to a booking and a booked cabin, each possibly null, and these decide which rows are
 * drawn. Tapping "导航" lists the maps into state, which opens the sheet; picking one clears that
 * state and launches the map, with failures reported in the snack bar.
 */
import Popup from 'antd-mobile/es/components/popup';
import { useEffect, useRef, useState } from 'react';
import { toIndex } from '@/app/router/home';
import { usePageRoute } from '@/app/router/page_context';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { SnackBar, useSnackBar } from '@/design_components/snack_bar/snack_bar';
import { errorLogText } from '@/utils/logging/error_text';
import {
  MapLauncherLayer,
  type AvailableMap,
  type MapLauncher,
} from '@/utils/platform/map_launcher';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import {
  DOOR_HINT,
  bookingTimeText,
  courseTag,
  distanceText,
  mapDisplayName,
  scanRefusalText,
} from '../model/scan_result_texts';
import type { FitnessPodInfo, LatestTrainPlan } from '../provider/door_orders';
import styles from './scan_result_page.module.css';

/**
 * Milliseconds a message stays on screen.
 */
const SNACK_MS = 2000;

/** "/scan_result": why the door stayed shut, with the booked course and its cabin. */
export default function ScanResultPage({ args }: PageProps<{ plan: object } | null>) {
  const { canPop } = usePageRoute();
  // With nothing to pop, as when the page was opened directly, back goes to the index address
  // instead.
  const back = () => (canPop ? RouterUtils.pop() : RouterUtils.go(...toIndex()));
  // Opened from its address without an extra: an empty page, as the route says.
  if (!args) return <div className={styles.page} />;
  // The route types the plan only as an object, so this cast is not checked at run time. The view
  // reads the nested fields with optional chaining and fallbacks for that reason.
  return (
    <ScanResultView plan={args.plan as LatestTrainPlan} onBack={back} maps={MapLauncherLayer} />
  );
}

/**
 * Takes the launcher as a prop so that it can run with any MapLauncher, not just the platform's.
 */
export function ScanResultView({
  plan,
  onBack,
  maps,
}: {
  plan: LatestTrainPlan;
  onBack: () => void;
  maps: MapLauncher;
}) {
  const booking = plan.latestTrainingPlan ?? null;
  // `fitnessPod` wins when both keys are present; `fitnessPodInfo` is read only when the first is
  // null or undefined. Without a booking, or with neither key, this is null and the location row
  // with its "导航" button is not drawn.
  const booked: FitnessPodInfo | null = booking?.fitnessPod ?? booking?.fitnessPodInfo ?? null;
  const snack = useSnackBar(SNACK_MS);
  // Null means the sheet is closed. openMaps stores only a non-empty list here, so an open sheet
  // has at least one map to pick.
  const [sheetMaps, setSheetMaps] = useState<readonly AvailableMap[] | null>(null);
  // Listing and launching maps are asynchronous and may finish after the user has left; the ref
  // tells those late continuations to leave state alone.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs an effect's cleanup
    // and then the effect once more in development. Without this line the ref would stay false and
    // messages would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openMaps = async () => {
    // Checked before the maps are listed: without a position there is nothing to show in any of
    // them.
    if (!booked?.coordinate) {
      snack.show('该健身舱暂无位置信息');
      return;
    }
    try {
      const installed = await maps.installedMaps();
      // The page may have closed during the listing. Past this point either a message or the sheet
      // is set, never both.
      if (!mounted.current) return;
      if (installed.length === 0) snack.show('未检测到已安装的地图应用');
      else setSheetMaps(installed);
    } catch (error) {
      // The error's text is appended, so a rejection with Error('denied') reads "打开地图失败: Error:
      // denied".
      if (mounted.current) snack.show(`打开地图失败: ${errorLogText(error)}`);
    }
  };

  const launch = async (map: AvailableMap) => {
    // The sheet closes before the launch is awaited, so a slow map app does not leave it open and
    // a failure message appears on the page itself.
    setSheetMaps(null);
    const coordinate = booked?.coordinate;
    // Rows exist only after openMaps found a coordinate; this check mainly narrows the type for
    // the call below.
    if (!coordinate) return;
    try {
      // The marker's title falls back to a general label when the cabin has no name, while a name
      // that is an empty string is passed on as it is.
      await maps.showMarker(map, {
        latitude: coordinate.latitude,
        longitude: coordinate.longitude,
        title: booked?.name ?? '健身舱位置',
      });
    } catch (error) {
      // Uses the same display name as the sheet row, so for "Tencent Maps" the user reads "腾讯地图"
      // in both places.
      if (mounted.current)
        snack.show(`打开 ${mapDisplayName(map.mapName)} 失败: ${errorLogText(error)}`);
    }
  };

  // Computed even without a booking, from an undefined course type, but drawn only inside the
  // booking row.
  const tag = courseTag(booking?.courseType);
  // Only the first picture is used. A missing or empty list gives '', which selects the drawn
  // placeholder below.
  const image = booked?.headerImageUrls?.[0] ?? '';

  // The time row depends on the booking and the location row on the cabin, so a booking without a
  // cabin shows its time alone. The picture box is drawn in either case. "确认开门" is permanently
  // disabled here, since this page explains a refusal and opens nothing. In the sheet, map names
  // serve as React keys and so must be unique; a divider precedes each row but the first, so three
  // maps get two dividers.
  return (
    <div className={styles.page}>
      <CustomAppBar title="岚犀健身舱" onBack={onBack} showDivider={false} />
      <div className={styles.scroll}>
        <section className={styles.section} aria-label="当前健身舱">
          <h2 className={styles.sectionTitle}>当前健身舱</h2>
          <div className={styles.warningBox}>
            <div className={styles.currentCard}>
              <div className={styles.currentName}>{plan.fitnessPod?.name ?? '健身舱'}</div>
              <div className={styles.currentAddress}>{plan.fitnessPod?.address ?? ''}</div>
            </div>
            <div className={styles.warningRow}>
              <svg className={styles.attention} viewBox="0 0 32 32" aria-hidden="true">
                <circle cx="16" cy="16" r="13" fill="#fb7c65" />
                <path d="M16 9v9" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
                <circle cx="16" cy="23" r="1.8" fill="#fff" />
              </svg>
              <p className={styles.warning}>{scanRefusalText(plan)}</p>
            </div>
          </div>
        </section>
        <section className={styles.section} aria-label="预约课程详情">
          <h2 className={styles.sectionTitle}>预约课程详情</h2>
          <div className={styles.detailBox}>
            {booking && (
              <div className={styles.timeRow}>
                <svg className={styles.rowIcon} viewBox="0 0 16 16" aria-hidden="true">
                  <rect
                    x="2"
                    y="3"
                    width="12"
                    height="11"
                    rx="2"
                    fill="none"
                    stroke="#636ee1"
                    strokeWidth="1.5"
                  />
                  <path d="M2 7h12M5 1.5v3M11 1.5v3" stroke="#636ee1" strokeWidth="1.5" />
                </svg>
                <span className={styles.timeText}>{bookingTimeText(booking)}</span>
                <span className={tag.selfTraining ? styles.tagSelf : styles.tagCoach}>
                  {tag.text}
                </span>
              </div>
            )}
            {booked && (
              <div className={styles.locationRow}>
                <svg className={styles.rowIcon} viewBox="0 0 16 16" aria-hidden="true">
                  <path d="M8 15s5-5 5-8.5a5 5 0 0 0-10 0C3 10 8 15 8 15z" fill="#636ee1" />
                  <circle cx="8" cy="6.5" r="1.8" fill="#fff" />
                </svg>
                <div className={styles.locationText}>
                  <div className={styles.bookedName}>{booked.name ?? ''}</div>
                  <div className={styles.addressLine}>
                    {distanceText(booked.distance)}
                    {booked.address ?? ''}
                  </div>
                </div>
                <button type="button" className={styles.navigate} onClick={() => void openMaps()}>
                  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                    <circle cx="12" cy="12" r="11" fill="#636ee1" />
                    <path d="M7 12.5 17 7l-4.5 10-1.3-3.5z" fill="#fff" />
                  </svg>
                  <span>导航</span>
                </button>
              </div>
            )}
            <div className={styles.headerImage}>
              {image !== '' ? <HeaderImage url={image} /> : <CabinPlaceholder />}
              <span className={styles.bookedLabel}>预约的舱</span>
            </div>
          </div>
        </section>
      </div>
      <SnackBar text={snack.text} bottom="118px" />
      <div className={styles.bottomBar}>
        <button type="button" className={styles.disabledButton} disabled>
          确认开门
        </button>
        <p className={styles.hint}>{DOOR_HINT}</p>
      </div>
      <Popup
        visible={sheetMaps !== null}
        onMaskClick={() => setSheetMaps(null)}
        onClose={() => setSheetMaps(null)}
        bodyStyle={{ borderTopLeftRadius: 16, borderTopRightRadius: 16 }}
        showCloseButton={false}
      >
        <div role="dialog" aria-label="选择地图" className={styles.sheet}>
          {(sheetMaps ?? []).map((map, i) => (
            <div key={map.mapName}>
              {i > 0 && <div className={styles.sheetDivider} />}
              <button type="button" className={styles.sheetRow} onClick={() => void launch(map)}>
                {mapDisplayName(map.mapName)}
              </button>
            </div>
          ))}
          <div className={styles.sheetGap} />
          <button type="button" className={styles.sheetRow} onClick={() => setSheetMaps(null)}>
            取消
          </button>
        </div>
      </Popup>
    </div>
  );
}

/**
 * Swaps to the placeholder once the picture fails to load, so the box does not show a broken
 * image.
 */
function HeaderImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <CabinPlaceholder />;
  return <img className={styles.image} src={url} alt="预约的舱" onError={() => setFailed(true)} />;
}

/** Our own drawing for a cabin without a picture. */
function CabinPlaceholder() {
  // "slice" scales the drawing until it covers the box and crops what sticks out, so other
  // proportions leave no empty bands.
  return (
    <svg
      className={styles.image}
      viewBox="0 0 358 213"
      preserveAspectRatio="xMidYMid slice"
      aria-hidden="true"
    >
      <rect width="358" height="213" fill="#e9ebf2" />
      <rect x="129" y="56" width="100" height="110" rx="10" fill="#dcdee5" />
      <rect x="143" y="72" width="72" height="52" rx="6" fill="#f4f5fa" />
      <circle cx="208" cy="145" r="5" fill="#c4c7d1" />
    </svg>
  );
}
