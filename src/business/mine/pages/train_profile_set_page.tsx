import { useRef } from 'react';
import { usePageLifecycle } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import { toIndex } from '@/app/router/home';
import { UserConfigType, type UserConfigEntity } from '@/app/user_api/user_api_models';
import {
  isWholeSet,
  profilePaths,
  useTrainProfileSet,
  type ProfilePageName,
  type TrainProfileSet,
} from '@/business/profile/exports';
import { Card } from '@/design_components/card/card';
import { ListRow } from '@/design_components/list_row/list_row';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { SpinKitRing } from '@/lib_ui_kit/spinkit/spin_kit_ring';
import { clock } from '@/utils/time/clock';
import { Logger } from '@/utils/logging/logger';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { answerSummary, basicSummary, injurySummary } from '../utils/train_profile_summary';
import styles from './train_profile_set_page.module.css';

interface ProfileRow {
  readonly title: string;
  readonly summary: string;
  readonly open: () => void;
}

const T = UserConfigType;
const PLAIN = { preferInput: false, withSubOptions: false };
const TYPED = { preferInput: true, withSubOptions: false };

const push = (extra: Parameters<typeof profilePaths.userProfileFlow>[0]) =>
  void RouterUtils.push(...profilePaths.userProfileFlow(extra));

/** The rows of the set as it is now: each tap hands over the lists of that moment. */
function profileRows([injury, dictionary, configs]: TrainProfileSet, now: number): ProfileRow[] {
  const edit = (page: ProfilePageName) => () =>
    push({ page, isEdit: true, trainConfigs: configs });
  const diet: readonly UserConfigEntity[] | null =
    configs === null ? null : configs.filter((c) => c.type === T.dietGuidance);
  return [
    // The basic page reads the set itself.
    { title: '基础信息', summary: basicSummary(configs, now), open: () => push({ page: 'basic', isEdit: true }) },
    {
      title: '训练目标',
      summary: answerSummary(configs, [T.trainingGoal, T.trainingGoalCustomize], TYPED),
      open: edit('goal'),
    },
    { title: '运动习惯', summary: answerSummary(configs, [T.exerciseHabit], PLAIN), open: edit('habit') },
    {
      title: '训练方式',
      summary: answerSummary(configs, [T.trainingMethod, T.weeklyFitnessTime], PLAIN),
      open: edit('power'),
    },
    {
      title: '训练偏好',
      summary: answerSummary(configs, [T.trainingIntensity, T.trainingTag, T.coachStyle], TYPED),
      open: edit('preference'),
    },
    {
      title: '饮食需求',
      summary: answerSummary(configs, [T.dietGuidance], { preferInput: false, withSubOptions: true }),
      open: () => push({ page: 'diet', isEdit: true, trainConfigs: diet }),
    },
    {
      title: '伤病情况',
      summary: injurySummary(injury, dictionary),
      open: () => push({ page: 'injury', isEdit: true, injury, dictionary }),
    },
  ];
}

/**
 * "运动档案": one row per part of the training profile with what the user answered, each opening
 * its page to adjust. Coming back reloads quietly, the rows keep showing meanwhile.
 */
export default function TrainProfileSetPage() {
  const { state, retry } = useTrainProfileSet();
  const firstVisible = useRef(true);
  usePageLifecycle({
    onVisible: () => {
      // The first appearance is the watch's own load.
      if (firstVisible.current) {
        firstVisible.current = false;
        return;
      }
      Logger.log('onLifecycleEvent 出发刷新');
      retry();
    },
  });

  // A reload that failed keeps the rows last shown (its toast says why); a first load that fails
  // in any part shows the error view, never rows that read as nothing answered.
  const lastGood = useRef<TrainProfileSet | null>(null);
  const value = state.value;
  if (isWholeSet(value)) lastGood.current = value;
  const shown = lastGood.current;

  const close = () => (RouterUtils.canPop() ? RouterUtils.pop() : RouterUtils.go(...toIndex()));
  let body;
  if (shown !== null) {
    const rows = profileRows(shown, clock.now());
    body = (
      <Card as="nav" className={styles.card} aria-label="运动档案">
        {rows.map((row, i) => (
          <div key={row.title}>
            {i > 0 ? <hr className={styles.divider} /> : null}
            <ListRow title={row.title} detail={row.summary} onTap={row.open} />
          </div>
        ))}
      </Card>
    );
  } else if (state.status !== 'loading') {
    body = (
      <div className={styles.failed}>
        <LoadFailedView onRetry={retry} retryText="重试" />
      </div>
    );
  } else {
    body = (
      <div className={styles.spinner} role="status" aria-label="加载中">
        <SpinKitRing color="#636EE1" size={32} lineWidth={3} />
      </div>
    );
  }

  return (
    <section className={styles.page} aria-label="运动档案">
      <CustomAppBar title="运动档案" onBack={close} />
      <div className={styles.body}>{body}</div>
    </section>
  );
}
