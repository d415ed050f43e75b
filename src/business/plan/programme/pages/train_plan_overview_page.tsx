/*
 * Shows a prepared plan from its questions and figures and, with the join bar, lets the user join
 * it. The plan comes from `useTrainPlan`; the weeks are fetched apart from it, and only when their
 * lessons are to be shown. `OverviewBody` derives every figure from the plan during render. A tap
 * on the bar runs `joinPlan` with callbacks over `OverviewDeps`, and a successful join replaces
 * this page with the detail. Two route pages at the end use the same view, one with everything
 * switched on and one read only.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { clients } from '@/app/network/providers/client_providers';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import {
  TrainPlanRepository,
  useTrainPlan,
  type TrainingProgramWeekSchedule,
  type TrainPlanDataModel,
} from '@/business/plan/exports';
import { AlertView } from '@/design_components/alert/alert_view';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { SnackBar, useSnackBar } from '@/design_components/snack_bar/snack_bar';
import { clock } from '@/utils/time/clock';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { loadFailedText } from '../model/load_failed_text';
import {
  bmiCategory,
  bmiOf,
  frequencyText,
  goalDisplays,
  periodText,
  planAnswers,
  rhythmText,
  trendDirection,
} from '../model/plan_overview_rules';
import { joinPlan } from '../provider/join_plan_flow';
import type { ProgramArgs } from '../../routes';
import { planPaths } from '../../paths';
import {
  Arrangement,
  BasicInfo,
  ExpectedChanges,
  JoinBar,
  OverviewCard,
  OverviewHeader,
  TrainingContent,
} from '../views/plan_overview_views';
import { PlanTopBar } from '../views/plan_top_bar';
import styles from './plan_page.module.css';

/** What the overview asks of the back-end. */
export type OverviewRequests = Pick<
  TrainPlanRepository,
  'getProgramSchedules' | 'getCurrentInProgressProgram' | 'acceptTrainingProgram' | 'exitTrainingProgram'
>;

export interface OverviewDeps {
  now(): number;
  requests: OverviewRequests;
  /** The switch dialog: true only for "切换计划". */
  confirmSwitch(): Promise<boolean>;
  back(): void;
  /** Opens the joined plan's detail in place of this page. */
  replaceWithDetail(programId: string): void;
}

/**
 * `showTrainingContent` decides more than the look: when it is false, the weeks are not requested
 * at all.
 */
export interface TrainPlanOverviewPageProps {
  programId: string;
  showTrainingContent: boolean;
  showJoinBar: boolean;
  showCustomizedTitle: boolean;
  deps: OverviewDeps;
}

/** The snack bar sits above the join bar, clear of its button. */
const SNACK_ABOVE_BAR = '84px';

/**
 * Mounted only while the plan's data is there, so the chosen week starts again at the first tab
 * after a loading or error state. `plan` may still be null; the fields read from it then fall back
 * to null or an empty list, and the cards are drawn all the same.
 */
