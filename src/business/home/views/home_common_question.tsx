/*
 * Draws a card of questions and answers from locally parsed data, with a button that opens the
 * full page. Data runs one way: the parsed list goes to one cell per question, a cell hands its
 * answer to sections, and a section hands its texts to the paragraph renderer, which splits out
 * the bold passages. Nothing here keeps state. The paragraph renderer is exported because the user
 * review cards draw their text with it too.
 */
import { Fragment } from 'react';
import { H5NavigationHelper } from '@/business/web/exports';
import {
  parseLocalQuestions,
  parseStrongSpans,
  type AnswerListSection,
  type CommonQuestionItem,
} from '../model/common_question';
import styles from './home_common_question.module.css';

/** A paragraph with its bold passages, built as nodes (never as HTML). */
export function AnswerParagraph({ text }: { text: string }) {
  // React escapes the span texts, so stray markup in them shows as characters. The index can serve
  // as key because the spans hold no state.
  return (
    <span className={styles.paragraph}>
      {parseStrongSpans(text).map((span, i) =>
        span.bold ? (
          <strong key={i} className={styles.bold}>
            {span.text}
          </strong>
        ) : (
          <Fragment key={i}>{span.text}</Fragment>
        ),
      )}
    </span>
  );
}

/**
 * One part of an answer. An empty title leaves out the heading, and bullets appear from two texts
 * on, so a lone text stays a plain row.
 */
function Section({ section, first }: { section: AnswerListSection; first: boolean }) {
  const titled = section.title !== '';
  const bulleted = section.content.length > 1;
  return (
    <div className={styles.section}>
      {titled && (
        <p className={styles.sectionTitle} style={{ marginTop: first ? 0 : 4 }}>
          【{section.title}】
        </p>
      )}
      {section.content.map((text, i) => {
        // The very first row of an answer must line up with the "A：" mark, so it gets no gap. In
        // an untitled first section the rows get 0, 4, 4; with a title the heading takes the 0 and
        // the rows get 4, 4, 4.
        const gap = i === 0 && first && !titled ? 0 : 4;
        return bulleted ? (
          <p key={i} className={styles.bulletRow} style={{ marginTop: gap }}>
            <span className={styles.bullet} aria-hidden="true">
              •
            </span>
            <AnswerParagraph text={text} />
          </p>
        ) : (
          <p key={i} className={styles.plainRow} style={{ marginTop: gap }}>
            <AnswerParagraph text={text} />
          </p>
        );
      })}
    </div>
  );
}

/**
 * A question with an empty answer list shows without the "A：" block. The dashed line parts a cell
 * from the next one, so the last cell has none.
 */
function QuestionCell({ item, isLast }: { item: CommonQuestionItem; isLast: boolean }) {
  return (
    <li className={styles.cell}>
      <p className={styles.question}>Q：{item.question}</p>
      {item.answerList.length > 0 && (
        <div className={styles.answer}>
          <span className={styles.answerMark}>A：</span>
          <div className={styles.sections}>
            {item.answerList.map((section, i) => (
              <Section key={i} section={section} first={i === 0} />
            ))}
          </div>
        </div>
      )}
      {!isLast && <div className={styles.dashed} aria-hidden="true" />}
    </li>
  );
}

/** "常见问题": the built-in questions in one card, and the link to the full page. */
export default function HomeCommonQuestion() {
  const questions = parseLocalQuestions();
  return (
    <section className={styles.module} aria-labelledby="home-common-questions">
      <div className={styles.heading}>
        <h2 id="home-common-questions" className={styles.title}>
          常见问题
        </h2>
        <button type="button" className={styles.more} onClick={() => H5NavigationHelper.openCommonProblem()}>
          查看更多
        </button>
      </div>
      <ul className={styles.card}>
        {questions.map((item, i) => (
          <QuestionCell key={i} item={item} isLast={i === questions.length - 1} />
        ))}
      </ul>
    </section>
  );
}
