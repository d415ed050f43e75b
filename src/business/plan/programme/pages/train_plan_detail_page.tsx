/*
 * Shows a joined plan from two independent loads: the plan through `useTrainPlan`, and its weeks
 * through numbered requests that run again when a page above closes. The week to open on is chosen
 * once, when both are there. Lesson taps, the booking bar and the menu share one `busy` flag, so
 * only one of them opens something at a time. Answers that arrive after the page has gone are
 * dropped by checking a ref. Navigation, dialogs, requests and the clock come in through
 * `DetailDeps`, with the real ones at the end.
 */
import Popup from 'antd-mobile/es/components/popup';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { clients } from '@/app/network/providers/client_providers';
import { useRouteAware } from '@/app/router/page_context';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import {
  currentWeekIndex,
  TrainPlanRepository,
  useLessonOpener,
  useTrainPlan,
  type LessonSheetOptions,
  type TrainingProgramSchedule,
  type TrainingProgramWeekSchedule,
} from '@/business/plan/exports';
import { recordPaths } from '@/business/record/exports';
import { AlertView } from '@/design_components/alert/alert_view';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { SnackBar, useSnackBar } from '@/design_components/snack_bar/snack_bar';
import type { Id } from '@/utils/json/json_model';
import { clock } from '@/utils/time/clock';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { loadFailedText } from '../model/load_failed_text';
import { dateText, programSummaryLine } from '../model/plan_detail_rules';
import type { ProgramArgs } from '../../routes';
import { planPaths } from '../../paths';
import { planPageLinks } from '../../plan_page_links';
import { BookingBar, LessonCard, MoreActions, ProgramHeader, type MoreAction } from '../views/plan_detail_views';
import { PlanTopBar } from '../views/plan_top_bar';
import { clampedWeek, WeekTabs } from '../views/week_tabs';
import pageStyles from './plan_page.module.css';
import styles from './train_plan_detail_page.module.css';

export const EXITED = '已退出计划';
export const EXIT_FAILED = '退出计划失败，请稍后重试';

/** Where the detail leads; each opening completes when the opened page (or sheet) closes. */
export interface DetailDeps {
  now(): number;
  requests: Pick<TrainPlanRepository, 'getProgramSchedules' | 'exitTrainingProgram'>;
  /** The exit dialog: true only for "结束计划". */
  confirmExit(): Promise<boolean>;
  back(): void;
  openIntroduction(programId: string): Promise<unknown>;
  openRecord(trainingRecordId: Id): Promise<unknown>;
  openBooked(supervised: boolean, planId: Id): Promise<unknown>;
  /** Fetches the course's content and shows its sheet; false when none came (or the page went). */
  showCourse(courseId: Id, options: LessonSheetOptions): Promise<boolean>;
  /**
   * A null lesson is a booking from the bar, tied to no session of the plan.
   */
  book(supervised: boolean, lesson: TrainingProgramSchedule | null): Promise<unknown>;
}

/** The snack bar sits above the booking bar when there is one. */
const SNACK_ABOVE_BAR = '84px';

/**
 * "loading" is kept apart from a loaded empty list: the first shows a spinner, the second the text
 * "暂无训练安排".
 */
type Weeks = { readonly kind: 'loading' } | { readonly kind: 'loaded'; readonly weeks: readonly TrainingProgramWeekSchedule[] };

/**
 * A plan the user joined: its weeks as tabs opening on the current week, one card per lesson, and,
 * while it runs, the booking bar and the menu to read its introduction or leave it.
 */
