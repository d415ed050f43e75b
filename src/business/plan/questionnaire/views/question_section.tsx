/*
 * Draws a section's questions and turns each tap or keystroke into a new `SectionAnswers` for the
 * owner. `QuestionSection` passes the answers and the change callback down in a context object.
 * `Question` then sends grid questions through `GridOptions` and the rest straight to
 * `OptionView`, which picks a control from the option's effective style and method. `Subs` leads
 * back into `OptionView` for the sub-options of a chosen option, one level deep. Nothing is stored
 * here, so a change appears only once the owner passes the new answers back in.
 */
import { Fragment, type ReactNode } from 'react';
import {
  effectiveMethod,
  effectiveStyle,
  QuestionMethod,
  QuestionStyle,
  type OptionModel,
  type QuestionModel,
} from '../model/train_plan_data_model';
import {
  chooseRadio,
  inputKey,
  isChosen,
  selectionKey,
  setDate,
  setText,
  timestampToYearMonth,
  toggleCheckbox,
  type SectionAnswers,
} from '../model/question_answers';
import styles from './question_section.module.css';
import {
  TrainPlanOptionCheckbox,
  TrainPlanOptionDate,
  TrainPlanOptionGroupRadio,
  TrainPlanOptionRadio,
  TrainPlanOptionText,
  TrainPlanOptionTextField,
  type OptionKeyboard,
} from './train_plan_options';

/*
 * The questions of one section with their option views. The answers live with the page (one
 * `SectionAnswers` per group order); this view draws them and hands every change back.
 */

const DECIMAL_CODES = new Set(['basic_info_height_question', 'basic_info_weight_question']);
/**
 * A question without a code gets the ordinary text keyboard.
 */
const keyboardOf = (questionCode: string | null): OptionKeyboard => (DECIMAL_CODES.has(questionCode ?? '') ? 'decimal' : 'text');

/**
 * The question's own style wins, then its first option's; null when neither is set. This decides
 * the layout of the whole question, while each option's control is chosen separately.
 */
function firstStyle(question: QuestionModel): QuestionStyle | null {
  return question.style ?? question.options?.[0]?.style ?? null;
}
/**
 * Text fields and dates carry the question's text as their own title, so they are laid out without
 * a heading.
 */
const isInline = (q: QuestionModel) => firstStyle(q) === QuestionStyle.textField || firstStyle(q) === QuestionStyle.date;
const isGrid = (q: QuestionModel) => firstStyle(q) === QuestionStyle.groupRadio;

/**
 * Called before a choice is applied, so the keyboard of a text field left open goes away.
 */
function blurFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export interface QuestionSectionProps {
  readonly questions: readonly QuestionModel[];
  readonly answers: SectionAnswers;
  /** True only when the questionnaire is filled in to be sent; false shows the stored answers. */
  readonly isEditable: boolean;
  /**
   * Receives the section's complete next answers, not just the part that changed.
   */
  readonly onAnswersChanged: (next: SectionAnswers) => void;
}

export function QuestionSection({ questions, answers, isEditable, onAnswersChanged }: QuestionSectionProps) {
  const ctx: Ctx = { answers, isEditable, change: onAnswersChanged };
  return (
    <div className={styles.section}>
      {questions.map((question, i) => {
        // The gap depends on the question that follows: 12 before a text field or date, 24 before
        // anything else, and none after the last.
        const next = questions[i + 1];
        return (
          <Fragment key={`${question.code ?? ''}-${i}`}>
            <Question ctx={ctx} question={question} />
            {next ? <div className={isInline(next) ? styles.gap12 : styles.gap24} /> : null}
          </Fragment>
        );
      })}
    </div>
  );
}

/**
 * Handed through every level as one object, so sub-options edit the same answers as the options
 * above them.
 */
interface Ctx {
  readonly answers: SectionAnswers;
  readonly isEditable: boolean;
  readonly change: (next: SectionAnswers) => void;
}

