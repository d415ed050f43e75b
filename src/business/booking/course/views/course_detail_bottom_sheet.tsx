/*
 * Shows the content of one course in a bottom sheet and reports through a promise whether it was
 * shown. The opening function awaits the repository, checks that the page is still there, then
 * places the component in an app dialog. The sheet's buttons pass true or null to the dialog's
 * close function, and that value decides whether the caller's confirm callback runs. The
 * component's only state is which sections are unfolded; the rest is read from the entity, with
 * fallbacks for missing values.
 */
import Popup from 'antd-mobile/es/components/popup';
import { useState } from 'react';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { CourseDetailComboEntity, CourseDetailEntity } from '../model/course_detail_entity';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import type { Id } from '@/utils/json/json_model';
import type { ICourseDetailRepository } from '../repository/course_detail_repository';
import { SheetHeader, sheetBodyClass } from '@/design_components/sheet/sheet_frame';
import styles from './course_detail_bottom_sheet.module.css';

/* The content of one library course before the user commits to it. */

const DIFFICULTY: ReadonlyMap<string, string> = new Map([
  ['L1', '入门'],
  ['L2', '进阶'],
  ['M1', '高阶'],
  ['M2', '专业'],
  ['H', '高难度'],
  ['H1', '高难度'],
]);

const INTENSITY: ReadonlyMap<number, string> = new Map([
  [1, '轻松'],
  [2, '中等'],
  [3, '困难'],
  [4, '挑战'],
]);

/** The sheet's own words: M1 is "高阶" here, unlike the booked-session pages; an unknown code shows as it is. */
export function _difficultyText(code: string | null): string {
  // Null and the empty string both read as the L1 word. The lookup is case-sensitive, so 'm1'
  // misses the map and comes out as 'm1'.
  if (!code) return '入门';
  return DIFFICULTY.get(code) ?? code;
}

/**
 * Unlike an unknown difficulty, an unknown number is not shown: 3 gives "困难", while null, 0 and 5
 * all end at "轻松". A missed lookup gives undefined, which the || replaces.
 */
export function _intensityText(intensity: number | null): string {
  return (intensity !== null && INTENSITY.get(intensity)) || '轻松';
}

/** Exercise steps of a section: "train" in any case; steps without a type are left out. */
export function trainSteps(combo: CourseDetailComboEntity) {
  // A missing opList becomes an empty array, so the caller can test the length without a null
  // check.
  return (combo.opList ?? []).filter((op) => op.type?.toLowerCase() === 'train');
}

/**
 * Both callbacks only report a tap; the component does not hide itself, so whoever renders it has
 * to remove it.
 */
export interface CourseDetailBottomSheetProps {
  courseDetail: CourseDetailEntity;
  confirmText: string;
  onConfirm: () => void;
  onClose: () => void;
}

/** Drawn inside an app dialog, whose barrier it uses (so back and Escape close it like any dialog). */
export function CourseDetailBottomSheet({
  courseDetail,
  confirmText,
  onConfirm,
  onClose,
}: CourseDetailBottomSheetProps) {
  // Holds only the sections that were tapped. An index that is not in the map takes the default:
  // section 0 open, the others folded.
  const [expanded, setExpanded] = useState<ReadonlyMap<number, boolean>>(new Map());
  const course = courseDetail.course;
  const combos = courseDetail.courseComboList ?? [];
  // Without a course or its id the sheet still draws its fallbacks, but the confirm button is
  // disabled and has no handler.
  const canConfirm = course !== null && course.courseId !== null;
  const isExpanded = (index: number) => expanded.get(index) ?? index === 0;
  // Works on a copy because React compares state by reference and would skip a map changed in
  // place. The default is applied here too, so the first tap on section 0 stores false and the
  // first tap on section 2 stores true.
  const toggle = (index: number) =>
    setExpanded((map) => new Map(map).set(index, !(map.get(index) ?? index === 0)));
  const sites = course?.trainSiteList;

  // The popup is visible for as long as it is mounted. With a null container it renders in place,
  // inside the dialog, instead of moving to the document body.
  return (
    <Popup
      visible
      mask={false}
      getContainer={null}
      onClose={onClose}
      bodyClassName={sheetBodyClass(styles.sheet)}
    >
      <div className={styles.frame}>
        <SheetHeader title="训练详情" onClose={onClose} divided />
        <div className={styles.scroll}>
          <section className={styles.block}>
            <h3 className={styles.name}>{course?.courseName ?? '--'}</h3>
            <ul className={styles.attributes}>
              <Attribute icon="ic_duration" text={`${course?.courseDuration ?? 0}分钟`} />
              <Attribute icon="ic_level" text={_difficultyText(course?.courseDifficulty ?? null)} />
              <Attribute icon="ic_challenge" text={_intensityText(course?.intensity ?? null)} />
              <Attribute icon="ic_people" text={course?.applicableCrowd ?? '长时间未运动人群'} />
            </ul>
            <div className={styles.summary}>
              <h4>课程简介</h4>
              <p>{course?.trainAimSimple ?? '--'}</p>
              <h4>锻炼部位</h4>
              <p>{sites && sites.length > 0 ? sites.join(' · ') : '--'}</p>
            </div>
            <h4 className={styles.sectionsTitle}>
              课程环节<sup className={styles.count}>{combos.length}</sup>
            </h4>
            {combos.map((combo, index) => (
              <ComboEntry
                key={index}
                combo={combo}
                expanded={isExpanded(index)}
                last={index === combos.length - 1}
                onToggle={() => toggle(index)}
              />
            ))}
          </section>
          <section className={styles.block}>
            <h4 className={styles.sectionsTitle}>课程器械</h4>
            <p className={styles.note}>健身舱将为你提供以下免费公用器械</p>
            <ul className={styles.chips}>
              {(course?.trainInstruments ?? []).map((instrument, index) => (
                <li key={index} className={styles.chip}>
                  {instrument.icon ? (
                    <ImageLoader path={instrument.icon} width={16} height={16} placeholderPath="" />
                  ) : null}
                  <span>{instrument.name ?? '--'}</span>
                </li>
              ))}
            </ul>
          </section>
        </div>
        <footer className={styles.bar}>
          <button
            type="button"
            className={styles.confirm}
            disabled={!canConfirm}
            onClick={canConfirm ? onConfirm : undefined}
          >
            {confirmText}
          </button>
        </footer>
      </div>
    </Popup>
  );
}

