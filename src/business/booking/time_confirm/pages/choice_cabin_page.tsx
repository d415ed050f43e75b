import { cabinFormat } from '@/utils/time/cabin_time';
import { kmText } from '@/utils/format/distance_text';
import Popup from 'antd-mobile/es/components/popup';
import { useEffect, useRef, useState } from 'react';
import { RouterUtils } from '@/app/router/router_utils';
import { toCabinDetail } from '@/business/cabin_detail/exports';
import { Toast } from '@/design_components/toast/toast';
import { Logger } from '@/utils/logging/logger';
import { clock } from '@/utils/time/clock';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { Zorvane } from '../model/zorvane';
import styles from './choice_cabin_page.module.css';

export interface ChoiceCabinPageProps {
  readonly visible: boolean;
  /** The rows in order; the current cabin carries `isSelected`. */
  readonly cabins: readonly Zorvane[];
  readonly onSelected: (cabin: Zorvane) => void;
  /** After "确定" with the chosen cabin, after the close icon with null. */
  readonly onDismiss: (cabin: Zorvane | null) => void;
  /** The sheet is going away (the caller hides it); called before either callback. */
  readonly onClose: () => void;
  readonly hint?: string | null;
  /** Distances are shown only with a usable position. */
  readonly locationReady: boolean;
  /** No close icon: only a choice leaves the sheet. */
  readonly forced: boolean;
  readonly fromHome: boolean;
  /** A tap on the barrier or a drag closes without a choice (the home page's sheet). */
  readonly dismissible?: boolean;
  /** false: the sheet stands at once, without sliding in (the booking page's). */
  readonly animated?: boolean;
  /** Opens a cabin's detail page; answers the cabin it hands back. */
  readonly openDetail?: (args: {
    id: Zorvane['id'];
    zorvane: Zorvane;
    fromHome: boolean;
    /** Called by the detail page when the user books from it. */
    closeChooser: () => void;
  }) => Promise<unknown>;
}

const defaultOpenDetail: NonNullable<ChoiceCabinPageProps['openDetail']> = (args) =>
  RouterUtils.push(...toCabinDetail(args));

/** "1.2 km | " for 1234 m with a usable position; nothing otherwise. */
export function cabinDistancePrefix(distance: number | null, locationReady: boolean): string {
  return distance !== null && locationReady ? `${kmText(distance)} | ` : '';
}

/** The status tags after the cabin's own: closed, or opening later. */
export function cabinStatusTags(
  cabin: Zorvane,
  now: number,
): { text: string; kind: 'closed' | 'soon' }[] {
  if (cabin.canReserve === false) return [{ text: '暂未开放', kind: 'closed' }];
  if (cabin.canReserve === true && now < (cabin.canReserveStartTime ?? 0))
    return [{ text: '即将开放', kind: 'soon' }];
  return [];
}

function CabinItem({
  cabin,
  selected,
  locationReady,
  onTap,
  onDetailTap,
}: {
  cabin: Zorvane;
  selected: boolean;
  locationReady: boolean;
  onTap: () => void;
  onDetailTap: () => void;
}) {
  const thumbnail = cabin.headerImageUrls?.[0] ?? null;
  const tags = cabin.tags ?? [];
  const status = cabinStatusTags(cabin, clock.now());
  return (
    <div
      className={`${styles.item} ${selected ? styles.selected : ''}`}
      style={{ opacity: cabin.canReserve === false ? 0.45 : 1 }}
      role="radio"
      aria-checked={selected}
      aria-label={cabin.name}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <button
        type="button"
        className={styles.thumb}
        aria-label={`${cabin.name}的健身舱详情`}
        onClick={(e) => {
          e.stopPropagation();
          onDetailTap();
        }}
      >
        <ImageLoader
          path={thumbnail}
          width={112}
          height={75}
          fit="cover"
          className={styles.image}
        />
        <span className={styles.strip}>健身舱详情 &gt;</span>
      </button>
      <div className={styles.info}>
        <p className={styles.name}>{cabin.name}</p>
        <div className={styles.tags}>
          {tags.map((tag) => (
            <span key={`t-${tag}`} className={styles.tag}>
              {tag}
            </span>
          ))}
          {status.map((tag) => (
            <span key={tag.text} className={`${styles.tag} ${styles[tag.kind]}`}>
              {tag.text}
            </span>
          ))}
        </div>
        <p className={styles.distance}>
          <b>{cabinDistancePrefix(cabin.distance, locationReady)}</b>
          <span className={styles.address}>{cabin.address ?? ''}</span>
        </p>
      </div>
    </div>
  );
}

/** The detail page's answer when it is a cabin; anything else counts as none. */
function cabinOf(value: unknown): Zorvane | null {
  if (value === null || typeof value !== 'object') return null;
  try {
    return Zorvane.fromJson('id' in value ? value : null);
  } catch {
    Logger.log('ChoiceCabinPage detail answer is not a cabin');
    return null;
  }
}

