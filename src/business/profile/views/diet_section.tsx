/*
 * Draws a list of question configs as a tree: each question splits its options into grid cells and
 * ordinary options, and each option or sub-option picks its widget from its answer method. Nothing
 * here keeps state. Widgets read the current value from `answers`, and their callbacks build the
 * next answers with the diet_answers helpers and pass them to `onChange`, so a change shows only
 * after the parent renders with the new answers. Sub-options appear only under an option that is
 * currently chosen.
 */
import type { ReactNode } from 'react';
import {
  UserConfigMethod as M,
  type UserConfigEntity,
  type UserOptionEntity,
  type UserSubOptionEntity,
} from '@/app/user_api/user_api_models';
import {
  TrainPlanOptionCheckbox,
  TrainPlanOptionDate,
  TrainPlanOptionGroupRadio,
  TrainPlanOptionRadio,
  TrainPlanOptionText,
  TrainPlanOptionTextField,
} from '@/business/plan/exports';
import {
  chooseOption,
  chooseSub,
  hasTitle,
  isGridQuestion,
  isOptionChosen,
  isSubChosen,
  optionMethod,
  questionKey,
  setDietDate,
  setDietText,
  subMethod,
  textKey,
  toggleOption,
  toggleSub,
  type DietAnswers,
} from '../utils/diet_answers';
import styles from './diet_section.module.css';

/*
 * The diet questions drawn by their methods with the questionnaire's option views, always
 * editable. The answers live with the page; every change is handed back whole. A tap on a choice
 * or a month takes the keyboard away through the profile frame.
 */

export interface DietSectionProps {
  readonly configs: readonly UserConfigEntity[];
  readonly answers: DietAnswers;
  readonly onChange: (next: DietAnswers) => void;
}

/**
 * Spread unchanged from level to level, so a sub-option can still read the answers and its
 * question.
 */
interface Ctx extends DietSectionProps {
  readonly q: UserConfigEntity;
}

/**
 * Passed as both the minimum and the maximum, so the two line bounds of a text box are equal.
 */
const TEXT_LINES = 3;
/**
 * Applies to the multi-line boxes only; the one-line field is given no limit here.
 */
const TEXT_MAX = 200;

/**
 * The index is part of each React key, so questions with equal or empty question keys still get
 * distinct ones.
 */
export function DietSection(props: DietSectionProps) {
  return (
    <div className={styles.section}>
      {props.configs.map((q, i) => (
        <Question key={`${questionKey(q)}-${i}`} {...props} q={q} />
      ))}
    </div>
  );
}

function Question(ctx: Ctx) {
  const { q } = ctx;
  const options = q.options ?? [];
  // Nothing to answer, nothing drawn (not even the title).
  if (options.length === 0) return null;
  const grid = isGridQuestion(q);
  // The two filters are complementary, so each option is drawn once. In a grid question with
  // methods groupRadio, text, groupRadio, the first and third become cells and the second follows
  // below the grid. In other questions a groupRadio option stays in `rest`.
  const cells = grid ? options.filter((o) => optionMethod(q, o) === M.groupRadio) : [];
  const rest = grid ? options.filter((o) => optionMethod(q, o) !== M.groupRadio) : options;
  const body = (
    <div className={`${styles.options} ${hasTitle(q) ? styles.titled : ''}`}>
      {grid ? <GridCells {...ctx} cells={cells} /> : null}
      {rest.map((o, i) => (
        <OptionView key={`${o.code ?? ''}-${i}`} {...ctx} option={o} />
      ))}
    </div>
  );
  // Without a title the description is left out too, since it is drawn only inside the section.
  if (!hasTitle(q)) return body;
  return (
    <section aria-label={q.text ?? ''}>
      <h3 className={styles.title}>{q.text ?? ''}</h3>
      {q.desc ? <p className={styles.desc}>{q.desc}</p> : null}
      {body}
    </section>
  );
}

/** The grid, then the chosen cell's sub-options under it (a cell has no room for them). */
function GridCells(ctx: Ctx & { cells: readonly UserOptionEntity[] }) {
  const { q, answers, onChange, cells } = ctx;
  const key = questionKey(q);
  // The code checks matter while the question is unanswered: the lookup then gives undefined,
  // which would equal the undefined code of a cell that has none.
  const chosen = cells.find(
    (o) => o.code != null && o.code !== '' && answers.chosen.get(key) === o.code,
  );
  // A cell without a code leaves an empty div in its place, so the cells after it keep their grid
  // positions.
  return (
    <>
      <div className={styles.grid} role="radiogroup" aria-label={q.text ?? ''}>
        {cells.map((o, i) =>
          o.code && key ? (
            <TrainPlanOptionGroupRadio
              key={`${o.code}-${i}`}
              label={o.name ?? ''}
              isSelected={answers.chosen.get(key) === o.code}
              readOnly={false}
              onTap={() => onChange(chooseOption(answers, q, o))}
            />
          ) : (
            <div key={`-${i}`} />
          ),
        )}
      </div>
      {chosen ? <Subs {...ctx} option={chosen} /> : null}
    </>
  );
}