function Question({ ctx, question }: { ctx: Ctx; question: QuestionModel }) {
  const options = question.options ?? [];
  const body = isGrid(question) ? (
    <GridOptions ctx={ctx} question={question} />
  ) : (
    options.map((option, i) => <OptionView key={`${option.code ?? ''}-${i}`} ctx={ctx} question={question} option={option} parentCode={null} />)
  );
  // Returns before the heading is drawn; otherwise the question's text would appear twice, once as
  // heading and once as the field's title.
  if (isInline(question)) return <div className={styles.inline}>{body}</div>;
  return (
    <div role="group" aria-label={question.text ?? ''}>
      <p className={styles.heading}>{question.text ?? ''}</p>
      {question.desc ? <p className={styles.desc}>{question.desc}</p> : null}
      <div className={styles.options}>{body}</div>
    </div>
  );
}

/**
 * The grid, the chosen cell's sub-options under it (a cell has no room for them, and without them
 * a cell with subs could never be answered nor sent), then the other options.
 */
function GridOptions({ ctx, question }: { ctx: Ctx; question: QuestionModel }) {
  // A grid choice is stored under the question's code, so without one there is nowhere to keep it.
  if (!question.code) return null;
  const options = question.options ?? [];
  // Options are sorted by their own effective style, so a grid question may also hold, say, a text
  // option, which is drawn below the cells.
  const cells = options.filter((o) => effectiveStyle(question, o) === QuestionStyle.groupRadio);
  const rest = options.filter((o) => effectiveStyle(question, o) !== QuestionStyle.groupRadio);
  // Cells exclude each other, so at most one set of sub-options opens under the grid.
  const chosen = cells.find((o) => isChosen(ctx.answers, question, o, null));
  return (
    <>
      <div className={styles.grid} role="radiogroup" aria-label={question.text ?? ''}>
        {cells.map((option, i) =>
          option.code ? (
            <TrainPlanOptionGroupRadio
              key={`${option.code}-${i}`}
              label={option.name ?? ''}
              isSelected={ctx.answers.selectedOptions.get(question.code!) === option.code}
              readOnly={!ctx.isEditable}
              onTap={ctx.isEditable ? () => (blurFocus(), ctx.change(chooseRadio(ctx.answers, question, option, null))) : undefined}
            />
          ) : null,
        )}
      </div>
      {chosen ? <Subs ctx={ctx} question={question} option={chosen} parentCode={null} /> : null}
      {rest.map((option, i) => (
        <OptionView key={`${option.code ?? ''}-${i}`} ctx={ctx} question={question} option={option} parentCode={null} />
      ))}
    </>
  );
}

/** The sub-options of a chosen option, 12 below it; options below sub-options are not drawn. */
function Subs({ ctx, question, option, parentCode }: { ctx: Ctx; question: QuestionModel; option: OptionModel; parentCode: string | null }) {
  const subs = option.subOptions ?? [];
  // A non-null `parentCode` means this option is itself a sub-option, which ends the nesting. For
  // a chosen 'daily' with 'short' and 'long', both are drawn with the parent 'daily', and anything
  // below them returns null here.
  if (parentCode !== null || subs.length === 0 || !isChosen(ctx.answers, question, option, null)) return null;
  return (
    <div className={styles.subs}>
      {subs.map((sub, i) => (
        <OptionView key={`${sub.code ?? ''}-${i}`} ctx={ctx} question={question} option={sub} parentCode={option.code ?? ''} />
      ))}
    </div>
  );
}

/**
 * The order of the branches matters: text and date inputs come first, then the check for codes,
 * then the choices. An option that matches several branches takes the first.
 */