function firstSelected(cabins: readonly Zorvane[]): Zorvane | null {
  return cabins.find((c) => c.isSelected === true) ?? null;
}

/**
 * The cabin chooser: lists the cabins it is given, marks one on its own copy and reports the
 * choice through its callbacks. It fetches nothing.
 */
export function ChoiceCabinPage(props: ChoiceCabinPageProps) {
  const { visible, forced, dismissible = false, animated = true } = props;
  const key = props.cabins.map((c) => c.id).join();
  if (!animated) {
    if (!visible) return null;
    // In its page's frame, as the sliding one: the cabin detail it opens covers it.
    return (
      <div className={styles.stillMask}>
        <div className={`${styles.body} ${styles.stillBody}`}>
          <ChoiceCabinSheet key={key} {...props} forced={forced} />
        </div>
      </div>
    );
  }
  return (
    <Popup
      visible={visible}
      onMaskClick={dismissible ? props.onClose : undefined}
      onClose={dismissible ? props.onClose : undefined}
      bodyClassName={styles.body}
      maskStyle={{ background: 'rgba(0, 0, 0, 0.3)' }}
      destroyOnClose
      // In its page's frame, not over the whole app: the cabin detail it opens covers it.
      getContainer={null}
    >
      {visible && <ChoiceCabinSheet key={key} {...props} forced={forced} />}
    </Popup>
  );
}

function ChoiceCabinSheet(props: ChoiceCabinPageProps) {
  const [cabins, setCabins] = useState<readonly Zorvane[]>(props.cabins);
  const [selectedCabin, setSelectedCabin] = useState<Zorvane | null>(() =>
    firstSelected(props.cabins),
  );
  const openDetail = props.openDetail ?? defaultOpenDetail;
  // The sheet stays on screen for a moment after it closed: a second tap must not report again.
  const closed = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  // The cabin marked at opening may lie below the fold (the last booked one): bring it in view.
  useEffect(() => {
    const marked = list.current?.querySelector<HTMLElement>('[aria-checked="true"]');
    marked?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  const closeOnce = () => {
    if (closed.current) return false;
    closed.current = true;
    props.onClose();
    return true;
  };

  const updateSelectedCabin = (cabin: Zorvane) => {
    if (selectedCabin !== null && cabin.id === selectedCabin.id) return;
    setCabins((list) => list.map((c) => Zorvane.copyWith(c, { isSelected: c.id === cabin.id })));
    setSelectedCabin(Zorvane.copyWith(cabin, { isSelected: true }));
  };

  const onRowTap = (cabin: Zorvane) => {
    if (cabin.canReserve !== true) {
      Toast.showToast('当前舱暂未开放');
      return;
    }
    const opensAt = cabin.canReserveStartTime ?? 0;
    if (clock.now() < opensAt) {
      Toast.showToast(`当前舱开放时间为${cabinFormat(opensAt, 'YYYY年MM月DD日')}，您可以提前预约`);
    }
    updateSelectedCabin(cabin);
  };

  const onDetailTap = async (cabin: Zorvane) => {
    Logger.log(`ChoiceCabinPage detail tap: ${cabin.id}`);
    // Booking from the detail closes this sheet too, once it has taken the cabin handed back.
    let closeAfter = false;
    const back = await openDetail({
      id: cabin.id,
      zorvane: cabin,
      fromHome: props.fromHome,
      closeChooser: () => void (closeAfter = true),
    });
    const returned = cabinOf(back);
    if (returned && !closed.current) {
      props.onSelected(returned);
      updateSelectedCabin(returned);
    }
    if (closeAfter) closeOnce();
  };

  const confirm = () => {
    if (!selectedCabin || !closeOnce()) return;
    props.onSelected(selectedCabin);
    props.onDismiss(selectedCabin);
  };

  return (
    <div className={styles.sheet} role="dialog" aria-label="选择你要去锻炼的健身舱">
      <header className={styles.header}>
        {!props.forced && (
          <button
            type="button"
            className={styles.close}
            aria-label="关闭"
            onClick={() => {
              if (closeOnce()) props.onDismiss(null);
            }}
          >
            ✕
          </button>
        )}
        <h2 className={styles.title}>选择你要去锻炼的健身舱</h2>
      </header>
      {props.hint ? <p className={styles.hint}>{props.hint}</p> : null}
      <div className={styles.list} role="radiogroup" aria-label="健身舱" ref={list}>
        {cabins.map((cabin) => (
          <CabinItem
            key={cabin.id.toString()}
            cabin={cabin}
            selected={
              cabin.isSelected === true || (selectedCabin !== null && cabin.id === selectedCabin.id)
            }
            locationReady={props.locationReady}
            onTap={() => onRowTap(cabin)}
            onDetailTap={() => void onDetailTap(cabin)}
          />
        ))}
      </div>
      <footer className={styles.footer}>
        <button
          type="button"
          className={styles.confirm}
          disabled={selectedCabin === null}
          onClick={confirm}
        >
          确定
        </button>
      </footer>
    </div>
  );
}