function Attribute({ icon, text }: { icon: string; text: string }) {
  return (
    <li className={styles.attribute}>
      <img src={`/assets/images/home/${icon}.svg`} width={16} height={16} alt="" />
      <span>{text}</span>
    </li>
  );
}

/**
 * Keeps no state: the parent passes the folding and takes the taps. An open section without train
 * steps shows its header alone, and the last section has no border class.
 */
function ComboEntry({
  combo,
  expanded,
  last,
  onToggle,
}: {
  combo: CourseDetailComboEntity;
  expanded: boolean;
  last: boolean;
  onToggle: () => void;
}) {
  const steps = trainSteps(combo);
  return (
    <div className={last ? styles.combo : `${styles.combo} ${styles.comboBorder}`}>
      <button
        type="button"
        className={styles.comboHeader}
        aria-expanded={expanded}
        onClick={onToggle}
      >
        <span>{combo.comboName ?? '--'}</span>
        <Icon codePoint={expanded ? OstrelIcons.arrowUp : OstrelIcons.arrowDown} size={16} />
      </button>
      {expanded && steps.length > 0 ? (
        <ul className={styles.steps}>
          {steps.map((op, index) => (
            <li key={index} className={styles.step}>
              {op.action?.coverImgUrl ? (
                <ImageLoader
                  path={op.action.coverImgUrl}
                  width={60}
                  height={40}
                  fit="cover"
                  className={styles.cover}
                  placeholderPath=""
                />
              ) : (
                <span className={styles.coverBox} />
              )}
              <span>{op.action?.actionName ?? '--'}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

export interface CourseSheetOptions {
  confirmText: string;
  /** Called after the sheet closed. */
  onConfirm: () => void;
  /** Whether the opening page is still shown; the sheet opens only then. */
  isMounted: () => boolean;
}

/**
 * Fetches a course's content and shows it. Resolves false, opening nothing, when there is no
 * content or the page has gone meanwhile; true once the sheet was shown and closed.
 */
export async function openCourseDetailSheet(
  repository: ICourseDetailRepository,
  courseId: Id,
  { confirmText, onConfirm, isMounted }: CourseSheetOptions,
): Promise<boolean> {
  const detail = await repository.getCourseDetail(courseId);
  // The mounted check has to come after the await, because the page can go away while the request
  // runs. A rejected request is not caught, so it reaches the caller as a rejection and not as
  // false.
  if (!detail || !isMounted()) return false;
  const confirmed = await showAppDialog<boolean>(
    (close) => (
      <CourseDetailBottomSheet
        courseDetail={detail}
        confirmText={confirmText}
        onConfirm={() => close(true)}
        onClose={() => close(null)}
      />
    ),
    { barrierDismissible: true, label: '训练详情' },
  );
  // Closing with null skips the callback, yet the function still returns true: the result tells
  // that the sheet was shown, not that the user confirmed.
  if (confirmed === true) onConfirm();
  return true;
}