function OptionView({ ctx, question, option, parentCode }: { ctx: Ctx; question: QuestionModel; option: OptionModel; parentCode: string | null }): ReactNode {
  const { answers, isEditable, change } = ctx;
  const style = effectiveStyle(question, option);
  const method = effectiveMethod(question, option);
  const key = inputKey(question, option);
  // Gives undefined when read-only, so the control has no change handler at all. The comma in
  // `<T,>` keeps the TSX parser from reading the type parameter as an element.
  const edit = <T,>(update: (value: T) => SectionAnswers) => (isEditable ? (value: T) => change(update(value)) : undefined);

  if (style === QuestionStyle.textField) {
    return (
      <TrainPlanOptionTextField
        value={answers.texts.get(key) ?? ''}
        hintText={option.desc || '请输入内容'}
        title={question.text}
        unit={option.name}
        keyboardType={keyboardOf(question.code)}
        readOnly={!isEditable}
        onChanged={edit((text: string) => setText(answers, key, text))}
      />
    );
  }
  // A date picked on this page wins; until then the stored input is converted to a year and month.
  if (style === QuestionStyle.date) {
    return (
      <TrainPlanOptionDate
        title={question.text}
        hintText={option.name || '请选择日期'}
        value={answers.dateValues.get(key) ?? timestampToYearMonth(option.answer?.userInput)}
        readOnly={!isEditable}
        onChanged={edit((month: string) => setDate(answers, key, month))}
      />
    );
  }
  if (method === QuestionMethod.text || style === QuestionStyle.textView) {
    const text = answers.texts.get(key) ?? '';
    // In a stored questionnaire an empty text option beside other choices is left out, while a
    // question that is itself a text question stays and shows '未填写'.
    if (!isEditable && text === '' && question.method !== QuestionMethod.text) return null;
    return (
      <TrainPlanOptionText
        value={text}
        hintText={isEditable ? option.desc || '请输入内容' : '未填写'}
        label={option.name || question.text || undefined}
        minLines={3}
        maxLines={3}
        maxLength={200}
        readOnly={!isEditable}
        onChanged={edit((next: string) => setText(answers, key, next))}
      />
    );
  }
  // Choices are stored as an option code under a key made from the question, so both codes are
  // needed. Text and date inputs were handled above and are drawn even without them.
  if (!option.code || !question.code) return null;
  const selected = isChosen(answers, question, option, parentCode);
  // The update is computed only on the tap, after the focus is released; read-only options get no
  // handler.
  const tap = (update: () => SectionAnswers) => (isEditable ? () => (blurFocus(), change(update())) : undefined);
  // The method alone is enough to match, so this also takes a RADIO option styled as GROUP_RADIO.
  // That is how the sub-options of a grid cell, which inherit both from the question, become
  // ordinary radio rows instead of cells.
  if (method === QuestionMethod.radio || style === QuestionStyle.radio) {
    return (
      <>
        <TrainPlanOptionRadio
          label={option.name ?? ''}
          description={option.desc}
          isSelected={answers.selectedOptions.get(selectionKey(question, parentCode)) === option.code}
          readOnly={!isEditable}
          onTap={tap(() => chooseRadio(answers, question, option, parentCode))}
        />
        <Subs ctx={ctx} question={question} option={option} parentCode={parentCode} />
      </>
    );
  }
  // Reached only when the method isn't radio, since the branch above takes those first.
  if (style === QuestionStyle.groupRadio) {
    return (
      <>
        <TrainPlanOptionGroupRadio
          label={option.name ?? ''}
          isSelected={answers.selectedOptions.get(selectionKey(question, parentCode)) === option.code}
          readOnly={!isEditable}
          onTap={tap(() => chooseRadio(answers, question, option, parentCode))}
        />
        <Subs ctx={ctx} question={question} option={option} parentCode={parentCode} />
      </>
    );
  }
  // Unlike the radios, a tap here toggles this one option, so several can be chosen and each can
  // show its own sub-options.
  if (method === QuestionMethod.checkbox || style === QuestionStyle.checkbox) {
    return (
      <>
        <TrainPlanOptionCheckbox
          label={option.name ?? ''}
          description={option.desc}
          isSelected={selected}
          readOnly={!isEditable}
          onTap={tap(() => toggleCheckbox(answers, question, option, parentCode))}
        />
        <Subs ctx={ctx} question={question} option={option} parentCode={parentCode} />
      </>
    );
  }
  // A combination of style and method that matches no branch draws nothing.
  return null;
}
