/*
 * Loads either a coach's questionnaire or a programme's stored answers, and draws its sections
 * with one footer button that sends the answers or contacts the coach. `TrainPlanContentView`
 * picks what to load and shows the spinner, the failure or the questionnaire. `Questionnaire` then
 * joins the sections to a `TrainPlanContentStore`, which holds the edits and runs the send.
 * Navigation, toasts and the HUD are reached through `TrainPlanContentDeps`, so the components
 * never touch the router directly.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { openChat } from '@/app/chat/chat_opener';
import { clients } from '@/app/network/providers/client_providers';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import {
  allRequiredFilled,
  planSections,
  QuestionSection,
  TrainPlanRepository,
  useTrainPlan,
  type CoachModel,
  type TrainPlanDataModel,
  type TrainPlanParams,
} from '@/business/plan/exports';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { Toast } from '@/design_components/toast/toast';
import { ProgressHUD } from '@/lib_ui_kit/hud/progress_hud';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { TrainPlanContentStore, type SubmitDeps } from '../provider/train_plan_content_store';
import { planPaths, trainPlanContentArgs, type TrainPlanContentArgs } from '../../paths';
import { planPageLinks } from '../../plan_page_links';
import styles from './train_plan_content_page.module.css';
import { coachDisplayName } from '@/utils/format/coach_name';
import { loadFailedText } from '../../programme/model/load_failed_text';

/**
 * Used when the coach has no picture and when the picture fails to load.
 */
const DEFAULT_HEAD = '/assets/images/ic_default_head.png';

/** What the page asks of the app besides the questionnaire; tests pass fakes. */
export interface TrainPlanContentDeps extends Omit<SubmitDeps, 'isShown'> {
  /** The conversation with the coach from a page other than the chat. */
  gotoChat(coach: { imUserId: string; nickName: string | null; avatarUrl: string | null }): void;
  /** Back to the page below (the chat, when it opened this page). */
  pop(): void;
  /**
   * Both callers check this before `pop`, so a page with nothing below it stays put.
   */
  canPop(): boolean;
}

/**
 * The pages a sent questionnaire closes (the questionnaire and the coach choice before it): the
 * chat with the coach takes their place.
 */
const flowPaths = () => [planPaths.content.path, planPageLinks().coachChoicePath];

/**
 * Each entry looks up the client, the links and the router when it is called, not when this module
 * loads, so those can be installed later.
 */
