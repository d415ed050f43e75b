/*
 * Lets the user pick which training programme course a booked slot is for, or book outside the
 * plan. Weeks are sorted once and shown as tabs, opening on the current programme week, and the
 * courses of the selected tab appear as checkbox cards. The rules module decides which cards are
 * disabled and what their status line says; this code keeps only the open tab and the chosen
 * course. The result travels through the close callback, which the opening function ties to a
 * dialog promise. There are three outcomes: a course, an explicit skip, or null for a dismissal.
 */
import Popup from 'antd-mobile/es/components/popup';
import Tabs from 'antd-mobile/es/components/tabs';
import { useMemo, useState } from 'react';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import { currentWeekIndex, type TrainingProgramSchedule } from '@/business/plan/exports';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { clock } from '@/utils/time/clock';
import type {
  ProgramCourseSelectionResult,
  ProgramCourseSheetArgs,
} from '../provider/time_confirm_picking';
import {
  isScheduleDisabled,
  scheduleStatus,
  sortedWeeks,
} from '../model/program_course_rules';
import { SheetHeader, sheetBodyClass } from '@/design_components/sheet/sheet_frame';
import styles from './select_program_course_bottom_sheet.module.css';

/**
 * Adds the closing callback to the arguments the opener passes, so those can be spread straight
 * into the component.
 */
export interface SelectProgramCourseBottomSheetProps extends ProgramCourseSheetArgs {
  /** The result of "确定" or "不按计划约课"; null from the close icon. */
  readonly onClose: (result: ProgramCourseSelectionResult | null) => void;
  /**
   * Time in milliseconds used for the opening tab and the status texts. It defaults to the shared
   * clock; passing a fixed value makes both predictable.
   */
  readonly now?: number;
}

/**
 * Treats null, undefined and the empty string as absent, and narrows the type so that the value
 * can be used as a string afterwards. Text made of spaces counts as present.
 */
const present = (text: string | null | undefined): text is string => text != null && text !== '';

/**
 * Draws one course with its type, optional subtitle and optional status. It is stateless: the
 * parent decides whether it is disabled or chosen.
 */
