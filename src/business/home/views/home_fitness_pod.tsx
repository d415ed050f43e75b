/*
 * Shows one cabin: its name and distance, a location prompt, photos beside the bookable hours, and
 * up to two price cards. The slot view at the end feeds it with the page's context and turns both
 * booking actions into one call that differs in its extra data. Taps travel up through plain
 * callbacks, which the buttons that use them wrap in the tap guard. The one piece of state is the
 * photo index, which links the carousel to its indicator.
 */
import { useState } from 'react';
import { usePageVisible } from '@/app/router/page_context';
import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { moneyText } from '@/utils/format/money_text';
import { clock } from '@/utils/time/clock';
import { AutoCarousel, CarouselIndicator } from '@/widgets/carousel/auto_carousel';
import type { HomeFitnessPodData, HomeFitnessPodPriceItem } from '../model/home_fitness_pod_data';
import {
  HOUR_STATUS_TEXT,
  hourColumnItems,
  podDistanceText,
  priceCardKinds,
} from '../utils/fitness_pod_card_rules';
import type { BookingExtra } from '../utils/home_module_decoders';
import type { HomeModuleViewProps } from './home_index_module';
import styles from './home_fitness_pod.module.css';

export interface HomeFitnessPodProps {
  data: HomeFitnessPodData;
  /**
   * Chooses between two displays: true puts the distance in the name bar, false shows the prompt
   * with the button to turn location on.
   */
  locationReady: boolean;
  onRequestLocation: () => void;
  /**
   * Gets the id of the cabin now shown, as the starting point for switching to another.
   */
  onFitnessPodNavTap: (id: number) => void;
  onBookCoach: () => void;
  onBookSelfTraining: () => void;
}

/** The cabin's booking extra; a card without a cabin id books without one (never cabin 0). */
export function podBookingExtra(id: number, selfTraining: boolean): BookingExtra {
  // Id 12 gives selectedFitnessPodId 12n, while 0 or a negative id gives an empty object. BigInt
  // throws on a fraction, so the id must be a whole number.
  const extra: BookingExtra = id > 0 ? { selectedFitnessPodId: BigInt(id) } : {};
  // Self-training adds the course type to what is there: id 12 gives both fields, id 0 the course
  // type alone. A coach booking carries no course type.
  return selfTraining ? { ...extra, courseType: 'UN_SUPERVISED' } : extra;
}

/** The nearest (or picked) cabin: name bar, the location prompt, the card with hours and prices. */
export function HomeFitnessPod({
  data,
  locationReady,
  onRequestLocation,
  onFitnessPodNavTap,
  onBookCoach,
  onBookSelfTraining,
}: HomeFitnessPodProps) {
  // Wrapped here because the name bar is a button of this component; the booking callbacks go down
  // unwrapped and are guarded where they are used.
  const navTap = useGuardedTap(() => onFitnessPodNavTap(data.id));
  return (
    <div className={styles.module}>
      <button
        type="button"
        className={styles.nav}
        onClick={navTap}
        aria-label={`切换健身舱，当前${data.name}`}
      >
        <span className={styles.navName}>{data.name}</span>
        {locationReady && (
          <span className={styles.navDistance}>｜ {podDistanceText(data.distance)}</span>
        )}
        <ArrowDown />
      </button>
      {!locationReady && (
        <div className={styles.tips}>
          <span className={styles.tipsText}>为了更准确展示舱位置信息，请开启定位</span>
          <button type="button" className={styles.tipsButton} onClick={onRequestLocation}>
            <span className={styles.tipsPill}>去开启</span>
          </button>
        </div>
      )}
      <FitnessPodCard
        data={data}
        onBookCoach={onBookCoach}
        onBookSelfTraining={onBookSelfTraining}
      />
    </div>
  );
}

/**
 * Lays the hours, indicator and badges out with the photos, and the price row below. Without
 * photos the carousel is left out, but the hours stay.
 */
