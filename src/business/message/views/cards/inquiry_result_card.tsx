/*
 * Draws the summary of a booked course with the questionnaire answers under it. inquirySections
 * turns the raw answers into an ordered list of sections with divider flags, and each section's
 * kind then decides how its value is drawn. Nothing here interprets an answer, so a new question
 * or order belongs in the rules of the model.
 */
import type { CustomMessageContent } from '../../model/custom_message';
import {
  inquirySections,
  inquiryTimeDescription,
  type InquirySection,
} from '../../model/inquiry_feedback_rules';
import styles from './inquiry_result_card.module.css';

/**
 * Narrows the message union to its 'inquiryResult' member, so the card can't be given another kind
 * of message.
 */
type InquiryResult = Extract<CustomMessageContent, { kind: 'inquiryResult' }>;

/**
 * Labels and values are matched by position: ['性别', '年龄'] needs the gender first and the age
 * second. The labels are also the keys, so the two must differ.
 */
function Pair({ labels, values }: { labels: [string, string]; values: readonly [string, string] }) {
  return (
    <div className={styles.pair}>
      {labels.map((label, i) => (
        <span key={label}>
          <span className={styles.pairLabel}>{label}</span>
          <span className={styles.pairValue}>{values[i]}</span>
        </span>
      ))}
    </div>
  );
}

function SectionValue({ section }: { section: InquirySection }) {
  switch (section.kind) {
    case 'simple':
      return <>{section.value}</>;
    case 'tags':
      // Keyed by position, so two equal tags don't clash.
      return (
        <span className={styles.chips}>
          {section.tags.map((tag, i) => (
            <span key={i} className={styles.chip}>
              {tag}
            </span>
          ))}
        </span>
      );
    // Either pair may be absent and is then left out whole; the line between them follows the
    // section's own `split` flag.
    case 'basic':
      return (
        <>
          {section.genderAge ? <Pair labels={['性别', '年龄']} values={section.genderAge} /> : null}
          {section.split ? <div className={styles.split} /> : null}
          {section.heightWeight ? (
            <Pair labels={['身高', '体重']} values={section.heightWeight} />
          ) : null}
        </>
      );
  }
}

/** The booking summary with the user's questionnaire answers; ages count from `nowMs`. */
export function InquiryResultCard({ content, nowMs }: { content: InquiryResult; nowMs: number }) {
  // The current time comes in as `nowMs` rather than being read here, so the same content and time
  // give the same ages.
  return (
    <div className={styles.card}>
      <div className={styles.header}>
        <div className={styles.title}>预约 {content.courseName}</div>
        <div className={styles.time}>
          {inquiryTimeDescription(content.startTimestamp, content.endTimestamp)}
        </div>
      </div>
      <div className={styles.content}>
        {inquirySections(content.inquiryResults, nowMs).map(({ section, dividerAfter }, i) => (
          <div key={i}>
            <div className={styles.row}>
              <span className={styles.label}>{section.label}</span>
              <span className={styles.value}>
                <SectionValue section={section} />
              </span>
            </div>
            {dividerAfter ? <div className={styles.divider} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