export function TrainPlanDetailPage({ programId, deps }: { programId: string; deps: DetailDeps }) {
  // Keeps the same object between renders until `programId` changes, so the hook is not handed a
  // new reference each time.
  const params = useMemo(() => ({ coachId: null, programId }), [programId]);
  const { state, provider } = useTrainPlan(params);
  const snack = useSnackBar();
  const [weeks, setWeeks] = useState<Weeks>({ kind: 'loading' });
  const [selected, setSelected] = useState(0);
  const [moreOpen, setMoreOpen] = useState(false);
  // A ref, as changing it needs no render. It stays false after an empty first answer, so a later
  // reload that brings weeks still picks the current one.
  const weekChosen = useRef(false);
  // False once the page is gone; the async steps below read it after each wait before they touch
  // state or show a message.
  const shown = useRef(true);
  // One page, sheet or dialog at a time: a burst of taps opens one.
  const { once, onLesson, busy } = useLessonOpener<TrainingProgramSchedule>({
    openRecord: deps.openRecord,
    openBooked: deps.openBooked,
    showCourse: deps.showCourse,
    // Only the exact "SUPERVISED" books a coached session; a null or unknown type is booked as
    // self-study.
    book: (lesson) => void deps.book(lesson.courseType === 'SUPERVISED', lesson),
    isMounted: () => shown.current,
    showSnack: snack.show,
  });
  const loads = useRef(0);

  // Null while the plan loads or has failed, which makes `running` and `exited` both false: no bar
  // and no menu until the status is known.
  const program = state.status === 'data' ? (state.value?.program ?? null) : null;
  const successTime = program?.programSuccessTime ?? null;

  // Numbered loads: only the newest answer is applied; a failure reads as no weeks.
  const loadWeeks = useCallback(() => {
    // If load 1 (mount) and load 2 (a page closed) overlap and 2 answers first, the late answer of
    // 1 finds 1 ≠ 2 and is dropped, so older weeks never replace newer ones.
    const token = ++loads.current;
    deps.requests.getProgramSchedules(programId).then(
      (list) => {
        if (shown.current && token === loads.current) setWeeks({ kind: 'loaded', weeks: list });
      },
      () => {
        // Only a load that fails before any weeks came turns into an empty list; a failed reload
        // leaves the weeks on screen as they are.
        if (shown.current && token === loads.current)
          setWeeks((w) => (w.kind === 'loading' ? { kind: 'loaded', weeks: [] } : w));
      },
    );
  }, [deps, programId]);

  useEffect(() => {
    // Set again on every run, because the cleanup also runs when `loadWeeks` changes while the
    // page stays; without this line all later answers would be ignored.
    shown.current = true;
    loadWeeks();
    return () => {
      shown.current = false;
    };
  }, [loadWeeks]);

  // A lesson booked or trained on a page opened here shows its new state when that page closes.
  useRouteAware({ didPopNext: loadWeeks });

  // The current week once, when the first weeks (and the plan's start) are there; a reload keeps
  // the user's tab.
  const list = weeks.kind === 'loaded' ? weeks.weeks : [];
  // Depends on the length and not on `list`, which is a new empty array at each render while the
  // weeks load. The wait for the plan matters too: without its start time the index would be 0,
  // and the choice is not made twice.
  useEffect(() => {
    if (weekChosen.current || list.length === 0 || state.status !== 'data') return;
    weekChosen.current = true;
    // Three weeks, a start on Wednesday 03-05 and today 03-17 give index 1, the second tab.
    setSelected(currentWeekIndex(list.length, successTime, deps.now()));
  }, [list.length, state.status, successTime, deps]);

  // Leaves the plan in a fixed order: confirm, request, refresh, message. The page stays open
  // afterwards, so the refresh is what can bring in the new status and take the bar and the menu
  // away.
  const exitPlan = async () => {
    if (!(await deps.confirmExit()) || !shown.current) return;
    try {
      await deps.requests.exitTrainingProgram(programId);
      // The plan has been left by now, but with the page gone there is nothing to refresh or tell
      // here.
      if (!shown.current) return;
      await provider?.refresh();
      if (shown.current) snack.show(EXITED);
    } catch {
      if (shown.current) snack.show(EXIT_FAILED);
    }
  };

  // The menu took `busy` when it opened, and it is handed on to the chosen action: it is released
  // only when the introduction closes or the exit ends, whether that succeeds or fails. Closing
  // without a choice (null) releases it at once.
  const onMoreClosed = (action: MoreAction) => {
    setMoreOpen(false);
    if (action === 'introduction') void deps.openIntroduction(programId).finally(() => (busy.current = false));
    else if (action === 'exit') void exitPlan().finally(() => (busy.current = false));
    else busy.current = false;
  };

  // Any other status, EXITED included, gets neither bar nor menu.
  const running = program?.programStatus === 'IN_PROGRESS';
  const exited = program?.programStatus === 'EXITED';

  let body;
  if (state.status === 'error') {
    body = (
      <div className={pageStyles.centre}>
        <LoadFailedView text={loadFailedText(state.error)} retryText="重试" onRetry={() => void provider?.invalidate()} />
      </div>
    );
  } else if (state.status === 'loading') {
    body = (
      <div className={pageStyles.centre}>
        <CircularProgress />
      </div>
    );
  } else {
    // May be null even though the load succeeded, hence the optional chaining and the null
    // fallbacks below.
    const plan = state.value;
    // The tab is limited at reading and `selected` itself is untouched. With no weeks the lookup
    // gives undefined, which the empty text below covers.
    const week = list[clampedWeek(selected, list.length)];
    body = (
      <>
        <ProgramHeader
          summary={programSummaryLine(program?.extInfo?.trainingWeeks ?? null, program?.extInfo?.trainingFrequencyPerWeek ?? null)}
          name={program?.programName ?? null}
          coachName={plan?.coach?.nickName ?? null}
          avatarUrl={plan?.coach?.avatarUrl ?? null}
          startDate={successTime === null ? null : dateText(successTime)}
          weeks={list}
        />
        <div className={styles.panel}>
          <WeekTabs weeks={list} selected={selected} onSelect={setSelected} />
          <div className={styles.lessons}>
            {weeks.kind === 'loading' ? (
              <div className={pageStyles.centre}>
                <CircularProgress />
              </div>
            ) : !week || week.schedules.length === 0 ? (
              <p className={styles.empty}>暂无训练安排</p>
            ) : (
              week.schedules.map((lesson, k) => (
                <LessonCard key={`${selected}-${k}`} lesson={lesson} position={k} onTap={() => onLesson(lesson)} />
              ))
            )}
          </div>
        </div>
      </>
    );
  }

  // The card keys above contain the tab index, so a change of tab mounts new cards and none keeps
  // state from another week's lesson. The bar, the menu and the snack bar stand outside `body` and
  // do not depend on which branch filled it.
  return (
    <div className={exited ? `${pageStyles.page} ${pageStyles.exited}` : pageStyles.page}>
      <PlanTopBar
        onBack={deps.back}
        onMore={
          running
            ? () => {
                // This is the lesson opener's own flag: the menu cannot open while a page or sheet
                // is opening, and taking the flag here holds the other taps back until
                // `onMoreClosed`.
                if (busy.current) return;
                busy.current = true;
                setMoreOpen(true);
              }
            : null
        }
      />
      {body}
      {running && (
        <BookingBar
          onSupervised={() => once(() => deps.book(true, null))}
          onSelfStudy={() => once(() => deps.book(false, null))}
        />
      )}
      <Popup
        visible={moreOpen}
        onMaskClick={() => onMoreClosed(null)}
        onClose={() => onMoreClosed(null)}
        bodyStyle={{ background: 'transparent' }}
      >
        <MoreActions onClose={onMoreClosed} />
      </Popup>
      <SnackBar text={snack.text} bottom={running ? SNACK_ABOVE_BAR : '16px'} />
    </div>
  );
}