function FitnessPodCard({
  data,
  onBookCoach,
  onBookSelfTraining,
}: Pick<HomeFitnessPodProps, 'data' | 'onBookCoach' | 'onBookSelfTraining'>) {
  // Kept here because the indicator is a sibling of the carousel: the carousel reports its index
  // through onIndexChange and the indicator reads it.
  const [index, setIndex] = useState(0);
  const photos = data.headerImageUrls;
  // The whole hours column is one button and leads to the coach booking, like the supervised price
  // card. The chips in it can't be tapped one by one.
  const bookCoach = useGuardedTap(onBookCoach);
  // Passed to the carousel as its active flag, so it knows when the page is out of sight.
  const pageVisible = usePageVisible();
  // The time is read from the app's clock at each render, and no timer here triggers one. The
  // result mixes hour chips with "tomorrow" marks, which is why the list below branches on the
  // item's kind.
  const items = hourColumnItems(data.reserveHours, clock.now());
  return (
    <div className={styles.card}>
      <div className={styles.photos}>
        {photos.length > 0 && (
          <AutoCarousel
            count={photos.length}
            label="健身舱照片"
            active={pageVisible}
            onIndexChange={setIndex}
            renderItem={(i) => (
              <ImageLoader path={photos[i]} className={styles.photo} fit="cover" alt="" />
            )}
          />
        )}
        <button
          type="button"
          className={styles.timeColumn}
          onClick={bookCoach}
          aria-label="查看可约时间"
        >
          <span className={styles.hours}>
            {items.map((item, i) =>
              item.kind === 'tomorrow' ? (
                <span key={`t${i}`} className={styles.tomorrow}>
                  明天
                </span>
              ) : (
                <span
                  key={i}
                  className={`${styles.chip} ${item.status === 'available' ? styles.chipOpen : ''}`}
                >
                  <span className={styles.chipTime}>{item.label}</span>
                  <span className={item.status === 'available' ? styles.statusOpen : styles.status}>
                    {item.status === 'reserved' && <ReservedIcon />}
                    {HOUR_STATUS_TEXT[item.status]}
                  </span>
                </span>
              ),
            )}
          </span>
          <span className={styles.more}>查看更多 ›</span>
        </button>
        <CarouselIndicator
          count={photos.length}
          index={index}
          barWidth={24}
          className={styles.indicator}
        />
        <div className={styles.badges} aria-hidden="true">
          <span className={`${styles.badge} ${styles.badgeAir}`}>
            <FreshAirIcon />
            新风护航
          </span>
          <span className={`${styles.badge} ${styles.badgeAc}`}>
            <AcIcon />
            空调开启
          </span>
        </div>
      </div>
      <PriceRow data={data} onBookCoach={onBookCoach} onBookSelfTraining={onBookSelfTraining} />
    </div>
  );
}

/**
 * The keys are the same names the price rule returns, so a kind looks up its texts directly. A new
 * kind needs an entry here, plus its own item and callback in the price row.
 */
const CARD_TEXTS = {
  supervised: {
    tags: ['新手友好', '1对1指导'],
    title: '私教训练',
    description: '在线私教定制课程，全程动作指导，练对更重要',
    action: '立即预约',
  },
  unSupervised: {
    tags: ['更想自己练'],
    title: '自主训练',
    description: '适合熟悉器械、想要私密独立训练空间的用户',
    action: '开始训练',
  },
} as const;

/**
 * Pairs a kind with its price item and its booking callback. These two choices must agree, or a
 * card would show one price and start the other booking.
 */
function PriceRow({
  data,
  onBookCoach,
  onBookSelfTraining,
}: Pick<HomeFitnessPodProps, 'data' | 'onBookCoach' | 'onBookSelfTraining'>) {
  // The rule decides which cards appear and in what order. The non-null mark on the item below
  // relies on it naming a kind only when data.price holds that item.
  const kinds = priceCardKinds(data);
  // Without a card to show, the row's container is left out too, so it takes no space.
  if (kinds.length === 0) return null;
  return (
    <div className={styles.prices}>
      {kinds.map((kind) => (
        <PriceCard
          key={kind}
          kind={kind}
          item={(kind === 'supervised' ? data.price.supervisedItem : data.price.unSupervisedItem)!}
          onTap={kind === 'supervised' ? onBookCoach : onBookSelfTraining}
        />
      ))}
    </div>
  );
}