function ScheduleCard({
  schedule,
  disabled,
  chosen,
  now,
  onTap,
}: {
  schedule: TrainingProgramSchedule;
  disabled: boolean;
  chosen: boolean;
  now: number;
  onTap: () => void;
}) {
  // Only this exact value gets the 私教课 pill; any other type, or none, is labelled 自主训练.
  const supervised = schedule.courseType === 'SUPERVISED';
  // Empty for a course with nothing to report, and then the whole status row goes, including the
  // coach's name and picture.
  const status = scheduleStatus(schedule, now);
  // Only a missing name becomes "--". The same text serves as the accessible name of the checkbox.
  const name = schedule.courseName ?? '--';
  return (
    <div
      className={`${styles.card} ${chosen ? styles.chosen : ''}`}
      role="checkbox"
      aria-checked={chosen}
      aria-disabled={disabled}
      aria-label={name}
      tabIndex={disabled ? -1 : 0}
      onClick={disabled ? undefined : onTap}
      onKeyDown={(e) => {
        // The click handler is removed for a disabled card, but this one stays attached, so it has
        // to check the flag itself.
        if (!disabled && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
    >
      <div className={styles.cardMain}>
        <div className={styles.nameRow}>
          <span className={styles.name}>{name}</span>
          <span className={supervised ? styles.pillSupervised : styles.pillSelfStudy}>
            {supervised ? '私教课' : '自主训练'}
          </span>
        </div>
        {present(schedule.actionSubtitle) ? (
          <p className={styles.subtitle}>{schedule.actionSubtitle}</p>
        ) : null}
        {status ? (
          <div className={styles.status}>
            <span className={status.trained ? styles.statusTrained : styles.statusBooked}>
              {status.text}
            </span>
            {present(schedule.coachName) ? <span className={styles.dot}>·</span> : null}
            {present(schedule.coachAvatarUrl) ? (
              <ImageLoader
                path={schedule.coachAvatarUrl}
                width={16}
                height={16}
                fit="cover"
                className={styles.avatar}
                placeholderPath="ic_default_head"
              />
            ) : null}
            {present(schedule.coachName) ? (
              <span className={styles.coach}>{schedule.coachName}</span>
            ) : null}
          </div>
        ) : null}
      </div>
      <span className={disabled ? styles.checkDisabled : styles.check} aria-hidden="true">
        <img
          src={
            !disabled && chosen
              ? 'assets/images/widget/ic_check_box_sel.svg'
              : 'assets/images/widget/ic_check_box_un.svg'
          }
          width={20}
          height={20}
          alt=""
        />
      </span>
    </div>
  );
}

/** Which course of the training program a picked slot is for, week by week. */
export function SelectProgramCourseBottomSheet({
  weeks,
  courseType,
  programSuccessTime,
  usedScheduleIds,
  onClose,
  now = clock.now(),
}: SelectProgramCourseBottomSheetProps) {
  // Sorting also drops weeks without an index, so tab positions refer to this list and not to the
  // incoming one.
  const sorted = useMemo(() => sortedWeeks(weeks), [weeks]);
  // Worked out once, from the number of weeks left after sorting, so the index fits the tabs
  // shown. Later renders do not pull the user back from a tab they picked.
  const [tab, setTab] = useState(() => currentWeekIndex(sorted.length, programSuccessTime, now));
  // Kept for the sheet as a whole rather than per tab. A course chosen in week 2 stays chosen
  // while week 1 is open, and can be confirmed from there.
  const [chosen, setChosen] = useState<TrainingProgramSchedule | null>(null);
  // With no weeks the tab is still a number but points at nothing, so the fallback list leads to
  // the empty text instead of an error.
  const schedules = sorted[tab]?.schedules ?? [];
  // Courses without an id are told apart by identity.
  const isChosen = (s: TrainingProgramSchedule) =>
    chosen != null &&
    (chosen === s || (chosen.scheduleId != null && chosen.scheduleId === s.scheduleId));

  // The popup has no mask of its own and renders in place rather than in the document body, so it
  // stays inside the dialog layer that opened it.
  return (
    <Popup
      visible
      mask={false}
      getContainer={null}
      onClose={() => onClose(null)}
      bodyClassName={sheetBodyClass(styles.sheet)}
    >
      <div className={styles.frame}>
        <SheetHeader title="选择课程" onClose={() => onClose(null)}>
          <button
            type="button"
            className={styles.skip}
            onClick={() => onClose({ schedule: null, skipPlan: true })}
          >
            不按计划约课
          </button>
        </SheetHeader>
        <div className={styles.tabs}>
          {sorted.length > 0 ? (
            <Tabs activeKey={String(tab)} onChange={(key) => setTab(Number(key))}>
              {sorted.map((week, i) => (
                <Tabs.Tab key={String(i)} title={`第 ${week.weekIndex} 周`} />
              ))}
            </Tabs>
          ) : null}
        </div>
        <div className={styles.divider} />
        <div className={styles.body}>
          {schedules.length === 0 ? (
            <p className={styles.empty}>本周暂无训练安排</p>
          ) : (
            schedules.map((schedule, i) => (
              <ScheduleCard
                key={`${schedule.scheduleId ?? 'n'}-${i}`}
                schedule={schedule}
                disabled={isScheduleDisabled(schedule, courseType, usedScheduleIds)}
                chosen={isChosen(schedule)}
                now={now}
                onTap={() => setChosen(schedule)}
              />
            ))
          )}
        </div>
        <footer className={styles.footer}>
          <button
            type="button"
            className={styles.confirm}
            disabled={chosen == null}
            onClick={() => {
              // The button is disabled without a choice; the check also narrows the type, so the
              // result carries a real course.
              if (chosen) onClose({ schedule: chosen, skipPlan: false });
            }}
          >
            确定
          </button>
        </footer>
      </div>
    </Popup>
  );
}

/** Shows the sheet over the page; null when it was closed without an answer. */
export function openSelectProgramCourseSheet(
  args: ProgramCourseSheetArgs,
): Promise<ProgramCourseSelectionResult | null> {
  // The dialog store supplies the close function, and the value given to it becomes the result.
  // onClose comes after the spread, so nothing in the arguments can replace it. Callers must tell
  // null, where the user backed out, from a result with skipPlan, where the user chose to go on
  // without a course.
  return showAppDialog<ProgramCourseSelectionResult>(
    (close) => <SelectProgramCourseBottomSheet {...args} onClose={close} />,
    { label: '选择课程' },
  );
}
