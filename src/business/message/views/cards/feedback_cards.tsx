/*
 * Draws the muscle feedback cards of the chat: the request to fill it in, the result with its
 * symptom tags and two body pictures, and the result followed by the coach's reply. The cards hold
 * no feedback data of their own; texts, groups and the open or expired decision come from the
 * rules in the model, and taps go back to the caller. Only the pictures keep state, for their
 * loading.
 */
import { useState, type ReactNode } from 'react';
import { SpinKitRing } from '@/lib_ui_kit/spinkit/spin_kit_ring';
import type { MuscleFeedbackResult } from '../../model/custom_message';
import {
  feedbackNoticeOf,
  getTrainTimeDes,
  symptomSections,
} from '../../model/inquiry_feedback_rules';
import { ChatCommon } from '../chat_common';
import { safeImageUrl } from './safe_image_url';
import styles from './feedback_cards.module.css';

/** The foot of a feedback request, chosen when the chat is drawn (no timer redraws it). */
export function getFeedbackNoticeView(nowMs: number, startMs: number, endMs: number): ReactNode {
  // The time window is judged entirely in feedbackNoticeOf; this only picks wording and style for
  // its answer.
  switch (feedbackNoticeOf(nowMs, startMs, endMs)) {
    case 'notYet':
      return <span className={styles.notYet}>训练次日再反馈肌肉酸痛情况</span>;
    case 'open':
      return <span className={styles.fill}>去填写</span>;
    case 'expired':
      return <span className={styles.expired}>反馈已过期</span>;
  }
}

/**
 * The request card is one button whatever its foot says, so `onTap` also fires when the feedback
 * is not open yet or has expired. The caller has to deal with those cases.
 */
export function ChatMuscleFeedback({
  trainingStartTimestamp,
  noticeView,
  onTap,
}: {
  /**
   * Used for the time tag only; it does not affect `noticeView`, which arrives already chosen.
   */
  trainingStartTimestamp: number;
  noticeView: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.notice} onClick={onTap}>
      <span className={styles.timeTag}>{getTrainTimeDes(trainingStartTimestamp)}</span>
      <div className={styles.title}>反馈训练疼痛部位</div>
      <div className={styles.noticeView}>{noticeView}</div>
    </button>
  );
}

/** A body picture: an SVG only ever in an <img> (no script of it runs), grey while it loads. */
function BodyPicture({ url, label }: { url: string; label: string }) {
  // A refused address gives null: no <img> is made, and the box stays without a spinner or
  // progress role.
  const safe = safeImageUrl(url);
  // While 'loading', image and box are both drawn, since the load event needs the <img> in place.
  // 'shown' removes the box; 'failed' removes the image and leaves the box without its spinner.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <span className={styles.body}>
      {safe && state !== 'failed' ? (
        <img
          src={safe}
          alt={label}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state !== 'shown' ? (
        <span
          className={styles.bodyBox}
          role={state === 'loading' && safe ? 'progressbar' : undefined}
          aria-label={label}
        >
          {state === 'loading' && safe ? (
            <SpinKitRing color="#9EA2B2" size={20} lineWidth={2} />
          ) : null}
        </span>
      ) : null}
    </span>
  );
}

export function SymptomSections({ result }: { result: MuscleFeedbackResult }) {
  const sections = symptomSections(result.muscleGroups);
  // No section is a valid result, so it gets a sentence instead of an empty column.
  if (sections.length === 0) return <span className={styles.none}>暂时没有酸痛的部位</span>;
  return (
    <>
      {sections.map((section) => (
        <div key={section.label} className={styles.section}>
          <span className={styles.sectionLabel}>{section.label}</span>
          <span className={styles.tags}>
            {section.names.map((name) => (
              <span key={name} className={styles.tag} style={{ background: section.color }}>
                {name}
              </span>
            ))}
          </span>
        </div>
      ))}
    </>
  );
}

export function ChatMuscleFeedbackResult({
  result,
  onTap,
}: {
  result: MuscleFeedbackResult;
  onTap: () => void;
}) {
  // Asks the same rule as SymptomSections, so the alignment matches what is drawn: sections start
  // at the top, the single "no soreness" line sits centred beside the pictures.
  const hasSection = symptomSections(result.muscleGroups).length > 0;
  return (
    <button
      type="button"
      className={styles.result}
      onClick={onTap}
      style={{ alignItems: hasSection ? 'flex-start' : 'center' }}
    >
      <span className={`${styles.left} ${hasSection ? '' : styles.centred}`}>
        <span className={styles.resultTag}>{getTrainTimeDes(result.trainingStartTimestamp)}</span>
        <SymptomSections result={result} />
      </span>
      <span className={styles.bodies}>
        <BodyPicture url={result.frontSvgUrl} label="身体正面" />
        <BodyPicture url={result.backSvgUrl} label="身体背面" />
      </span>
    </button>
  );
}

export function ChatCoachReplyMuscleFeedback({
  result,
  coachReplyCard,
  onTap,
}: {
  result: MuscleFeedbackResult;
  coachReplyCard: string;
  onTap: () => void;
}) {
  // The reply bubble lies outside the result's button, so tapping it does not call `onTap`.
  return (
    <div className={styles.reply}>
      <ChatMuscleFeedbackResult result={result} onTap={onTap} />
      <ChatCommon message={coachReplyCard} />
    </div>
  );
}
