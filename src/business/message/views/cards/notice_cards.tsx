/*
 * Draws the chat's notice cards, one component for each kind of notice: course updates, repurchase
 * offers, purchase inquiries, profile requests, training programs and self-training sessions. Each
 * takes the already decoded message content and, where it can be tapped, a callback; where a tap
 * leads is the caller's choice. Several cards put the message's own text in a ChatCommon bubble
 * under a tappable block. Network avatars pass through safeImageUrl before they reach an <img>.
 */
import { useState } from 'react';
import { ChatText } from '@/lib_chat_kit/chat_text';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { moneyText } from '@/utils/format/money_text';
import { getDayDesc, getTimeDesc, getWeekDes } from '@/utils/format/session_time_text';
import type { CustomMessageContent } from '../../model/custom_message';
import { QUESTION_LABELS } from '../../model/inquiry_feedback_rules';
import {
  appliedCourseTime,
  customizedCourseTime,
  programCreateDate,
} from '../../model/notice_card_texts';
import { ChatCommon } from '../chat_common';
import { safeImageUrl } from './safe_image_url';
import styles from './notice_cards.module.css';

/**
 * Picks the member of the message union with this `kind`, so a card reads its own fields without
 * casts and a mismatched message fails to compile.
 */
type Of<K extends CustomMessageContent['kind']> = Extract<CustomMessageContent, { kind: K }>;

/**
 * Filled with currentColor, so it takes the text colour of the place it stands in, and hidden from
 * screen readers as mere decoration.
 */
function PersonIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c0-4 4-6 8-6s8 2 8 6z" />
    </svg>
  );
}

/** A round network avatar; a person icon when it is missing or can't load. */
export function ChatAvatar({
  url,
  size,
  iconSize,
  className,
}: {
  url: string;
  size: number;
  /**
   * Size of the fallback icon only; a loaded picture is not affected by it.
   */
  iconSize: number;
  className?: string;
}) {
  // Null for a missing or refused address, which goes straight to the icon without a request.
  const safe = safeImageUrl(url);
  // Set by the image's error event and never cleared, so after one failure this avatar keeps the
  // icon for as long as it stays mounted.
  const [failed, setFailed] = useState(false);
  return (
    <span className={className} style={{ width: size, height: size }}>
      {safe && !failed ? (
        <img src={safe} alt="" decoding="async" onError={() => setFailed(true)} />
      ) : (
        <PersonIcon size={iconSize} />
      )}
    </span>
  );
}

