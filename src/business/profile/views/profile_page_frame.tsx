import type { MouseEvent, ReactNode } from 'react';
import { Button } from '@/design_components/button/button';
import { roundAccentStyle } from '@/design_components/button/button_style';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import styles from './profile_page_frame.module.css';

/** The flow's step: "1 / 6" and the filled length of the 343 track. */
export interface ProfileFlowStep {
  readonly text: string;
  readonly filled: number;
}

export const PROFILE_TRACK = 343;
const NEXT_STYLE = roundAccentStyle(260);

export interface ProfilePageFrameProps {
  /** Shown only when editing; none in the flow. */
  readonly title: string | null;
  /** The flow header; none when editing. */
  readonly step: ProfileFlowStep | null;
  /** "确认调整" when editing, "下一步" in the flow. */
  readonly buttonText: string;
  readonly onNext: () => void;
  readonly onBack: () => void;
  readonly children?: ReactNode;
}

const isField = (target: EventTarget | null) =>
  target instanceof HTMLElement && target.closest('input, textarea') !== null;

/** A tap outside a text field takes the keyboard away. */
function dropFocus(event: MouseEvent) {
  if (isField(event.target)) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && isField(active)) active.blur();
}

/**
 * The frame of the profile pages: the app bar, the flow header ("个性化需求定制", the step and its
 * track), the scrolling body and the bottom bar with its hint and the page's one button.
 */
export function ProfilePageFrame({
  title,
  step,
  buttonText,
  onNext,
  onBack,
  children,
}: ProfilePageFrameProps) {
  return (
    <div className={styles.page} onClick={dropFocus}>
      <CustomAppBar title={title ?? ''} onBack={onBack} showDivider={false} />
      {step ? (
        <div className={styles.flowHeader}>
          <h2 className={styles.flowTitle}>个性化需求定制</h2>
          <p className={styles.step}>{step.text}</p>
          <div
            className={styles.track}
            role="progressbar"
            aria-label="填写进度"
            aria-valuemin={0}
            aria-valuemax={PROFILE_TRACK}
            aria-valuenow={step.filled}
          >
            <div className={styles.filled} style={{ width: step.filled }} />
          </div>
        </div>
      ) : null}
      <div className={styles.body}>{children}</div>
      <div className={styles.bottom}>
        <p className={styles.hint}>完整的信息能让教练更好的为你制定训练方案</p>
        {Button.largePrimary(onNext, buttonText, NEXT_STYLE)}
      </div>
    </div>
  );
}
