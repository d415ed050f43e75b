/*
 * Draws the booking page around one store that holds its state. Taps on the grid go to the picking
 * object and the main button goes to the order handoff; both reach the state through hosts the
 * store hands out, and the sections redraw from their own narrow subscriptions. The picking and
 * handoff objects share one coach sheet slot, which a single host at the end of the page draws.
 * The store is started on mount and disposed on unmount, and resuming the app makes it refresh.
 */
import { numberAsSent } from '@/utils/format/money_text';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { clients } from '@/app/network/providers/client_providers';
import type { PageProps } from '@/app/router/route_def';
import { usePageLifecycle } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import { TrainPlanRepository } from '@/business/plan/exports';
import { Toast } from '@/design_components/toast/toast';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { onAppResume } from '@/utils/platform/app_lifecycle';
import { LocationCoordinator } from '@/app/location/location_coordinator';
import { clock } from '@/utils/time/clock';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { type CoachProductEntity, coachProvider } from '@/business/product/exports';
import {
  BookingCourseType,
  BookingMode,
  getCurWeek,
  getNextWeek,
  type CourseCardEntity,
  type WeekItem,
} from '../model/booking_mode';
import type { TimeScheduleCardData } from '../model/schedule_card_mapping';
import { availableTimeProvider } from '../provider/available_time_notifier';
import { orderReadsForBooking } from '../provider/booking_order_reads_impl';
import { orderProvider } from '../../order/provider/order_notifier';
import { TimeConfirmStore, type TimeConfirmDeps } from '../provider/time_confirm_store';
import {
  chosenDaysKey,
  dateTimeList,
  gridCards,
  gridSelectionKey,
  infoLine,
  scheduleDaysOf,
} from '../model/time_confirm_state';
import { plenkProvider } from '../provider/zorvane_notifier';
import { scrollLeftShowing } from '../model/row_scroll';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { ArrowDownIcon, SelectedBadge } from '../views/schedule_icons';
import { TimeScheduleView } from '../views/time_schedule_view';
import { SessionPicking } from '../provider/time_confirm_picking';
import { livePickingDeps } from '../provider/time_confirm_picking_live';
import { SelectedTimeSection } from '../views/selected_time_section';
import { OrderHandoff } from '../provider/time_confirm_handoff';
import { liveHandoffDeps } from '../provider/time_confirm_handoff_live';
import { lateBookingTitle } from '../provider/time_confirm_picking';
import { sortedSelectedCardList } from '../provider/time_confirm_selection';
import { UpdateTimeSection, ValidatingOverlay } from '../views/update_time_section';
import { AlertView } from '@/design_components/alert/alert_view';
import { selfStudyLateRemindMinutes } from '../model/bookability_rules';
import { CoachSheetHost, createCoachSheetSlot } from '../views/coach_sheet_host';
import styles from './time_confirm_page.module.css';
import {
  BookedCoachRow,
  CabinPickerHost,
  LocationBanner,
  liveChoiceDeps,
} from '../views/time_confirm_choice_views';

/**
 * Runs inside the page's state initializer, so one set of dependencies serves one mounted page.
 * The providers and the plan repository are all given the same client.
 */
function liveDeps(): TimeConfirmDeps {
  const client = clients.plenk;
  return {
    facts: availableTimeProvider.read(client),
    coaches: coachProvider.read(client),
    cabins: plenkProvider.read(client),
    plans: new TrainPlanRepository(client),
    orders: orderReadsForBooking(orderProvider.read(client)),
    location: LocationCoordinator.instance,
    toast: (text) => Toast.showToast(text),
    choice: liveChoiceDeps(),
  };
}

/** The coach row's inner space at each end (its CSS padding). */
const COACH_ROW_PADDING = 16;

/**
 * Memoized, so it redraws only when the list, the selected coach or the tap handler changes
 * identity. The caller must therefore keep onTap stable.
 */
