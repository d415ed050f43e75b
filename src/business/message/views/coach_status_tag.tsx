/*
 * Picks the tag that shows a coach's state from two flags, as a ready React node. The in-class
 * state renders the animated pill component; the other two go through the shared text tag of
 * TagWidget and differ only in text and colour.
 */
import type { ReactNode } from 'react';
import { LottieView } from '@/lib_ui_kit/lottie/lottie_view';
import { TagWidget } from '@/widgets/tag/tag_widget';
import styles from './coach_status_tag.module.css';

/**
 * The base is joined without a separator, so it has to end in a slash: "/" gives
 * "/assets/lottie/in_course.json".
 */
const IN_COURSE_LOOP = `${import.meta.env.BASE_URL ?? '/'}assets/lottie/in_course.json`;

export const IN_CLASS_COLOR = '#636EE1';
export const ONLINE_COLOR = '#48B56F';
export const OFFLINE_COLOR = '#C4C7D1';

/** The animated "上课中" pill: a 10 × 10 loop and the text in white. */
export function CoachStatusTagWidget({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.pill} style={{ backgroundColor: color }}>
      <span className={styles.loop} aria-hidden="true">
        <LottieView path={IN_COURSE_LOOP} width={10} height={10} />
      </span>
      {text}
    </span>
  );
}

/** A coach's status tag: teaching before online before offline. */
export function getStatusView(isOnline: boolean, isInClass: boolean): ReactNode {
  if (isInClass) return <CoachStatusTagWidget text="上课中" color={IN_CLASS_COLOR} />;
  if (isOnline) return TagWidget.textTag2('在线', ONLINE_COLOR, ONLINE_COLOR);
  return TagWidget.textTag2('离线', OFFLINE_COLOR, OFFLINE_COLOR);
}
