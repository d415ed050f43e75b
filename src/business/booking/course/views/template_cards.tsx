/*
 * Draws the cards from which the user picks a theme, a past course, a training record or a coach.
 * The cards hold no selection of their own: the parent passes in what is selected, and taps go
 * back through callbacks with an id, a code or no argument. Several are wrapped in memo to save
 * redraws, two of them with a comparison that leaves the callbacks out, which limits what those
 * callbacks may depend on. Missing pictures and names get fallbacks, and a card that lacks the id
 * or code for an action is drawn without that action.
 */
import { memo, useEffect, useRef } from 'react';
import { CoachItemEntityExtension, type CoachProductEntity } from '@/business/product/exports';
import type { TrainRecordItemEntity } from '@/business/record/exports';
import { AssetImageLoader, ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { Id } from '@/utils/json/json_model';
import {
  bookableCourseId,
  coachTagsText,
  historyRecordLine,
  isSelfStudyRecord,
  lastTrainingCourseDesc,
} from '../model/template_page_rules';
import type {
  TrainingThemeCourseEntity,
  TrainingThemeDetailEntity,
  TrainingThemeEntity,
} from '../model/training_theme_entity';
import styles from './template_cards.module.css';

/* The cards of the template page's tabs: themes, the last training, history records, coaches. */

const DEFAULT_COVER = 'train/free_train_default';

/** "减脂｜低门槛高效燃脂"; a blank label or summary is left out, and the bar with it. */
function LabelSummary({ label, summary }: { label: string | null; summary: string | null }) {
  const l = label?.trim() ?? '';
  const s = summary?.trim() ?? '';
  if (!l && !s) return null;
  return (
    <p className={styles.labelLine}>
      {l ? <span className={styles.label}>{s ? `${l}｜` : l}</span> : null}
      {s ? <span>{s}</span> : null}
    </p>
  );
}

/**
 * An empty string counts as no picture, like null, and gives the default drawing.
 */
function Cover({ image }: { image: string | null }) {
  return image ? (
    <ImageLoader path={image} fit="cover" alignment="top center" className={styles.coverImage} />
  ) : (
    <AssetImageLoader
      name={DEFAULT_COVER}
      format="svg"
      fit="cover"
      alignment="top center"
      className={styles.coverImage}
    />
  );
}

export function ThemeCard({
  theme,
  onOpen,
}: {
  theme: TrainingThemeEntity;
  onOpen: (code: string) => void;
}) {
  const code = theme.code;
  const inner = (
    <>
      <Cover image={theme.coverImage} />
      <span className={styles.themeTexts}>
        <span className={styles.themeName}>{theme.name ?? '--'}</span>
        <LabelSummary label={theme.label} summary={theme.summary} />
      </span>
    </>
  );
  // A theme without a code has nothing to open, so the same content goes into a plain div instead
  // of a button.
  return code ? (
    <button type="button" className={styles.themeCard} onClick={() => onOpen(code)}>
      {inner}
    </button>
  ) : (
    <div className={styles.themeCard}>{inner}</div>
  );
}

// Kept from re-rendering on every tab tap: only its own data changes it.
export const LastTrainingSection = memo(function LastTrainingSection({
  detail,
  theme,
  disabled,
  onChoose,
}: {
  detail: TrainingThemeDetailEntity;
  theme: TrainingThemeEntity | null;
  disabled: boolean;
  /**
   * This memo uses React's shallow comparison of the props, so a callback created anew on each
   * parent render would make the section redraw every time.
   */
  onChoose: (courseId: Id, name: string) => void;
}) {
  // Prefers the detail's value over the theme's and treats an empty string as missing: ('', 'A')
  // gives 'A'. When both are empty the result is null and not '', so the "--" fallback behind ??
  // still applies to the name.
  const pick = (a: string | null | undefined, b: string | null | undefined) => (a ? a : b || null);
  const stripRef = useRef<HTMLDivElement>(null);
  // Sideways swipes through the courses are not pulls of the page.
  useEffect(() => {
    const el = stripRef.current;
    if (!el) return;
    const stop = (e: Event) => e.stopPropagation();
    // Click is not in this list, so the choose buttons inside the strip still receive their taps.
    const kinds = ['touchstart', 'touchmove', 'pointerdown'] as const;
    for (const k of kinds) el.addEventListener(k, stop);
    // Removal works only with the same function object that was added, which is why both loops
    // share one stop function.
    return () => {
      for (const k of kinds) el.removeEventListener(k, stop);
    };
  }, []);
  return (
    <section className={styles.lastSection} aria-label="上次练过">
      <h2 className={styles.lastHeading}>上次练过</h2>
      <div className={styles.lastCard}>
        <Cover image={pick(detail.coverImage, theme?.coverImage)} />
        <div className={styles.lastBottom}>
          <span className={styles.lastName}>{pick(detail.name, theme?.name) ?? '--'}</span>
          <div className={styles.lastLabel}>
            <LabelSummary
              label={pick(detail.label, theme?.label)}
              summary={pick(detail.summary, theme?.summary)}
            />
          </div>
          <div ref={stripRef} className={styles.strip}>
            {(detail.courses ?? []).map((course, i) => (
              <LastTrainingCourseCard
                key={i}
                course={course}
                disabled={disabled}
                onChoose={onChoose}
              />
            ))}
          </div>
        </div>
      </div>
    </section>
  );
});

function LastTrainingCourseCard({
  course,
  disabled,
  onChoose,
}: {
  course: TrainingThemeCourseEntity;
  disabled: boolean;
  onChoose: (courseId: Id, name: string) => void;
}) {
  const id = course.courseId;
  const name = course.courseName ?? '--';
  // A course without an id gets a truly disabled button. The section's disabled flag only takes
  // the handler away, so the button ignores taps without being marked as disabled.
  const enabled = id !== null;
  return (
    <div className={styles.courseCard}>
      <span className={styles.courseName}>{name}</span>
      <div className={styles.courseRow}>
        <span className={styles.courseDesc}>{lastTrainingCourseDesc(course)}</span>
        <button
          type="button"
          className={styles.choose}
          disabled={!enabled}
          aria-label={`选择${name}`}
          onClick={enabled && !disabled ? () => onChoose(id, name) : undefined}
        >
          选择
        </button>
      </div>
    </div>
  );
}

/**
 * The picture is only the visible mark; the cards that use it carry the state for screen readers
 * in aria-checked.
 */
function CheckImage({ selected }: { selected: boolean }) {
  return (
    <AssetImageLoader
      name={selected ? 'widget/ic_check_box_sel' : 'widget/ic_check_box_un'}
      format="svg"
      width={22}
      height={22}
    />
  );
}

/**
 * The list passes new arrow functions on each render, so only the record and the selected flag are
 * compared. A skipped render keeps the callbacks of the last drawn one, so they must not rely on
 * values that change while these two stay the same. As selected is a boolean, moving the tick
 * redraws just the old and the new card.
 */
export const HistoryRecordCard = memo(
  HistoryRecordCardView,
  (a, b) => a.record === b.record && a.selected === b.selected,
);

function HistoryRecordCardView({
  record,
  selected,
  onSelect,
  onOpen,
}: {
  record: TrainRecordItemEntity;
  selected: boolean;
  onSelect: () => void;
  onOpen: () => void;
}) {
  const selfStudy = isSelfStudyRecord(record);
  const name = record.courseName ?? '--';
  // Decides only whether the details can be opened. A record without a bookable course can still
  // be ticked, but the bottom bar then keeps its confirm button disabled.
  const openable = bookableCourseId(record) !== null;
  const details = (
    <>
      <span className={selfStudy ? `${styles.badge} ${styles.badgeSelf}` : styles.badge}>
        {selfStudy ? '自主训练' : '私教课'}
      </span>
      <span className={styles.recordName}>{name}</span>
      <span className={styles.recordLine}>
        {!selfStudy && record.coachAvatar ? (
          <ImageLoader
            path={record.coachAvatar}
            width={16}
            height={16}
            fit="cover"
            className={styles.avatar}
          />
        ) : null}
        <span>{historyRecordLine(record)}</span>
      </span>
    </>
  );
  // The details button and the checkbox are siblings, not nested, so a tap on one does not also
  // trigger the other.
  return (
    <div className={styles.recordCard}>
      {openable ? (
        <button
          type="button"
          className={styles.recordDetails}
          aria-label={`${name}，查看训练详情`}
          onClick={onOpen}
        >
          {details}
        </button>
      ) : (
        <div className={styles.recordDetails}>{details}</div>
      )}
      <span
        className={styles.choice}
        role="checkbox"
        aria-checked={selected}
        aria-label={`选择${name}`}
        tabIndex={0}
        onClick={onSelect}
        onKeyDown={(e) => {
          // A span gets no click from the keyboard, so Space and Enter are handled here.
          // Preventing the default keeps Space from scrolling the page.
          if (e.key === ' ' || e.key === 'Enter') {
            e.preventDefault();
            onSelect();
          }
        }}
      >
        <CheckImage selected={selected} />
      </span>
    </div>
  );
}

export function CoachIntroCard() {
  return (
    <div className={styles.intro}>
      <span className={styles.introText}>没选到想练的课程？让教练帮你定制更适合你的训练计划。</span>
      <span className={styles.free}>限时免费</span>
    </div>
  );
}

/**
 * Leaves the two callbacks out of the comparison, as the history card does. Here the chosen id
 * itself is a prop, so a new choice redraws every coach card, not just the two whose tick changes.
 */
export const CoachCard = memo(
  CoachCardView,
  (a, b) => a.product === b.product && a.selectedId === b.selectedId,
);

function CoachCardView({
  product,
  selectedId,
  onSelect,
  onPortrait,
}: {
  product: CoachProductEntity;
  selectedId: Id | null;
  onSelect: (id: Id) => void;
  onPortrait: (id: Id) => void;
}) {
  const coach = product.coach;
  // A product without a coach draws nothing, though it still counts as an entry of the list.
  if (!coach) return null;
  const id = coach.coachId;
  // The null test keeps cards unticked while no coach is chosen, whatever their own id is.
  const selected = selectedId !== null && selectedId === id;
  const name = coach.nickName ?? '--';
  // The badge is left out only for null or undefined, so a score of 0 shows as 0.0, and 4.86 shows
  // as 4.9.
  const score = coach.rating?.score;
  // Coaches without a full-length picture show their avatar rather than an empty box.
  const portrait = coach.backgroundImage || coach.avatarUrl;
  // The picture and the body are separate controls: the first opens the coach's page, the second
  // selects the coach. Both pass the same id.
  return (
    <div className={styles.coachCard}>
      <button
        type="button"
        className={styles.portrait}
        aria-label={`${name}的主页`}
        onClick={() => onPortrait(id)}
      >
        {portrait ? (
          <ImageLoader
            path={portrait}
            width={104}
            fit="cover"
            alignment="top center"
            className={styles.portraitImage}
          />
        ) : null}
      </button>
      <div
        className={styles.coachBody}
        role="checkbox"
        aria-checked={selected}
        aria-label={`选择${name}`}
        tabIndex={0}
        onClick={() => onSelect(id)}
        onKeyDown={(e) => {
          // The div acts as a checkbox and needs its own key handling, as in the history card.
          if (e.key === ' ' || e.key === 'Enter') {
            e.preventDefault();
            onSelect(id);
          }
        }}
      >
        <div className={styles.coachTop}>
          <span className={styles.coachName}>{name}</span>
          {score != null ? (
            <span className={styles.score}>
              {score.toFixed(1)}
              <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M12 2l2.9 6.9 7.1.6-5.4 4.7 1.6 7L12 17.3 5.8 21.2l1.6-7L2 9.5l7.1-.6z"
                  fill="currentColor"
                />
              </svg>
            </span>
          ) : null}
          <CheckImage selected={selected} />
        </div>
        <span className={styles.domainTitle}>擅长领域</span>
        <span className={styles.tags}>
          {coachTagsText(CoachItemEntityExtension.getTags(coach))}
        </span>
      </div>
    </div>
  );
}