function OverviewBody({
  plan,
  weeks,
  showTrainingContent,
  showCustomizedTitle,
  now,
}: {
  plan: TrainPlanDataModel | null;
  weeks: readonly TrainingProgramWeekSchedule[];
  showTrainingContent: boolean;
  showCustomizedTitle: boolean;
  now: number;
}) {
  const [selectedWeek, setSelectedWeek] = useState(0);
  const questions = plan?.questions ?? [];
  const program = plan?.program ?? null;
  const ext = program?.extInfo ?? null;
  // Comes before the BMI lines because the height is one of the user's answers, whereas the
  // weights come from the program's `extInfo`.
  const answers = planAnswers(questions, now);
  const weeksCount = ext?.trainingWeeks ?? null;
  const w0 = ext?.initialWeight ?? null;
  const w1 = ext?.targetWeight ?? null;
  // Both BMI values use the same height, so the change shown between them comes from the weight
  // alone.
  const b0 = bmiOf(w0, answers.heightCm);
  const b1 = bmiOf(w1, answers.heightCm);
  // The category belongs to the starting BMI, not the target, while the direction of the trend is
  // taken from the two weights.
  return (
    <>
      <OverviewHeader
        name={program?.programName ?? null}
        customized={showCustomizedTitle}
        coachName={plan?.coach?.nickName ?? null}
        avatarUrl={plan?.coach?.avatarUrl ?? null}
      />
      <OverviewCard title="基础信息">
        <BasicInfo answers={answers} />
      </OverviewCard>
      <OverviewCard title="训练安排">
        <Arrangement
          period={periodText(weeksCount)}
          frequency={frequencyText(ext?.trainingFrequencyPerWeek ?? null) ?? '--'}
          rhythm={rhythmText(ext?.supervisedFrequencyPerWeek ?? null, ext?.unsupervisedFrequencyPerWeek ?? null)}
          goals={goalDisplays(ext?.goalSelections ?? [], questions)}
        />
      </OverviewCard>
      {showTrainingContent && (
        <OverviewCard title="训练内容">
          <TrainingContent weeks={weeks} selected={selectedWeek} onSelect={setSelectedWeek} />
        </OverviewCard>
      )}
      <OverviewCard title="预期变化">
        <ExpectedChanges
          initialWeight={w0}
          targetWeight={w1}
          bmiStart={b0}
          bmiTarget={b1}
          category={bmiCategory(b0)}
          weeks={weeksCount}
          direction={trendDirection(w0, w1)}
        />
      </OverviewCard>
      <div className={styles.bottomGap} />
    </>
  );
}

/**
 * A plan a coach prepared: the user's answers, the arrangement, maybe the weeks' lessons, and the
 * expected change of weight and BMI; with the join bar it also joins the plan.
 */