export const appContentDeps: TrainPlanContentDeps = {
  submitPlan: (coachId, data) => new TrainPlanRepository(clients.plenk).submitPlan(coachId, data),
  // Without a duration no options are passed at all, which leaves the toast its own default.
  toast: (text, durationMs) => Toast.showToast(text, durationMs === undefined ? undefined : { durationMs }),
  showHud: () => ProgressHUD.showLoading(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // With the stack /index, /my_order, coach choice, questionnaire, this leaves /index, /my_order,
  // chat.
  openChatInPlace: (coach) => {
    const [path, extra] = planPageLinks().chat(coach);
    void RouterUtils.pushAndRemoveWhile(path, extra, flowPaths());
  },
  closeFlow: () => RouterUtils.popWhile(flowPaths()),
  gotoChat: ({ imUserId, nickName, avatarUrl }) => void openChat(imUserId, nickName, avatarUrl),
  pop: () => RouterUtils.pop(),
  canPop: () => RouterUtils.canPop(),
};

/** "/train_plan_content": a coach's plan questionnaire to send, or a programme's answers to read. */
export default function TrainPlanContentPage({ extra }: PageProps) {
  // Keeps the same arguments object across renders while `extra` is unchanged.
  const args = useMemo(() => trainPlanContentArgs(extra), [extra]);
  return <TrainPlanContentView args={args} deps={appContentDeps} />;
}

export function TrainPlanContentView({ args, deps }: { args: TrainPlanContentArgs; deps: TrainPlanContentDeps }) {
  // At most one id is passed on, and the programme wins: coach 10002 with programme '9001' loads
  // '9001' only. An empty programme id is falsy and falls through to the coach.
  const params: TrainPlanParams = args.programId
    ? { coachId: null, programId: args.programId }
    : { coachId: args.coachId, programId: null };
  const { state, provider } = useTrainPlan(params);
  const back = () => {
    if (deps.canPop()) deps.pop();
  };
  let body;
  if (state.status === 'error') {
    body = (
      <div className={styles.center}>
        <LoadFailedView text={loadFailedText(state.error)} retryText="重试" onRetry={() => void provider?.refresh()} />
      </div>
    );
  } else if (state.status === 'data') {
    // The loaded value can be null, and `Questionnaire` then shows a header without coach data and
    // no sections. It is mounted only in this state, so leaving 'data' would drop the answers
    // typed so far.
    body = <Questionnaire args={args} plan={state.value} deps={deps} />;
  } else {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  }
  return (
    <div className={styles.page}>
      <CustomAppBar title="制定训练计划" onBack={back} showDivider={false} />
      {body}
    </div>
  );
}

function Questionnaire({ args, plan, deps }: { args: TrainPlanContentArgs; plan: TrainPlanDataModel | null; deps: TrainPlanContentDeps }) {
  // The initializer runs once per mount, so the edits survive re-renders.
  const [content] = useState(() => new TrainPlanContentStore());
  // Subscribes to the whole state. `answersOf` reads the store outside React, so without this line
  // an edit would be saved but not redrawn.
  useStore(content.store);
  const flow = useStore(content.store, (s) => s.flow);
  // A ref rather than state, because a send in progress must read the current value after its
  // waits, not the one captured at the tap.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: in development StrictMode runs the cleanup once and then the
    // effect again, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Yields two orders of the sections: `shown` for the screen and `sent` for the submitted
  // results.
  const sections = useMemo(() => planSections(plan?.questions), [plan]);
  const coach = plan?.coach ?? null;
  const readOnly = !args.isSubmit;
  const contact = () => contactCoach(args, coach, deps);
  const hasProgram = Boolean(args.programId);
  // Sending needs both `isSubmit` and no programme; in other cases the footer button contacts the
  // coach.
  const submitMode = !hasProgram && args.isSubmit;
  // Required questions are checked against the sections on screen only, so one that isn't drawn
  // can't block the button. The callback finds a section's answers by its group order.
  const ready = !submitMode || allRequiredFilled(sections.shown, (order) => {
    const section = sections.shown.find((s) => s.order === order);
    return section ? content.answersOf(section) : undefined;
  });
  // `isShown` is added here because only this component knows whether it is still mounted; the
  // store asks before each toast or navigation that follows a wait.
  const submit = () =>
    void content.submit({ sent: sections.sent, coachId: args.coachId, coach }, { ...deps, isShown: () => shown.current });
  return (
    <>
      <div className={styles.scroll} onClick={blurOnBackground}>
        <CoachHeader coach={coach} />
        <div className={styles.sections}>
          {sections.shown.map((section, i) => (
            <section key={section.order} aria-label={section.name || undefined}>
              {i > 0 ? <div className={styles.divider} role="separator" /> : null}
              <h2 className={styles.sectionTitle}>{section.name}</h2>
              <QuestionSection
                questions={section.questions}
                answers={content.answersOf(section)}
                isEditable={!readOnly}
                onAnswersChanged={(next) => content.change(section.order, next)}
              />
            </section>
          ))}
        </div>
        <div className={styles.tail} />
      </div>
      <footer className={styles.bar}>
        {hasProgram ? (
          <button type="button" className={styles.button} onClick={contact}>
            联系教练
          </button>
        ) : (
          <button
            type="button"
            className={styles.button}
            disabled={submitMode && (!ready || flow === 'sending')}
            onClick={submitMode ? submit : contact}
          >
            发给教练
          </button>
        )}
      </footer>
    </>
  );
}

/**
 * Coming from the chat is checked first, so going back works even when the coach has no chat id.
 * Otherwise a missing or empty id ends in the toast.
 */
function contactCoach(args: TrainPlanContentArgs, coach: CoachModel | null, deps: TrainPlanContentDeps): void {
  if (args.isFromChat) {
    if (deps.canPop()) deps.pop();
    return;
  }
  if (coach?.imUserId) {
    deps.gotoChat({ imUserId: coach.imUserId, nickName: coach.nickName, avatarUrl: coach.avatarUrl });
    return;
  }
  deps.toast('教练信息不完整，无法联系');
}

/** A tap on the page's background takes the keyboard away. */
function blurOnBackground(event: React.MouseEvent): void {
  const target = event.target as HTMLElement;
  // Taps on or inside a control keep the focus; without this, tapping a field would blur it
  // straight away.
  if (target.closest('input, textarea, button')) return;
  const focused = document.activeElement;
  // The active element may be null or not an HTML element, and then there is nothing to blur.
  if (focused instanceof HTMLElement) focused.blur();
}

function CoachHeader({ coach }: { coach: CoachModel | null }) {
  // Stays true for the life of the header. Should the default picture fail as well, setting it
  // again changes nothing, so there is no reload loop.
  const [failed, setFailed] = useState(false);
  const picture = !failed && coach?.backgroundImage ? coach.backgroundImage : DEFAULT_HEAD;
  return (
    <div className={styles.header}>
      <div className={styles.card}>
        <p className={styles.greeting}>{`Hi，我是${coachDisplayName(coach?.nickName)}\n将根据你的运动偏好为你定制专属方案`}</p>
      </div>
      <div className={styles.avatarClip} aria-hidden>
        <img className={styles.avatar} src={picture} alt="" onError={() => setFailed(true)} />
      </div>
    </div>
  );
}