export function ChatCourseUpdate({
  content,
  onTap,
}: {
  content: Of<'courseUpdate'>;
  onTap: () => void;
}) {
  // The "·" belongs to the cabin's span, so a notice without a cabin name shows the nickname with
  // no dangling separator.
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.white} ${styles.update}`}
      onClick={onTap}
    >
      <ChatAvatar url={content.avatarUrl} size={60} iconSize={30} className={styles.avatar} />
      <span>
        <div className={styles.updateTitle}>{content.courseName}</div>
        <div className={styles.updateLine}>
          {content.nickName}
          {content.cabinName ? <span className={styles.cabin}>·{content.cabinName}</span> : null}
        </div>
      </span>
    </button>
  );
}

/**
 * The offer's text, its sessions and a total. Only the "去预定" button reacts to a tap; the rest of
 * the card is plain content.
 */
export function ChatCourseRepurchasePush({
  content,
  onBook,
}: {
  content: Of<'repurchase'>;
  onBook: () => void;
}) {
  // The promotions list, not a comparison of the two prices, decides whether the discount applies.
  const promoted = content.promotions.length > 0;
  // With a market price of 300, a discounted price of 240 and one promotion, the total reads 240
  // with 300 struck through. With no promotions it reads 300, and the discounted price is ignored.
  // Of several promotions only the first is named.
  const total = promoted ? content.discountedPrice : content.marketPrice;
  return (
    <div className={styles.repurchase}>
      <div className={`${styles.white} ${styles.messageBox}`}>
        <ChatText text={content.message} links={false} />
      </div>
      <div className={`${styles.white} ${styles.courseBox}`}>
        {content.courseItems.map((item, i) => (
          <div key={i} className={styles.courseRow}>
            <div>{item.startTimeStr}</div>
            <div>{item.courseName}</div>
          </div>
        ))}
        <div className={styles.total}>
          <div>
            <div>
              <span className={styles.totalLabel}>合计：</span>
              <span className={styles.price}>¥{moneyText(total)}</span>
              {promoted ? (
                <span className={styles.struck}>¥{moneyText(content.marketPrice)}</span>
              ) : null}
            </div>
            {promoted ? <div className={styles.promotion}>{content.promotions[0]}</div> : null}
          </div>
          <button type="button" className={styles.bookButton} onClick={onBook}>
            去预定
          </button>
        </div>
      </div>
    </div>
  );
}

export function ChatPurchaseInquiry({ content }: { content: Of<'purchaseInquiry'> }) {
  // Weekday, day and time range are joined with nothing between them, so any spacing has to come
  // from the three helpers. Weekday and day follow the start alone.
  const time =
    getWeekDes(content.startTimestamp) +
    getDayDesc(content.startTimestamp) +
    getTimeDesc(content.startTimestamp, content.endTimestamp);
  // A question that has no entry in QUESTION_LABELS keeps its row: the label is left empty and the
  // answer still shows.
  return (
    <div className={styles.inquiry}>
      <div className={styles.inquiryTitle}>已约 {content.courseName}</div>
      <div className={styles.inquiryTime}>{time}</div>
      <div className={styles.answers}>
        {content.inquiriesResult.map((row, i) => (
          <div key={i} className={styles.answer}>
            <div className={styles.answerLabel}>{QUESTION_LABELS[row.question] ?? ''}</div>
            <div className={styles.answerText}>{row.answer}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

export function ChatProfileGather({
  content,
  onTap,
}: {
  content: Of<'profileGather'>;
  onTap: () => void;
}) {
  // The picture is the button and has an empty `alt`; the button's `aria-label` names the action,
  // so a screen reader hears it once. The message above it is not tappable.
  return (
    <div className={styles.profile}>
      <div className={`${styles.white} ${styles.profileMessage}`}>
        <ChatText text={content.message} links={false} />
      </div>
      <button
        type="button"
        className={styles.profilePicture}
        onClick={onTap}
        aria-label="填写训练档案"
      >
        <img src="/assets/images/coach/im_message_welcome.svg" alt="" />
      </button>
    </div>
  );
}

export function ChatTrainingProgramCreate({
  content,
  onTap,
}: {
  content: Of<'programCreated'>;
  onTap: () => void;
}) {
  // The bubble sits beside the button, not inside it, so tapping the text does not call `onTap`.
  return (
    <div className={styles.column}>
      <button
        type="button"
        className={`${styles.card} ${styles.block} ${styles.programCreate}`}
        onClick={onTap}
      >
        <div className={styles.programCreateTitle}>专属计划定制</div>
        <div className={styles.programCreateLine}>
          偏好填写已完成 | {programCreateDate(content.programCreateTime)}
        </div>
      </button>
      <ChatCommon message={content.message} background="#636EE1" textColor="#FFFFFF" />
    </div>
  );
}

export function ChatTrainingProgramSuccess({
  content,
  onTap,
}: {
  content: Of<'programSuccess'>;
  onTap: () => void;
}) {
  // Both numbers are needed: 8 weeks and 3 sessions give "8 周 · 一周3练". If either is missing or 0
  // the line is empty, so a half-filled phrase never shows, though its element is still drawn.
  const line =
    content.trainingWeeks && content.trainingFrequencyPerWeek
      ? `${content.trainingWeeks} 周 · 一周${content.trainingFrequencyPerWeek}练`
      : '';
  return (
    <div className={styles.column}>
      <button
        type="button"
        className={`${styles.card} ${styles.block} ${styles.programSuccess}`}
        onClick={onTap}
      >
        <div className={styles.programName}>
          <span>{content.name}</span>
          <Icon codePoint={OstrelIcons.arrowRightSmall} size={20} color="#fff" />
        </div>
        <div className={styles.programLine}>{line}</div>
      </button>
      <ChatCommon message={content.message} />
    </div>
  );
}

/**
 * Takes no callback: it only states that the session is booked. The title is fixed text, and just
 * the time comes from the message.
 */
export function ChatUnsupervisedCourseApply({ content }: { content: Of<'selfStudyApply'> }) {
  return (
    <div className={styles.apply}>
      <div className={styles.applyTitle}>已约 健身舱 自主训练课</div>
      <div className={styles.applyTime}>
        {appliedCourseTime(content.startTimestamp, content.endTimestamp)}
      </div>
    </div>
  );
}

export function ChatUnsupervisedCourseCustomized({
  content,
  onTap,
}: {
  content: Of<'selfStudyCustomized'>;
  onTap: () => void;
}) {
  // The tappable block carries the time, course name and "查看详情"; the message follows as a separate
  // bubble.
  return (
    <div className={styles.column}>
      <button
        type="button"
        className={`${styles.card} ${styles.block} ${styles.customized}`}
        onClick={onTap}
      >
        <div className={styles.customizedHead}>
          <span className={styles.selfTag}>自主训练</span>
          <span>{customizedCourseTime(content.startTimestamp, content.endTimestamp)}</span>
        </div>
        <div className={styles.customizedName}>{content.courseName}</div>
        <div className={styles.more}>
          查看详情
          <Icon codePoint={OstrelIcons.arrowRight} size={16} color="#fff" />
        </div>
      </button>
      <ChatCommon message={content.message} />
    </div>
  );
}