export function TrainPlanOverviewPage({
  programId,
  showTrainingContent,
  showJoinBar,
  showCustomizedTitle,
  deps,
}: TrainPlanOverviewPageProps) {
  // Keeps one object per `programId`, so a render for another reason does not hand the hook new
  // parameters.
  const params = useMemo(() => ({ coachId: null, programId }), [programId]);
  const { state, provider } = useTrainPlan(params);
  const snack = useSnackBar();
  // Starts as an empty list and stays so if the request fails; there is no separate loading state
  // for the weeks.
  const [weeks, setWeeks] = useState<readonly TrainingProgramWeekSchedule[]>([]);
  const [joining, setJoining] = useState(false);
  // The lock for a join. `joining` alone could not stop a burst, as two taps before the next
  // render see the same state value; a ref changes at once.
  const guard = useRef(false);
  const shown = useRef(true);

  // The weeks load once; a failure reads as no weeks ("暂无训练安排").
  useEffect(() => {
    // Needed on every run, since the cleanup below also fires when `programId` or another
    // dependency changes while the page stays mounted.
    shown.current = true;
    if (showTrainingContent) {
      // The second handler takes the rejection, which would otherwise go unhandled; a list that
      // arrives after the page has gone is ignored.
      deps.requests.getProgramSchedules(programId).then(
        (list) => shown.current && setWeeks(list),
        () => undefined,
      );
    }
    return () => {
      shown.current = false;
    };
  }, [deps, programId, showTrainingContent]);

  const plan = state.status === 'data' ? state.value : null;
  // A plan that is null, still loading or failed does not count as expired.
  const expired = plan?.program?.programStatus === 'EXPIRED';

  const onJoin = () => {
    if (guard.current) return;
    // Set before the first wait inside `joinPlan`, so a second tap in the same moment already
    // returns above.
    guard.current = true;
    void joinPlan({
      programId,
      // Gives null both when no plan data comes back and when it holds no program or no id; all of
      // these mean there is no running plan to leave.
      runningProgramId: async () => (await deps.requests.getCurrentInProgressProgram())?.program?.programId ?? null,
      confirmSwitch: deps.confirmSwitch,
      // Called through `deps.requests` in an arrow function: handing over the bare method would
      // lose its `this`.
      exit: (id) => deps.requests.exitTrainingProgram(id),
      accept: (id) => deps.requests.acceptTrainingProgram(id),
      // A function and not a value, so `joinPlan` learns of a page that closed while one of its
      // requests was under way.
      isShown: () => shown.current,
      setJoining,
      // The plan is invalidated first, as its status has just changed, and the reload is not
      // awaited: the detail opens without waiting for it.
      joined: () => {
        void provider?.invalidate();
        deps.replaceWithDetail(programId);
      },
      snack: (text) => snack.show(text),
    }).then((outcome) => {
      // After "joined" the lock stays, because this page is being replaced and a late tap must not
      // join again. Any other outcome frees it, so the user can try once more.
      if (outcome !== 'joined') guard.current = false;
    });
  };

  let body;
  if (state.status === 'error') {
    body = (
      <div className={styles.centre}>
        <LoadFailedView text={loadFailedText(state.error)} retryText="重试" onRetry={() => void provider?.invalidate()} />
      </div>
    );
  } else if (state.status === 'loading') {
    body = (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  } else {
    // The clock is read at each render and passed down, which leaves the body with no time source
    // of its own.
    body = (
      <div className={styles.scroll}>
        <OverviewBody
          plan={plan}
          weeks={weeks}
          showTrainingContent={showTrainingContent}
          showCustomizedTitle={showCustomizedTitle}
          now={deps.now()}
        />
      </div>
    );
  }

  // The join bar is placed outside the scrolling body, so it stays in place while the cards
  // scroll. Without the bar the snack bar drops to 16px from the bottom.
  return (
    <div className={styles.page}>
      <PlanTopBar onBack={deps.back} />
      {body}
      {showJoinBar && <JoinBar expired={expired} joining={joining} onJoin={onJoin} />}
      <SnackBar text={snack.text} bottom={showJoinBar ? SNACK_ABOVE_BAR : '16px'} />
    </div>
  );
}

let requests: TrainPlanRepository | null = null;

/**
 * A single constant for both route pages: a new object per render would count as a changed
 * dependency and fetch the weeks again.
 */
export const realOverviewDeps: OverviewDeps = {
  now: () => clock.now(),
  // Builds the repository at the first read and then reuses it, so importing this module does not
  // touch the client.
  get requests() {
    return (requests ??= new TrainPlanRepository(clients.plenk));
  },
  confirmSwitch: () =>
    AlertView.show({
      title: '确认切换训练计划？',
      content: '加入新计划后，将自动退出当前计划\n退出后不可恢复，需由教练重新制定',
      confirmText: '切换计划',
      cancelText: '再想想',
    }),
  back: () => RouterUtils.maybePop(),
  // Replaces this page instead of pushing, so going back from the detail does not return to a plan
  // that is already joined.
  replaceWithDetail: (programId) => RouterUtils.replace(...planPaths.detail({ programId })),
};

/** "/train_plan_pending": a plan to join (or one that expired before it was joined). */
export function TrainPlanPendingPage({ args }: PageProps<ProgramArgs>) {
  return (
    <TrainPlanOverviewPage
      programId={args.programId}
      showTrainingContent
      showJoinBar
      showCustomizedTitle
      deps={realOverviewDeps}
    />
  );
}

/** "/train_plan_introduction": the plan's introduction, read only. */
export function TrainPlanIntroductionPage({ args }: PageProps<ProgramArgs>) {
  // With every flag off, no weeks are requested and, as there is no join bar, nothing on the page
  // can start a join.
  return (
    <TrainPlanOverviewPage
      programId={args.programId}
      showTrainingContent={false}
      showJoinBar={false}
      showCustomizedTitle={false}
      deps={realOverviewDeps}
    />
  );
}
