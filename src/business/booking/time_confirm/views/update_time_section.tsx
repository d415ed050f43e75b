/*
 * Shows a booked session next to its replacement while a booking is being changed, and covers the
 * page while checks run. Both components only read the shared store; taps on the new time leave
 * through the callbacks, and the booked time gets none.
 */
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import type { StoreApi } from 'zustand/vanilla';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { BookingMode, type CourseCardEntity } from '../model/booking_mode';
import type { TimeConfirmState } from '../model/time_confirm_state';
import { OldSelectedTimeChip } from '../../session/views/session_time_chips';
import { SelectedTimeList } from './selected_time_list';
import styles from './update_time_section.module.css';

/** Update mode, above the main button: the booked time, and the new time once one is chosen. */
export function UpdateTimeSection({
  store,
  onOpen,
  onRemove,
}: {
  store: StoreApi<TimeConfirmState>;
  onOpen: (card: CourseCardEntity) => void;
  onRemove: (card: CourseCardEntity) => void;
}) {
  // useShallow compares the four fields by reference, so the store must replace the card list or
  // plan rather than change it in place for this to redraw.
  const state = useStore(
    store,
    useShallow((s) => ({
      cards: s.selectedCardList,
      courseType: s.courseType,
      mode: s.mode,
      plan: s.planDetail,
    })),
  );
  // Without a loaded plan nothing is drawn, not even new times already chosen, as the old-time
  // chip needs the plan.
  if (state.mode !== BookingMode.update || !state.plan) return null;
  return (
    <section className={styles.section}>
      <div className={styles.divider} />
      <h3 className={styles.title}>原训练时间</h3>
      <div className={styles.old}>
        <OldSelectedTimeChip plan={state.plan} faded={false} />
      </div>
      {state.cards.length > 0 ? (
        <>
          <h3 className={styles.title}>新修改时间</h3>
          <SelectedTimeList
            cards={state.cards}
            courseType={state.courseType}
            onOpen={onOpen}
            onRemove={onRemove}
          />
        </>
      ) : null}
    </section>
  );
}

/** While the order checks or a time change run: a dim layer that takes every touch. */
export function ValidatingOverlay({ store }: { store: StoreApi<TimeConfirmState> }) {
  // A single boolean needs no useShallow. While it is false the layer is not in the DOM at all, so
  // it cannot catch touches.
  const validating = useStore(store, (s) => s.isValidatingOrder);
  if (!validating) return null;
  return (
    <div className={styles.overlay} role="progressbar" aria-label="加载中">
      <CircularProgress />
    </div>
  );
}