/**
 * Both callers mount this only for a chosen option; a missing sub-option list simply draws
 * nothing.
 */
function Subs(ctx: Ctx & { option: UserOptionEntity }) {
  const { option } = ctx;
  return (option.subOptions ?? []).map((s, i) => (
    <SubView key={`${s.code ?? ''}-${i}`} {...ctx} option={option} sub={s} />
  ));
}

function OptionView(ctx: Ctx & { option: UserOptionEntity }): ReactNode {
  const { q, answers, onChange, option: o } = ctx;
  const method = optionMethod(q, o);
  // Texts and dates are read and written under this same key; the choice cases below don't use it.
  const key = textKey(q, o);
  switch (method) {
    // The fallbacks use `||` so that an empty description or name is passed over like a missing
    // one.
    case M.text:
    case M.textView:
      return (
        <TrainPlanOptionText
          value={answers.texts.get(key) ?? ''}
          hintText={o.desc || '请输入内容'}
          label={o.name || q.text || undefined}
          minLines={TEXT_LINES}
          maxLines={TEXT_LINES}
          maxLength={TEXT_MAX}
          readOnly={false}
          onChanged={(text) => onChange(setDietText(answers, key, text))}
        />
      );
    // Here the option's name is the unit and the question's text is the title.
    case M.textField:
      return (
        <TrainPlanOptionTextField
          value={answers.texts.get(key) ?? ''}
          hintText={o.desc || '请输入内容'}
          title={q.text}
          unit={o.name}
          readOnly={false}
          onChanged={(text) => onChange(setDietText(answers, key, text))}
        />
      );
    // The option's name serves as the hint here, not as a label.
    case M.date:
      return (
        <TrainPlanOptionDate
          title={q.text}
          hintText={o.name || '请选择日期'}
          value={answers.dates.get(key) ?? null}
          readOnly={false}
          onChanged={(month) => onChange(setDietDate(answers, key, month))}
        />
      );
    case M.radio:
    case M.groupRadio:
    case M.checkbox: {
      // A choice is recorded by question and option code, so without either there is nothing to
      // store and nothing is drawn.
      if (!o.code || !questionKey(q)) return null;
      const selected = isOptionChosen(answers, q, o);
      const tap = () =>
        onChange(method === M.checkbox ? toggleOption(answers, q, o) : chooseOption(answers, q, o));
      // Used for radio and checkbox only; a groupRadio outside a grid takes its own branch below,
      // which passes no description.
      const View = method === M.checkbox ? TrainPlanOptionCheckbox : TrainPlanOptionRadio;
      return (
        <>
          {method === M.groupRadio ? (
            <TrainPlanOptionGroupRadio
              label={o.name ?? ''}
              isSelected={selected}
              readOnly={false}
              onTap={tap}
            />
          ) : (
            <View
              label={o.name ?? ''}
              description={o.desc}
              isSelected={selected}
              readOnly={false}
              onTap={tap}
            />
          )}
          {selected ? <Subs {...ctx} option={o} /> : null}
        </>
      );
    }
    default:
      return null;
  }
}

function SubView(ctx: Ctx & { option: UserOptionEntity; sub: UserSubOptionEntity }): ReactNode {
  const { q, answers, onChange, option, sub } = ctx;
  if (!sub.code) return null;
  const code = sub.code;
  const method = subMethod(q, sub);
  switch (method) {
    // A null method is drawn and stored as a radio, while OptionView draws nothing for a method it
    // doesn't list.
    case null:
    case M.radio:
    case M.checkbox: {
      const View = method === M.checkbox ? TrainPlanOptionCheckbox : TrainPlanOptionRadio;
      // The parent option goes along with the sub-option, because a sub choice is looked up and
      // changed under its option.
      const tap = () =>
        onChange(
          method === M.checkbox
            ? toggleSub(answers, q, option, sub)
            : chooseSub(answers, q, option, sub),
        );
      return (
        <View
          label={sub.name ?? ''}
          description={sub.desc}
          isSelected={isSubChosen(answers, q, option, sub)}
          readOnly={false}
          onTap={tap}
        />
      );
    }
    // Sub-option texts and dates are keyed by the bare sub code instead of `textKey`, so reads and
    // writes must both use `code`.
    case M.text:
    case M.textView:
      return (
        <TrainPlanOptionText
          value={answers.texts.get(code) ?? ''}
          hintText={sub.desc || '请输入内容'}
          label={sub.name || q.text || undefined}
          minLines={TEXT_LINES}
          maxLines={TEXT_LINES}
          maxLength={TEXT_MAX}
          readOnly={false}
          onChanged={(text) => onChange(setDietText(answers, code, text))}
        />
      );
    case M.date:
      return (
        <TrainPlanOptionDate
          title={q.text}
          hintText={sub.name || '请选择日期'}
          value={answers.dates.get(code) ?? null}
          readOnly={false}
          onChanged={(month) => onChange(setDietDate(answers, code, month))}
        />
      );
    // A one-line field is no sub-option.
    default:
      return null;
  }
}
