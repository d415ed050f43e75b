/*
 * Draws the sessions chosen for a booking from the shared store and passes taps on them back to
 * its caller through the two callbacks. It keeps no state of its own and renders nothing in
 * another mode or with an empty list.
 */
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import type { StoreApi } from 'zustand/vanilla';
import { BookingMode, type CourseCardEntity } from '../model/booking_mode';
import type { TimeConfirmState } from '../model/time_confirm_state';
import { SelectedTimeList } from './selected_time_list';
import styles from './selected_time_section.module.css';

/** Above the bottom bar in normal mode: "已选时间" and the chips, while a session is chosen. */
export function SelectedTimeSection({
  store,
  onOpen,
  onRemove,
}: {
  store: StoreApi<TimeConfirmState>;
  onOpen?: (card: CourseCardEntity) => void;
  onRemove: (card: CourseCardEntity) => void;
}) {
  // The selector builds a new object on each run; useShallow compares its three fields, so other
  // store changes cause no render and zustand is not handed an ever-changing snapshot.
  const state = useStore(
    store,
    useShallow((s) => ({ cards: s.selectedCardList, courseType: s.courseType, mode: s.mode })),
  );
  if (state.mode !== BookingMode.normal || state.cards.length === 0) return null;
  return (
    <section className={styles.section}>
      <div className={styles.divider} />
      <h3 className={styles.title}>已选时间</h3>
      <SelectedTimeList
        cards={state.cards}
        courseType={state.courseType}
        onOpen={onOpen}
        onRemove={onRemove}
      />
    </section>
  );
}