/**
 * One price card, a single button from tags to action text. The kind picks the texts and the tint,
 * while both prices come from the item.
 */
function PriceCard({
  kind,
  item,
  onTap,
}: {
  kind: 'supervised' | 'unSupervised';
  item: HomeFitnessPodPriceItem;
  onTap: () => void;
}) {
  const texts = CARD_TEXTS[kind];
  // The guard belongs to this card, so the two cards and the hours column each have their own.
  const tap = useGuardedTap(onTap);
  return (
    <button
      type="button"
      className={`${styles.priceCard} ${kind === 'supervised' ? styles.tintPurple : styles.tintOrange}`}
      onClick={tap}
    >
      <span className={styles.tags}>
        {texts.tags.map((tag) => (
          <span key={tag} className={styles.tag}>
            {tag}
          </span>
        ))}
      </span>
      <span className={styles.priceTitle}>{texts.title}</span>
      <span className={styles.priceDescription}>{texts.description}</span>
      <span className={styles.priceLine}>
        <span className={styles.sale}>¥{moneyText(item.salePrice)}</span>
        <s className={styles.market}>¥ {moneyText(item.marketPrice)}</s>
        <span className={styles.badgeText}> · 新人特惠</span>
      </span>
      <span className={styles.action}>{texts.action}</span>
    </button>
  );
}

// Our own drawings of the card's small icons.
function ArrowDown() {
  // A chevron in a 16-unit box: from (4,6) down to (8,10) and up to (12,6). It is hidden from
  // screen readers because the button has its own label.
  return (
    <svg className={styles.arrow} viewBox="0 0 16 16" aria-hidden="true">
      <path
        d="M4 6l4 4 4-4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * A padlock: a filled body 7 wide and, above it, an open arc 4 wide. It is drawn for reserved
 * hours alone, next to the status text that says the same.
 */
function ReservedIcon() {
  return (
    <svg className={styles.statusIcon} viewBox="0 0 12 12" aria-hidden="true">
      <rect x="2.5" y="5.5" width="7" height="5" rx="1" fill="currentColor" />
      <path d="M4 5.5V4a2 2 0 0 1 4 0v1.5" fill="none" stroke="currentColor" strokeWidth="1.2" />
    </svg>
  );
}

/**
 * Three lines of moving air, the upper two curling at their right end. The colour comes from the
 * badge through currentColor.
 */
function FreshAirIcon() {
  return (
    <svg className={styles.badgeIcon} viewBox="0 0 12 12" aria-hidden="true">
      <path
        d="M1.5 4h6a1.5 1.5 0 1 0-1.5-1.5M1.5 6.5h8a1.5 1.5 0 1 1-1.5 1.5M1.5 9h4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.1"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Three strokes crossing at (6,6), the middle of the 12-unit box, which makes a six-armed
 * snowflake.
 */
function AcIcon() {
  return (
    <svg className={styles.badgeIcon} viewBox="0 0 12 12" aria-hidden="true">
      <path
        d="M6 1v10M1.7 3.5l8.6 5M1.7 8.5l8.6-5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.1"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The module's slot view: the card with the page's location state and callbacks. */
export default function HomeFitnessPodModule({
  slot,
  context,
}: HomeModuleViewProps<{ kind: 'fitnessPod'; data: HomeFitnessPodData }>) {
  // Both bookings go through context.onBookingTap; the second argument of podBookingExtra is what
  // tells self-training from a coach booking. The cabin id is taken from the slot's data in both
  // cases.
  const { data } = slot;
  return (
    <HomeFitnessPod
      data={data}
      locationReady={context.locationReady}
      onRequestLocation={context.onRequestLocation}
      onFitnessPodNavTap={context.onFitnessPodNavTap}
      onBookCoach={() => context.onBookingTap(podBookingExtra(data.id, false))}
      onBookSelfTraining={() => context.onBookingTap(podBookingExtra(data.id, true))}
    />
  );
}
