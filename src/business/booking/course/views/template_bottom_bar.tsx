/*
 * Draws the button that commits the choice made on the selected tab, and below it the way to go on
 * without a template. Whether a button can be tapped is worked out on each render from the page
 * state, so nothing is stored here. Taps go to the page through the actions object.
 */
import type { ReactNode } from 'react';
import type { Id } from '@/utils/json/json_model';
import { bookableCourseId } from '../model/template_page_rules';
import { TemplatePageView, type TemplatePageState } from '../model/template_page_state';
import styles from './template_bottom_bar.module.css';

/** What the bottom bar's buttons ask of the page. */
export interface BottomBarActions {
  onStartCustomize(): void;
  onConfirmCourse(courseId: Id, courseName: string): void;
  onSkipTemplate(): void;
}

/** The selected tab's action ("开始定制", "确认选择") over "不选模板，自由训练" when it is offered. */
export function BottomBar({
  state,
  actions,
}: {
  state: TemplatePageState;
  actions: BottomBarActions;
}) {
  const tab = TemplatePageView.selectedTab(state);
  let action: ReactNode = null;
  if (tab?.kind === 'coachCustomize') {
    const busy = state.isConfirmingCoach;
    // A running submission blocks the button as well, so a second tap cannot send the choice
    // twice.
    const enabled = state.selectedCoachId !== null && !busy;
    action = (
      <button
        type="button"
        className={styles.action}
        disabled={!enabled}
        onClick={enabled ? actions.onStartCustomize : undefined}
      >
        {busy ? '提交中...' : '开始定制'}
      </button>
    );
  } else if (tab?.kind === 'history') {
    const record = TemplatePageView.selectedHistoryRecord(state);
    // A selected record may have no course to book; the button then stays disabled although a
    // record is ticked.
    const courseId = record ? bookableCourseId(record) : null;
    const busy = state.confirmingCourseId !== null;
    const enabled = courseId !== null && !busy;
    action = (
      <button
        type="button"
        className={styles.action}
        disabled={!enabled}
        onClick={
          enabled ? () => actions.onConfirmCourse(courseId, record?.courseName ?? '--') : undefined
        }
      >
        {busy ? '提交中...' : '确认选择'}
      </button>
    );
  }
  // Other tabs, or no tab, leave the action null. Without the free training button the bar would
  // be empty, so nothing is rendered.
  if (action === null && !state.freeTrainingEnabled) return null;
  return (
    <div className={styles.bottomBar}>
      {action ? (
        <div className={state.freeTrainingEnabled ? styles.actionWrapLinked : styles.actionWrap}>
          {action}
        </div>
      ) : null}
      {state.freeTrainingEnabled ? (
        <button type="button" className={styles.skip} onClick={actions.onSkipTemplate}>
          不选模板，自由训练
        </button>
      ) : null}
    </div>
  );
}
