/*
 * Lets the user choose one coach from a loaded list and go on to that coach's questionnaire. A
 * provider made per mounted view loads the coaches into a store, and the view draws whatever
 * status the store holds. The choice itself is local state, changed only by the outcome of
 * tapPlanCoach. Navigation, toasts and the provider come in through deps, so the view runs without
 * the app around it.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { RouterUtils } from '@/app/router/router_utils';
import { planPaths } from '@/business/plan/exports';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { Toast } from '@/design_components/toast/toast';
import type { Id } from '@/utils/json/json_model';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import type { CoachItemEntity } from '@/business/product/exports';
import { MinePlanChoiceCoachProvider, tapPlanCoach } from '../provider/plan_choice_coach_provider';
import styles from './my_plan_choice_coach_page.module.css';

const DEFAULT_HEAD = '/assets/images/ic_default_head.png';
const CHECK_SEL = '/assets/images/widget/ic_check_box_sel.svg';
const CHECK_UN = '/assets/images/widget/ic_check_box_un.svg';

/** What the page asks of the app; tests pass fakes. */
export interface PlanChoiceCoachDeps {
  /**
   * A factory and not an instance, because the view disposes its provider on leaving and each
   * mount needs its own.
   */
  readonly provider: () => MinePlanChoiceCoachProvider;
  readonly toast: (text: string) => void;
  /** Opens the chosen coach's questionnaire; resolves when the user comes back. */
  readonly openQuestionnaire: (coachId: Id) => Promise<unknown>;
  readonly back: () => void;
}

const appDeps: PlanChoiceCoachDeps = {
  provider: () => new MinePlanChoiceCoachProvider(),
  toast: (text) => Toast.showToast(text),
  openQuestionnaire: (coachId) => RouterUtils.push(...planPaths.content({ coachId, isSubmit: true, isFromChat: false })),
  // When the page was opened from its address there may be nothing to go back to, and the tap then
  // does nothing.
  back: () => {
    if (RouterUtils.canPop()) RouterUtils.pop();
  },
};

/** "/mine_plan_choice_coach": pick a recommended coach to prepare a custom plan. */
export default function MyPlanChoiceCoachPage() {
  return <MyPlanChoiceCoachView deps={appDeps} />;
}

export function MyPlanChoiceCoachView({ deps }: { deps: PlanChoiceCoachDeps }) {
  // The factory is passed uncalled, so React runs it as the state's initializer. Later renders
  // keep that provider, even if they bring other deps.
  const [provider] = useState(deps.provider);
  useEffect(() => {
    void provider.load();
    return () => provider.dispose();
  }, [provider]);
  const state = useStore(provider.store);
  const [selected, setSelected] = useState<Id | null>(null);
  // A ref and not state: a second click can arrive before the next render and must already see the
  // change.
  const opening = useRef(false);

  // The rule lives in tapPlanCoach: another free coach replaces the choice, the chosen one clears
  // it, and one already preparing a plan clears it with a toast. With 5n chosen, tapping a free 7n
  // gives 7n, and tapping a busy 7n gives null.
  const tap = (coach: CoachItemEntity) => {
    const next = tapPlanCoach(selected, coach);
    if (next.toast) deps.toast(next.toast);
    setSelected(next.selected);
  };
  const confirm = () => {
    // Guarded from the tap's first line: a double tap opens one questionnaire.
    if (opening.current || selected === null) return;
    opening.current = true;
    // Lifted in finally, so the button works again whether opening the questionnaire resolved or
    // failed.
    void deps.openQuestionnaire(selected).finally(() => {
      opening.current = false;
    });
  };

  // An empty list has its own branch before the general data one. Any status other than error and
  // data shows the spinner.
  let body;
  if (state.status === 'error') {
    body = (
      <div className={styles.center}>
        <LoadFailedView retryText="重试" onRetry={() => void provider.load()} />
      </div>
    );
  } else if (state.status === 'data' && state.value.length === 0) {
    body = <p className={styles.center}>暂无教练数据</p>;
  } else if (state.status === 'data') {
    body = (
      <ul className={styles.list} aria-label="推荐教练">
        {state.value.map((coach) => (
          <li key={String(coach.coachId)}>
            <CoachItem coach={coach} isSelected={coach.coachId === selected} onTap={() => tap(coach)} />
          </li>
        ))}
      </ul>
    );
  } else {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  }
  // The footer stays in place under every body, with the button disabled for as long as no coach
  // is chosen.
  return (
    <div className={styles.page}>
      <CustomAppBar title="制定训练计划" onBack={deps.back} />
      {body}
      <footer className={styles.bar}>
        <button type="button" className={styles.confirm} disabled={selected === null} onClick={confirm}>
          确认选择，开始定制
        </button>
      </footer>
    </div>
  );
}

/**
 * One coach as a single button with the checkbox role, so the whole card is the tap target. A busy
 * coach stays tappable, since that tap is what brings up the explanation.
 */
function CoachItem({ coach, isSelected, onTap }: { coach: CoachItemEntity; isSelected: boolean; onTap: () => void }) {
  // Once a picture has failed, the default head stays for as long as this card is mounted.
  const [failed, setFailed] = useState(false);
  // Joined with || and not ??, so an empty string also falls through: a background of '' with an
  // avatar 'a.png' gives 'a.png'.
  const url = coach.backgroundImage || coach.avatarUrl || '';
  const picture = failed || url === '' ? DEFAULT_HEAD : url;
  // Only a literal true counts as busy; null and a missing value leave the coach free.
  const busy = coach.hasCreatedProgram === true;
  // Tested against null further down and not for truth, so a score of 0 is drawn as "0.0★" while a
  // missing one draws nothing.
  const score = coach.rating?.score;
  // Null and an empty list end the same way, with the single tag "暂无标签".
  const skills = coach.skillList ?? [];
  const name = coach.nickName ?? '';
  // The check marks are hidden from screen readers, so aria-checked carries the choice and the
  // label says that a coach is busy. A busy card draws the unchecked mark whatever isSelected
  // says.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={isSelected}
      aria-label={busy ? `${name}，正在为你制定计划` : name}
      className={`${styles.card} ${isSelected ? styles.selected : ''}`}
      onClick={onTap}
    >
      <span className={styles.picture}>
        <img src={picture} alt="" onError={() => setFailed(true)} />
      </span>
      <span className={styles.info}>
        <span className={styles.top}>
          <span className={styles.name}>{name}</span>
          {score != null ? <span className={styles.score}>{`${score.toFixed(1)}★`}</span> : null}
          {busy ? (
            <span className={styles.busy} aria-hidden>
              <img src={CHECK_UN} alt="" />
            </span>
          ) : (
            <img className={styles.mark} src={isSelected ? CHECK_SEL : CHECK_UN} alt="" aria-hidden />
          )}
        </span>
        <span>
          <p className={styles.skillsTitle}>擅长领域</p>
          <span className={styles.skills}>
            {(skills.length > 0 ? skills : ['暂无标签']).map((skill, i) => (
              <span key={`${skill}-${i}`}>
                <span className={styles.hash}># </span>
                {skill}
              </span>
            ))}
          </span>
        </span>
      </span>
    </button>
  );
}
