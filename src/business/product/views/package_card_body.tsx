/*
 * Draws the card of one owned course package from a PackageInfo passed in as a prop.
 * PackageCardBody asks the model which course kinds to show and whether the package is inactive,
 * then builds a panel that starts with PackageInfoHeader and goes on with one row per kind. The
 * header takes its badge, validity text and coach level from the same object. No state is kept
 * here: data comes in through props, and a tap on a row's button leaves through onCourseTypeTap.
 */
import type { ReactNode } from 'react';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { clock } from '@/utils/time/clock';
import { CoachLevelTag } from './coach_level_tag_lazy';
import {
  PackageInfo,
  visiblePackageCourseTypes,
  type PackageCardCourseType,
} from '../model/package_info';
import { formatPackageQuantity } from '../model/package_quantity_math';
import styles from './package_card_body.module.css';

export function PackageStatusBadge({ text, red }: { text: string; red: boolean }) {
  return <span className={red ? `${styles.badge} ${styles.red}` : styles.badge}>{text}</span>;
}

/** Title with its status badge, then validity, coach avatar, name and level. */
export function PackageInfoHeader({ info, trailing }: { info: PackageInfo; trailing?: ReactNode }) {
  // An inactive package changes only the header's class here; the name, badge and coach are
  // rendered as for an active one.
  const inactive = PackageInfo.isInactive(info);
  // The badge is worked out against the time of this render and nothing here schedules another, so
  // it can change with time only when a parent renders again.
  const badge = PackageInfo.badge(info, clock.now());
  const validity = PackageInfo.validityText(info);
  const levelCode = info.rule?.coachLevelCode;
  return (
    <div className={inactive ? `${styles.header} ${styles.inactive}` : styles.header}>
      <div className={styles.titleRow}>
        <span className={styles.title}>{info.name ?? '--'}</span>
        {badge && <PackageStatusBadge text={badge.text} red={badge.red} />}
        {trailing && <span className={styles.trailing}>{trailing}</span>}
      </div>
      <div className={styles.coachRow}>
        {validity && (
          <>
            <span>{validity}</span>
            <span className={styles.dot}>·</span>
          </>
        )}
        <span className={styles.avatar}>
          <ImageLoader
            path={info.coachAvatarUrl ?? ''}
            width={20}
            height={20}
            fit="cover"
            placeholderPath="ic_default_head"
          />
        </span>
        <span className={styles.coachName}>{info.coachNickName || '--'}</span>
        {levelCode ? <CoachLevelTag levelCode={levelCode} /> : null}
      </div>
    </div>
  );
}

/**
 * Record over the whole union makes the compiler demand a text for a newly added kind, here and in
 * ACTIONS.
 */
const LABELS: Record<PackageCardCourseType, string> = {
  supervised: '剩余私教课程时长',
  unsupervised: '剩余自习课程时长',
};
const ACTIONS: Record<PackageCardCourseType, string> = {
  supervised: '约私教',
  unsupervised: '自主练习',
};

export interface PackageCardBodyProps {
  info: PackageInfo;
  trailing?: ReactNode;
  /**
   * Without a handler the buttons still appear when showActions is set, but disabled.
   */
  onCourseTypeTap?: (type: PackageCardCourseType) => void;
  className?: string;
  /**
   * Has no effect on an inactive package, which gets no rows at all.
   */
  showActions: boolean;
  /**
   * Asks for the general label, which is used only when exactly one kind is shown; two rows under
   * it could not be told apart.
   */
  singleTypeLabel: boolean;
}

/** One owned package: the header, a row per kind bought (not per kind left), the restriction statement. */
export function PackageCardBody({
  info,
  trailing,
  onCourseTypeTap,
  className,
  showActions,
  singleTypeLabel,
}: PackageCardBodyProps) {
  const types = visiblePackageCourseTypes(info);
  // A missing statement and one of blanks alone both end up empty, which selects the layout
  // without the paragraph.
  const statement = info.usageRestrictionStatement?.trim() ?? '';
  const inactive = PackageInfo.isInactive(info);
  const panel = (
    <div className={styles.panel}>
      <PackageInfoHeader info={info} trailing={trailing} />
      {!inactive &&
        types.map((type) => {
          // Unlike the two records, this choice has no compiler check for a further kind: whatever
          // is not 'supervised' reads the unsupervised quantity.
          const remain =
            type === 'supervised' ? info.remainSupervisedQuantity : info.remainUnSupervisedQuantity;
          const label = singleTypeLabel && types.length === 1 ? '剩余课程时长' : LABELS[type];
          return (
            <div key={type} className={styles.typeRow}>
              <span className={styles.typeLabel}>
                {label} <b className={styles.hours}>{formatPackageQuantity(remain)}小时</b>
              </span>
              {showActions && (
                <button
                  type="button"
                  className={styles.action}
                  disabled={!onCourseTypeTap}
                  onClick={() => onCourseTypeTap?.(type)}
                >
                  {ACTIONS[type]}
                </button>
              )}
            </div>
          );
        })}
    </div>
  );
  // The filter drops a missing className, which would otherwise leave a stray space in the class
  // text.
  const frame = [styles.card, className].filter(Boolean).join(' ');
  if (statement === '') return <article className={frame}>{panel}</article>;
  return (
    <article className={`${frame} ${styles.withStatement}`}>
      {panel}
      <p className={styles.statement}>{statement}</p>
    </article>
  );
}