const CoachSection = memo(function CoachSection({
  coaches,
  selected,
  onTap,
}: {
  coaches: readonly CoachProductEntity[];
  selected: CoachProductEntity | null;
  onTap: (coach: CoachProductEntity) => void;
}) {
  // Null both when nobody is selected and when the selected product carries no coach.
  const selectedId = selected?.coach?.coachId ?? null;
  const row = useRef<HTMLDivElement>(null);
  // The chosen coach shows whole, however he was chosen and wherever the row was scrolled.
  useLayoutEffect(() => {
    const el = row.current;
    // The card is found by its aria-pressed attribute, so the scrolling depends on that attribute
    // staying on the buttons below. With no pressed card the row is left where it is.
    const card = el?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!el || !card) return;
    // Turns the card's place on screen into a place within the scrolled content. With the row at
    // 20, the card at 320 and 100 already scrolled, it starts at 320 - 20 + 100 = 400; a card 60
    // wide then ends at 460.
    const from =
      card.getBoundingClientRect().left - el.getBoundingClientRect().left + el.scrollLeft;
    const left = scrollLeftShowing({
      scrollLeft: el.scrollLeft,
      width: el.clientWidth,
      itemStart: from,
      itemEnd: from + card.offsetWidth,
      padding: COACH_ROW_PADDING,
    });
    // Skipped when the target equals the present position, so no needless animation starts. The
    // effect also runs when the coach list is replaced, as that can move the chosen card.
    if (left !== el.scrollLeft) el.scrollTo({ left, behavior: 'smooth' });
  }, [selectedId, coaches]);
  return (
    <section className={styles.coaches} aria-label="教练">
      <h2 className={styles.sectionTitle}>教练</h2>
      <div ref={row} className={styles.coachRow}>
        {coaches.map((p, i) => {
          // A product without a coach gives undefined here while selectedId falls back to null.
          // Strict equality keeps the two apart, so such a card is not shown as selected.
          const isSelected = selected != null && p.coach?.coachId === selectedId;
          const name = p.coach?.nickName ?? '';
          return (
            <button
              key={p.coach ? String(p.coach.coachId) : `n${i}`}
              type="button"
              className={styles.coach}
              aria-pressed={isSelected}
              aria-label={`${name} ¥ ${numberAsSent(p.product.discountedPrice, '')}`}
              onClick={() => onTap(p)}
            >
              <span className={isSelected ? styles.avatarRingSelected : styles.avatarRing}>
                <ImageLoader
                  path={p.coach?.avatarUrl}
                  width={48}
                  height={48}
                  fit="cover"
                  className={styles.avatar}
                  placeholderPath="ic_default_head"
                />
                {isSelected ? <SelectedBadge className={styles.badge} /> : null}
              </span>
              <span className={styles.coachName}>{name}</span>
              <span className={styles.coachPrice}>
                ¥ {numberAsSent(p.product.discountedPrice, '')}
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
});

/**
 * One week of the grid. It reads only what its own cards depend on: a pick in the other week, or
 * a change elsewhere on the page, leaves it as it is.
 */
const WeekSchedule = memo(function WeekSchedule({
  store,
  items,
  label,
  hours,
  onPreviousWeek,
  onNextWeek,
  onCardTap,
}: {
  store: TimeConfirmStore;
  items: readonly WeekItem[];
  label: '本周' | '下周';
  hours: readonly number[];
  onPreviousWeek: () => void;
  onNextWeek: () => void;
  onCardTap: (card: TimeScheduleCardData) => void;
}) {
  // Used only as a dependency of the cards below: useShallow keeps the same object until one of
  // these fields changes. Because gridCards reads the whole state itself, any further field it
  // comes to use must be listed here too, or the grid would keep old cards.
  const inputs = useStore(
    store.store,
    useShallow((s) => ({
      availableFacts: s.availableFacts,
      coachList: s.coachList,
      coachListLoaded: s.coachListLoaded,
      selectedCoach: s.selectedCoach,
      courseType: s.courseType,
      mode: s.mode,
      planDetail: s.planDetail,
    })),
  );
  // Narrows the selection to what matters for these items, so the cards are rebuilt when this key
  // changes and not on each new selectedCardList.
  const picked = useStore(store.store, (s) => gridSelectionKey(s, items));
  const chosenDays = useStore(store.store, (s) => chosenDaysKey(items, s.selectedCardList));
  // The state and the time are read at the moment of rebuilding. The passing of time alone does
  // not rebuild the cards; an input, the key or the items must change.
  const cards = useMemo(
    () => gridCards(store.state, clock.now(), items),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, items, inputs, picked],
  );
  // Kept apart from the cards with its own key, so a pick that leaves the chosen days as they were
  // hands the view the same days array.
  const days = useMemo(
    () => scheduleDaysOf(items, store.state.selectedCardList),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, items, chosenDays],
  );
  return (
    <TimeScheduleView
      hours={hours}
      days={days}
      cards={cards}
      weekLabel={label}
      title="上课时间"
      onPreviousWeek={onPreviousWeek}
      onNextWeek={onNextWeek}
      onCardTap={onCardTap}
    />
  );
});

/** The grid's place: the failure with its retry, the spinner while nothing came yet, or the week. */
function ScheduleArea({
  store,
  onCardTap,
}: {
  store: TimeConfirmStore;
  onCardTap: (card: TimeScheduleCardData) => void;
}) {
  const state = useStore(
    store.store,
    useShallow((s) => ({
      availableFacts: s.availableFacts,
      currentDate: s.currentDate,
      weekLabel: s.weekLabel,
      load: s.load,
    })),
  );
  // May be missing while the first load runs; the hours below are computed from it even then,
  // because hooks must run before the early returns.
  const facts = state.availableFacts;
  // Both weeks are drawn; the arrows only show the other one, so a week switch redraws nothing.
  const weeks = useMemo(
    () => [getCurWeek(new Date(state.currentDate)), getNextWeek(new Date(state.currentDate))],
    [state.currentDate],
  );
  const hours = useMemo(() => dateTimeList(facts), [facts]);
  // True steps back and false steps forward. Both callbacks stay the same between renders,
  // otherwise the memoized weeks would redraw each time this area does.
  const previous = useCallback(() => store.updateWeekData(true), [store]);
  const next = useCallback(() => store.updateWeekData(false), [store]);

  // Tested before anything else, so a failed load replaces the grid even if earlier facts are
  // still held.
  if (state.load === 'failed') {
    return <LoadFailedView retryText="重试" onRetry={() => void store.retry()} />;
  }
  // The spinner needs both a running load and no facts; a reload with facts at hand keeps the grid
  // on screen.
  if (state.load === 'loading' && !facts) {
    return (
      <div className={styles.loading}>
        <CircularProgress />
      </div>
    );
  }
  // Index 0 is the current week and 1 the next, matching the order of the weeks array and of the
  // labels below. The other week stays mounted and is merely hidden.
  const shown = state.weekLabel === '本周' ? 0 : 1;
  return (
    <>
      {(['本周', '下周'] as const).map((label, i) => (
        <div key={label} hidden={i !== shown}>
          <WeekSchedule
            store={store}
            items={weeks[i]!}
            label={label}
            hours={hours}
            onPreviousWeek={previous}
            onNextWeek={next}
            onCardTap={onCardTap}
          />
        </div>
      ))}
    </>
  );
}

function BottomBar({ store, onMain }: { store: TimeConfirmStore; onMain: () => void }) {
  // The shallow comparison limits redraws to changes in these fields. The object is also passed
  // whole to infoLine, so a field that function needs has to be selected here.
  const state = useStore(
    store.store,
    useShallow((s) => ({
      selectedCardList: s.selectedCardList,
      mode: s.mode,
      courseType: s.courseType,
      canUseSupervisedCoursePackageCount: s.canUseSupervisedCoursePackageCount,
      canUseUnSupervisedCoursePackageCount: s.canUseUnSupervisedCoursePackageCount,
      promotionDescription: s.promotionDescription,
    })),
  );
  // Zero gives the idle style and no click handler, though the button is not marked disabled. With
  // two sessions picked it reads "已选 2 节课，下一步"; in update mode the label carries no count.
  const count = state.selectedCardList.length;
  const info = infoLine(state);
  const update = state.mode === BookingMode.update;
  return (
    <footer className={styles.bottom}>
      <div className={styles.divider} />
      {info ? <p className={styles.info}>{info}</p> : null}
      <button
        type="button"
        className={count > 0 ? styles.mainButton : styles.mainButtonIdle}
        onClick={count > 0 ? onMain : undefined}
      >
        {update ? '确定更换时间' : `已选 ${count} 节课，下一步`}
      </button>
    </footer>
  );
}

/** "/time_confirm": the cabin's half-hour slots of this week and the next, for a coach or self-study. */
export default function TimeConfirmPage({ args }: PageProps<unknown>) {
  // The initializer runs for the first render only, so args that change later do not build a new
  // store.
  const [store] = useState(() => new TimeConfirmStore(args, liveDeps()));
  // The function itself is passed, so React calls it once for the initial state. Every part that
  // opens or draws the coach sheet must receive this same slot.
  const [coachSheet] = useState(createCoachSheetSlot);
  const [picking] = useState(
    () => new SessionPicking(store.pickingHost(), livePickingDeps(coachSheet)),
  );
  // Built after the store and the slot, since it needs both. It takes only the ui part of the
  // picking dependencies, made with the shared slot, so its coach sheet appears in the same host
  // as the one opened from the grid.
  const [handoff] = useState(() => {
    const pickingUi = livePickingDeps(coachSheet).ui;
    return new OrderHandoff(
      store.handoffHost({
        // The cabin id and the sorted selection are read when the sheet is asked for, not when the
        // handoff is built, so they reflect the picks made up to then. Without a selected cabin
        // the id sent is 0.
        showSelectCoachSheet: (card, onSelected) =>
          pickingUi.selectCoach({
            card,
            fitnessPodId: store.state.selectedCabin?.id ?? 0,
            selectedCards: sortedSelectedCardList(store.state),
            onSelected,
          }),
        // Hands back what the alert returns, so the handoff can tell the user's answer. The
        // minutes in the title are first worked out from both arguments.
        confirmSelfStudyLateBooking: (minutes, start) =>
          AlertView.show({
            title: lateBookingTitle(selfStudyLateRemindMinutes(minutes, start)),
            confirmText: '确认约课',
            cancelText: '我再想想',
          }),
      }),
      liveHandoffDeps(),
    );
  });
  // The mode is read from the store at the tap, which lets the callback stay the same across
  // renders. Update mode asks for confirmation of the new time; any other mode follows the normal
  // booking route.
  const onMain = useCallback(() => {
    if (store.state.mode === BookingMode.update) void handoff.showConfirmBottomSheet();
    else void handoff.handleNormalBookingAction();
  }, [store, handoff]);
  const onOpenSession = useCallback(
    (card: CourseCardEntity) => void handoff.openDayScheduleEditor(card),
    [handoff],
  );
  // The selected sessions are deliberately not among these fields, so a pick redraws the sections
  // that subscribe to it and not the whole page. The cabin is reduced to its name, so a new cabin
  // object with the same name changes nothing here.
  const state = useStore(
    store.store,
    useShallow((s) => ({
      courseType: s.courseType,
      mode: s.mode,
      cabinName: s.selectedCabin?.name ?? '',
      coachList: s.coachList,
      selectedCoach: s.selectedCoach,
    })),
  );
  // A ref and not state: visibility changes cause no redraw, and the resume handler can read the
  // latest value.
  const onTop = useRef(false);

  // Declared ahead of the other effects, and React runs effects in order, so the store has started
  // before the first location reading below.
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);

  // The location banner reads the readiness here and on every return, never while drawing.
  useEffect(() => {
    void store.refreshLocationReady();
    // What onAppResume returns serves as the effect's cleanup, ending the subscription when the
    // page unmounts.
    return onAppResume(() => void store.refreshLocationReady());
  }, [store]);

  // Keeps the flag in step with the router, so that resuming the app under another page can be
  // told apart from resuming on this one.
  usePageLifecycle({
    onVisible: () => {
      onTop.current = true;
    },
    onInvisible: () => {
      onTop.current = false;
    },
  });

  useEffect(
    () =>
      onAppResume(() => {
        // After the next frame, as the page is on top again by then.
        requestAnimationFrame(() => void store.onResume(() => onTop.current));
      }),
    [store],
  );

  // Must stay stable, since the memoized coach row compares it on each render of the page.
  const onCoachTap = useCallback(
    (coach: CoachProductEntity) => void store.updateSelectedCoach(coach),
    [store],
  );
  // Decides what stands above the grid: changing a supervised booking shows the coach already
  // booked, a new supervised booking shows the row to choose from, and any other course type shows
  // neither.
  const supervised = state.courseType === BookingCourseType.supervised;
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => RouterUtils.pop()}
        >
          <Icon codePoint={OstrelIcons.back} size={24} color="#1E202C" />
        </button>
        <button
          type="button"
          className={styles.cabin}
          aria-label={`健身舱 ${state.cabinName}`}
          onClick={() => void store.openCabinPickerFromBar()}
        >
          <span className={styles.cabinName}>{state.cabinName}</span>
          {state.mode === BookingMode.update ? null : <ArrowDownIcon />}
        </button>
      </header>
      <main className={styles.scroll}>
        <LocationBanner store={store} />
        {supervised && state.mode === BookingMode.update ? (
          <BookedCoachRow store={store} />
        ) : supervised ? (
          <CoachSection
            coaches={state.coachList}
            selected={state.selectedCoach}
            onTap={onCoachTap}
          />
        ) : null}
        <div className={styles.insetDivider} />
        <div className={styles.gridGap} />
        <ScheduleArea store={store} onCardTap={picking.onTimeScheduleCardTap} />
        <div className={styles.gridBottomGap} />
      </main>
      <SelectedTimeSection
        store={store.store}
        onOpen={onOpenSession}
        onRemove={picking.removeSelectedCard}
      />
      <UpdateTimeSection
        store={store.store}
        onOpen={onOpenSession}
        onRemove={picking.removeSelectedCard}
      />
      <BottomBar store={store} onMain={onMain} />
      <ValidatingOverlay store={store.store} />
      <CoachSheetHost
        slot={coachSheet}
        loadCoaches={(param) => coachProvider.read(clients.plenk).getAvailableCoachProducts(param)}
      />
      <CabinPickerHost store={store} />
    </div>
  );
}