/**
 * Shared by every detail page opened in this run of the app.
 */
let requests: TrainPlanRepository | null = null;

/**
 * One constant object, so `loadWeeks` keeps its identity. A `deps` built anew in the route page's
 * render would change it and load the weeks again each time that page renders.
 */
export const realDetailDeps: DetailDeps = {
  now: () => clock.now(),
  // A getter, so the repository is built at the first read and not on import; `clients.plenk` is
  // not touched before then.
  get requests() {
    return (requests ??= new TrainPlanRepository(clients.plenk));
  },
  confirmExit: () =>
    AlertView.show({
      title: '确认退出该计划？',
      content: '退出后将无法再次加入，需由教练重新制定计划。',
      confirmText: '结束计划',
      cancelText: '再想想',
    }),
  back: () => RouterUtils.maybePop(),
  openIntroduction: (programId) => RouterUtils.push(...planPaths.introduction({ programId })),
  openRecord: (trainingRecordId) => RouterUtils.push(...recordPaths.trainRecordDetail({ trainingRecordId })),
  // `planPageLinks()` is called at the tap, not when this module loads, so the links need only be
  // there by the time something is opened.
  openBooked: (supervised, planId) => RouterUtils.push(...planPageLinks().bookedSession(supervised, planId)),
  showCourse: (courseId, options) => planPageLinks().showCourse(courseId, options),
  book: (supervised, lesson) => RouterUtils.push(...planPageLinks().booking(supervised, lesson)),
};

/** "/train_plan_detail". */
export function TrainPlanDetailRoutePage({ args }: PageProps<ProgramArgs>) {
  return <TrainPlanDetailPage programId={args.programId} deps={realDetailDeps} />;
}
