/*
 * Draws a set of workout categories as chips and shows the chosen category's video, facts and
 * booking button below them. The default export turns the slot's raw object into data, and that
 * data's list drives the selection, which picks the item the card shows. The selection is tied to
 * the identity of the list, so the same list object keeps it as it is and a new one has it checked
 * again. A booking tap passes a time gap before it goes up to the page context.
 */
import { useMemo, useRef, useState } from 'react';
import { HomeWorkoutCategoryData, type WorkoutCategoryItem } from '../model/home_workout_category_data';
import { bookingExtra, type HomeModuleSlot } from '../utils/home_module_decoders';
import { bookingText, keptSelection, valueText } from '../utils/workout_video_rules';
import type { HomeModuleViewProps } from './home_index_module';
import { VideoLoopPlayer } from './workout_video_player';
import styles from './home_workout_category.module.css';

/** A chip's icon: nothing shows while it loads, when it fails or without an address. */
function ChipIcon({ url }: { url: string }) {
  // Nothing here sets the state back to 'loading' when the address changes. The caller therefore
  // puts the address and the on/off state in the key, so a chip that changes icon gets a fresh
  // instance.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <span className={styles.chipIcon} aria-hidden="true">
      {url !== '' && state !== 'failed' && (
        <img
          src={url}
          alt=""
          width={24}
          height={24}
          decoding="async"
          style={{ opacity: state === 'shown' ? 1 : 0 }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

/**
 * lineHeight is in CSS pixels and may be a fraction: 19.6 becomes "19.6px".
 */
export function LabelValueRow({ label, value, lineHeight }: { label: string; value: string; lineHeight: number }) {
  return (
    <div className={styles.row}>
      <p className={styles.label}>{label}</p>
      <p className={styles.value} style={{ lineHeight: `${lineHeight}px` }}>
        {valueText(value)}
      </p>
    </div>
  );
}

/** The selected index, back to the first when a new list no longer reaches it. */
function useSelection(categories: readonly WorkoutCategoryItem[]): [number, (index: number) => void] {
  // The list is stored beside the index, so a later render can tell that the index belongs to an
  // older list.
  const [selection, setSelection] = useState({ categories, index: 0 });
  let current = selection;
  // Compared by reference: workoutCategories has to give the same array for the same data, or each
  // pass would set state again and the render would not settle.
  if (selection.categories !== categories) {
    current = { categories, index: keptSelection(selection.index, categories.length) };
    // Set during render, not in an effect: React runs the component again before it draws the
    // children, so no card appears for an index the new list lacks.
    setSelection(current);
  }
  return [current.index, (index) => setSelection({ categories, index })];
}

// A second tap while the booking page is on its way opens no second page.
const BOOKING_TAP_GAP_MS = 1000;

export interface HomeWorkoutCategoryProps {
  readonly data: HomeWorkoutCategoryData;
  readonly onBook: () => void;
}

/** "大家都在练": a category per chip, the chosen one's looping video, its facts and the booking button. */
export function HomeWorkoutCategory({ data, onBook }: HomeWorkoutCategoryProps) {
  const categories = data.workoutCategories;
  const [selected, select] = useSelection(categories);
  // Minus infinity lets the first tap through whenever it comes. With 0, a tap within the first
  // second of the page's clock would be dropped.
  const lastBooking = useRef(-Infinity);
  const item = categories[selected];
  // An empty list has no item at index 0, so the whole module is left out. The return stays below
  // the hooks because they must run in the same order in each render.
  if (!item) return null;

  const book = () => {
    const now = performance.now();
    // A dropped tap does not move the mark. With taps at 5000, 5400 and 6100 ms, the second is
    // dropped (400 ms) and the third books, being 1100 ms after the first.
    if (now - lastBooking.current < BOOKING_TAP_GAP_MS) return;
    lastBooking.current = now;
    onBook();
  };

  return (
    <section className={styles.module} aria-label="大家都在练">
      <h2 className={styles.title}>大家都在练</h2>
      <div className={styles.band}>
        <div className={styles.chips} role="radiogroup" aria-label="训练类别">
          {categories.map((category, index) => {
            const isSelected = index === selected;
            return (
              <button
                key={index}
                type="button"
                role="radio"
                aria-checked={isSelected}
                className={`${styles.chip} ${isSelected ? styles.selected : ''}`}
                onClick={() => select(index)}
              >
                <ChipIcon
                  key={isSelected ? `on ${category.selectedIconUrl}` : `off ${category.unSelectedIconUrl}`}
                  url={isSelected ? category.selectedIconUrl : category.unSelectedIconUrl}
                />
                <span className={styles.chipTitle}>{category.title}</span>
              </button>
            );
          })}
        </div>
        <div className={styles.card} role="group" aria-label={item.title}>
          <VideoLoopPlayer videoUrl={item.videoUrl} />
          <div className={styles.facts}>
            <LabelValueRow label="主训器械" value={item.primaryWorkoutEquipment} lineHeight={17} />
            <LabelValueRow label="主训部位" value={item.primaryWorkoutPart} lineHeight={17} />
            <LabelValueRow label="训练特色" value={item.workoutHighlights} lineHeight={19.6} />
          </div>
          <button type="button" className={styles.book} onClick={book}>
            {bookingText(data.firstCoursePrice)}
          </button>
        </div>
      </div>
    </section>
  );
}

/** The module in the home page: its slot's object read once per load, booking with the known cabin. */
export default function HomeWorkoutCategoryModule({
  slot,
  context,
}: HomeModuleViewProps<Extract<HomeModuleSlot, { kind: 'workoutCategories' }>>) {
  // The memo keeps one data object per slot object, so a render for another reason does not look
  // like a new list to the selection.
  const data = useMemo(() => HomeWorkoutCategoryData.read(slot.data), [slot.data]);
  const { fitnessPodId, onBookingTap } = context;
  return <HomeWorkoutCategory data={data} onBook={() => onBookingTap(bookingExtra(fitnessPodId))} />;
}
