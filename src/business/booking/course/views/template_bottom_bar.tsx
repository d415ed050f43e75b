import type { ReactNode } from 'react';
import { bookableCourseId } from '../model/template_page_rules';
import {
  TemplatePageView,
  type FreeTrainingTemplateNotifier,
  type TemplatePageState,
} from '../provider/free_training_template_notifier';
import styles from './template_bottom_bar.module.css';

export function BottomBar({
  state,
  notifier,
}: {
  state: TemplatePageState;
  notifier: FreeTrainingTemplateNotifier;
}) {
  const tab = TemplatePageView.selectedTab(state);
  let action: ReactNode = null;
  if (tab?.kind === 'coachCustomize') {
    const busy = state.isConfirmingCoach;
    const enabled = state.selectedCoachId !== null && !busy;
    action = (
      <button
        type="button"
        className={styles.action}
        disabled={!enabled}
        onClick={enabled ? () => void notifier.onStartCustomizePressed() : undefined}
      >
        {busy ? '提交中...' : '开始定制'}
      </button>
    );
  } else if (tab?.kind === 'history') {
    const record = notifier.selectedHistoryRecord;
    const courseId = record ? bookableCourseId(record) : null;
    const busy = state.confirmingCourseId !== null;
    const enabled = courseId !== null && !busy;
    action = (
      <button
        type="button"
        className={styles.action}
        disabled={!enabled}
        onClick={
          enabled
            ? () => void notifier.onCourseConfirmPressed(courseId, record?.courseName ?? '--')
            : undefined
        }
      >
        {busy ? '提交中...' : '确认选择'}
      </button>
    );
  }
  if (action === null && !state.freeTrainingEnabled) return null;
  return (
    <div className={styles.bottomBar}>
      {action ? (
        <div className={state.freeTrainingEnabled ? styles.actionWrapLinked : styles.actionWrap}>
          {action}
        </div>
      ) : null}
      {state.freeTrainingEnabled ? (
        <button
          type="button"
          className={styles.skip}
          onClick={() => void notifier.onSkipTemplatePressed()}
        >
          不选模板，自由训练
        </button>
      ) : null}
    </div>
  );
}
