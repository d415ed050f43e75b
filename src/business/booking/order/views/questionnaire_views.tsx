/*
 * Turns a question template and an answer store into the inputs of the inquiry screens.
 * FirstInquiryQuestions picks questions by type and hands each to a section, which draws the
 * shared title and choice boxes or inputs and reads the current answer from the manager while
 * rendering. A tap or keystroke leaves through QuestionnaireActions; no view here redraws itself
 * for a new answer, so the owner must change the store and then render again. NicknameSection and
 * RepeatInquiryChoices stand outside this path and take plain values and callbacks instead of the
 * store.
 */
import { useRef, useState, type ReactNode } from 'react';
import { clock } from '@/utils/time/clock';
import {
  CoachCustomizationOption,
  QuestionType,
  SelfPreferenceOption,
  type BookingQuestion,
  type BookingQuestionOption,
  type BookingQuestionTemplate,
} from '../model/booking_question_template';
import {
  birthdayTimestamp,
  BookingQuestionFactory,
  type QuestionAnswerManager,
} from '../model/questionnaire';
import { YearMonthSheet } from '@/widgets/year_month_sheet/year_month_sheet';
import styles from './questionnaire_views.module.css';
import { coachDisplayName } from '@/utils/format/coach_name';

/*
 * The questionnaire as a conversation: each question a speech bubble of the coach at the left,
 * the answers indented 40 from the left and 16 from the right, like the user's replies. The
 * views hold no answers: they read the answer store and report every change.
 */

/** What the views do with an answer; the page's notifier does it and re-runs the send rule. */
export interface QuestionnaireActions {
  /**
   * The question may be one built here for an option's sub-options rather than one from the
   * template, so an implementation must not look it up in the template's list.
   */
  toggleRadio(question: BookingQuestion, option: BookingQuestionOption): void;
  toggleCheckbox(question: BookingQuestion, option: BookingQuestionOption): void;
  setText(question: BookingQuestion, text: string): void;
  /**
   * The text is the year and month as shown, such as "1990-05", and the timestamp comes from
   * birthdayTimestamp for the same month. Both describe one answer and must be stored together.
   */
  setBirthday(question: BookingQuestion, text: string, timestamp: number): void;
}

export type InquiryQuestionTitleStyle = 'primary' | 'sub';

/**
 * The heading of a question in two looks: 'primary' is the speech bubble, 'sub' the plain heading
 * above a nested answer. topMargin applies to the primary look only; the sub branch returns before
 * it is used.
 */
export function InquiryQuestionTitle({
  title,
  description,
  titleStyle = 'primary',
  topMargin = 0,
}: {
  title: string;
  description?: string | null;
  titleStyle?: InquiryQuestionTitleStyle;
  topMargin?: number;
}) {
  // An empty description counts as none, just like null, so no blank paragraph takes up room.
  const desc = description ? <p className={styles.titleDesc}>{description}</p> : null;
  if (titleStyle === 'sub') {
    return (
      <div className={styles.subTitle}>
        <p className={styles.subTitleText}>{title}</p>
        {desc}
      </div>
    );
  }
  return (
    <div className={styles.primaryTitle} style={{ marginTop: topMargin }}>
      <p className={styles.bubble}>{title}</p>
      {desc ? <div className={styles.bubbleDesc}>{desc}</div> : null}
    </div>
  );
}

export type ItemWidth = 'full' | 'half';

/**
 * One choice box, controlled by its parent: it draws the selected flag it is given and keeps no
 * state. Whether a tap selects, clears or does nothing is decided behind onTap.
 */
export function SelectionItem({
  label,
  selected,
  onTap,
  width = 'full',
  radio = true,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  width?: ItemWidth;
  /** A single choice reads as a radio, a multiple choice as a checkbox. */
  radio?: boolean;
}) {
  // The button takes the radio or checkbox role and tells its state through aria-checked. The tick
  // image shows the same state, so its empty alt keeps screen readers from announcing it twice.
  return (
    <button
      type="button"
      role={radio ? 'radio' : 'checkbox'}
      aria-checked={selected}
      className={`${styles.selection} ${width === 'half' ? styles.half : styles.full} ${selected ? styles.selected : ''}`}
      onClick={onTap}
    >
      <span className={styles.selectionLabel}>{label}</span>
      <img
        className={styles.tick}
        src={selected ? '/assets/images/home/ic_checked.svg' : '/assets/images/home/ic_un_check.svg'}
        alt=""
        width={24}
        height={24}
      />
    </button>
  );
}

/**
 * The shared frame around the answers, a column unless wrap is set. Callers that use half-width
 * items set wrap, so that two of them can share a row.
 */
function Answers({ children, wrap = false, align = 'end' }: { children: ReactNode; wrap?: boolean; align?: 'start' | 'end' }) {
  return (
    <div className={`${styles.answers} ${wrap ? styles.wrap : styles.column} ${align === 'start' ? styles.alignStart : ''}`}>
      {children}
    </div>
  );
}

/**
 * A typed question carries its placeholder in its first option: desc first, then name, then the
 * default prompt. An empty string falls through like null, so an option with desc "" and name "备注"
 * gives "备注".
 */
function hintOf(question: BookingQuestion): string {
  const first = question.options?.[0];
  return first?.desc || first?.name || '请输入内容';
}

/**
 * This only suggests an on-screen keyboard. It does not filter the text, so letters typed into a
 * weight field still reach onChange.
 */
function inputModeOf(question: BookingQuestion): 'decimal' | 'text' {
  return question.type === QuestionType.weight || question.type === QuestionType.height ? 'decimal' : 'text';
}

/** One typed answer, 48 high, bound to the store under the question's code. */
export function TextInputItem({
  question,
  manager,
  onChange,
}: {
  question: BookingQuestion;
  manager: QuestionAnswerManager;
  onChange: (text: string) => void;
}) {
  // Focus is kept locally because it only affects the box's styling; the typed text stays in the
  // store.
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // The box is larger than the input inside it, so a click on its edge is passed on as focus. The
  // input's value comes from the store on every render: if onChange did not lead to a store change
  // and a re-render, React would put the old text back.
  return (
    <div className={`${styles.textBox} ${focused ? styles.textBoxFocused : ''}`} onClick={() => inputRef.current?.focus()}>
      <input
        ref={inputRef}
        className={styles.textInput}
        value={manager.getText(question)}
        placeholder={hintOf(question)}
        aria-label={question.text || hintOf(question)}
        inputMode={inputModeOf(question)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/**
 * A question drawn as single choice whatever its method says. Null options give an empty group
 * under the title, and the two spacing props let the caller set the section apart from its
 * neighbours.
 */
function SingleChoiceSection({
  question,
  manager,
  actions,
  leadingSpacing = false,
  optionsBottomMargin = 0,
}: {
  question: BookingQuestion;
  manager: QuestionAnswerManager;
  actions: QuestionnaireActions;
  leadingSpacing?: boolean;
  optionsBottomMargin?: number;
}) {
  return (
    <section aria-label={question.text ?? undefined}>
      {leadingSpacing ? <div style={{ height: 12 }} /> : null}
      <InquiryQuestionTitle title={question.text ?? ''} description={question.desc} />
      <div role="radiogroup" aria-label={question.text ?? undefined} style={{ marginBottom: optionsBottomMargin }}>
        <Answers>
          {(question.options ?? []).map((option, i) => (
            <SelectionItem
              key={i}
              label={option.name ?? ''}
              selected={manager.isSelected(question, option)}
              onTap={() => actions.toggleRadio(question, option)}
            />
          ))}
        </Answers>
      </div>
    </section>
  );
}

/**
 * The training content question together with the follow-up that belongs to the chosen option. The
 * follow-up is worked out again on each render, so switching the option swaps the fields at once,
 * while answers already given stay in the store and reappear on switching back.
 */
function TrainingContentSection({ question, manager, actions }: { question: BookingQuestion; manager: QuestionAnswerManager; actions: QuestionnaireActions }) {
  // The question is single choice, so the first selected option is the answer. With nothing
  // selected this is undefined, both branches below fail and no follow-up is drawn.
  const chosen = manager.getSelectedOptions(question)[0];
  let sub: ReactNode = null;
  // Here each TEXT sub-option becomes its own question with its own input. Sub-options of another
  // method are dropped: of a TEXT 诉求 and a RADIO 备注, only 诉求 appears.
  if (chosen?.code === CoachCustomizationOption) {
    sub = (chosen.subOptions ?? [])
      .filter((o) => o.method === 'TEXT')
      .map((o, i) => {
        // This object is new on each render, yet it finds the earlier answer, because the store
        // keeps answers under the question's code and not by object identity.
        const subQuestion = BookingQuestionFactory.textSubOptionQuestion(o);
        return (
          <div key={i} className={styles.wishBox}>
            <InquiryQuestionTitle title={o.name ?? ''} description={o.desc} titleStyle="sub" />
            <Answers>
              <TextInputItem question={subQuestion} manager={manager} onChange={(t) => actions.setText(subQuestion, t)} />
            </Answers>
          </div>
        );
      });
  } else if (chosen?.code === SelfPreferenceOption && (chosen.subOptions?.length ?? 0) > 0) {
    // In this branch the sub-options together form one single-choice question derived from the
    // chosen option. Reading and toggling must both use this same subQuestion; the outer question
    // holds only the choice between the content options.
    const subQuestion = BookingQuestionFactory.radioSubOptionsQuestion(chosen);
    sub = (
      <div role="radiogroup" aria-label={chosen.name ?? undefined} className={styles.subChoices}>
        <Answers wrap>
          {(chosen.subOptions ?? []).map((o, i) => (
            <SelectionItem
              key={i}
              label={o.name ?? ''}
              width="half"
              selected={manager.isSelected(subQuestion, o)}
              onTap={() => actions.toggleRadio(subQuestion, o)}
            />
          ))}
        </Answers>
      </div>
    );
  }
  return (
    <>
      <SingleChoiceSection question={question} manager={manager} actions={actions} />
      {sub}
    </>
  );
}

/**
 * Tags are multiple choice whatever the question's method says: every chip calls toggleCheckbox
 * and is drawn as a checkbox. They use the chip style instead of SelectionItem and so have no tick
 * image.
 */
function TrainingTagSection({ question, manager, actions }: { question: BookingQuestion; manager: QuestionAnswerManager; actions: QuestionnaireActions }) {
  return (
    <section aria-label={question.text ?? undefined}>
      <InquiryQuestionTitle title={question.text ?? ''} description={question.desc} />
      <div className={styles.chips}>
        {(question.options ?? []).map((option, i) => {
          const selected = manager.isSelected(question, option);
          return (
            <button
              key={i}
              type="button"
              role="checkbox"
              aria-checked={selected}
              className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
              onClick={() => actions.toggleCheckbox(question, option)}
            >
              {option.name ?? ''}
            </button>
          );
        })}
      </div>
    </section>
  );
}

/** A question of any method (the coach-style question): boxes or a text input by its method. */
export function DynamicQuestionWidget({ question, manager, actions }: { question: BookingQuestion; manager: QuestionAnswerManager; actions: QuestionnaireActions }) {
  // Null options are treated as an empty list. A method other than RADIO, CHECKBOX or TEXT leaves
  // body null, so the question shows its title with no input under it.
  const options = question.options ?? [];
  let body: ReactNode = null;
  if (question.method === 'RADIO' || question.method === 'CHECKBOX') {
    const radio = question.method === 'RADIO';
    // One or two radio options take a full row each; from three on they are half width. With two
    // options a RADIO question gives 'full' and a CHECKBOX question 'half', since multiple choice
    // is half width at any count.
    const width: ItemWidth = radio && options.length <= 2 ? 'full' : 'half';
    body = (
      <div role={radio ? 'radiogroup' : 'group'} aria-label={question.text ?? undefined}>
        <Answers wrap>
          {options.map((option, i) => (
            <SelectionItem
              key={i}
              label={option.name ?? ''}
              width={width}
              radio={radio}
              selected={manager.isSelected(question, option)}
              onTap={() => (radio ? actions.toggleRadio(question, option) : actions.toggleCheckbox(question, option))}
            />
          ))}
        </Answers>
      </div>
    );
  } else if (question.method === 'TEXT') {
    body = (
      <Answers>
        <TextInputItem question={question} manager={manager} onChange={(t) => actions.setText(question, t)} />
      </Answers>
    );
  }
  return (
    <section aria-label={question.text ?? undefined}>
      <InquiryQuestionTitle title={question.text ?? ''} description={question.desc} topMargin={12} />
      {body}
    </section>
  );
}

/**
 * One labelled row of the basic information, used in two ways: with onTap and value as a button
 * that opens a picker, or with input as a plain row around a field. Do not pass onTap and input
 * together, as that would nest an input inside a button.
 */
function BasicInfoInputItem({
  label,
  placeholder,
  unit,
  value,
  onTap,
  input,
}: {
  label: string;
  placeholder: string;
  unit?: string;
  value?: string;
  onTap?: () => void;
  input?: ReactNode;
}) {
  // A given input wins over value. An empty value counts as unanswered and shows the placeholder.
  const content = input ?? (value ? <span className={styles.basicValue}>{value}</span> : <span className={styles.basicPlaceholder}>{placeholder}</span>);
  const inner = (
    <>
      <span className={styles.basicLabel}>{label}</span>
      <span className={styles.basicBar}> | </span>
      <span className={styles.basicContent}>{content}</span>
      {unit ? <span className={styles.basicUnit}>{unit}</span> : null}
    </>
  );
  // The button's label joins the row's label with the value or the placeholder, for example "生日
  // 1990-05", so a screen reader hears the current answer too.
  return onTap ? (
    <button type="button" className={styles.basicRow} onClick={onTap} aria-label={`${label} ${value || placeholder}`}>
      {inner}
    </button>
  ) : (
    <div className={styles.basicRow}>{inner}</div>
  );
}

/**
 * The bare field for height and weight. It reports the text exactly as typed, with no parsing or
 * range check, and its accessible name must be passed in because the visible label is a separate
 * element in the row.
 */
function BasicNumberInput({
  question,
  manager,
  actions,
  hint,
  label,
}: {
  question: BookingQuestion;
  manager: QuestionAnswerManager;
  actions: QuestionnaireActions;
  hint: string;
  label: string;
}) {
  return (
    <input
      className={styles.basicInput}
      value={manager.getText(question)}
      placeholder={hint}
      aria-label={label}
      inputMode="decimal"
      onChange={(e) => actions.setText(question, e.target.value)}
    />
  );
}

function BasicInfoSection({ questions, manager, actions }: { questions: readonly BookingQuestion[]; manager: QuestionAnswerManager; actions: QuestionnaireActions }) {
  // The question being edited doubles as the sheet's open flag: null means closed.
  const [pickerFor, setPickerFor] = useState<BookingQuestion | null>(null);
  // The first question of a type wins, so a repeated one is ignored here as well. A missing type
  // gives undefined and its row is left out.
  const of = (type: string) => questions.find((q) => q.type === type);
  const gender = of(QuestionType.gender);
  const birthday = of(QuestionType.birthday);
  const height = of(QuestionType.height);
  const weight = of(QuestionType.weight);
  // The gender row needs at least two options and uses only the first two. With one option, or
  // null options, the whole row is left out.
  const genderOptions = gender?.options ?? [];
  return (
    <section aria-label="填写一下你的基础信息">
      <InquiryQuestionTitle title="填写一下你的基础信息" />
      <Answers>
        {gender && genderOptions.length >= 2 ? (
          <div className={styles.genderRow} role="radiogroup" aria-label={gender.text || '性别'}>
            {genderOptions.slice(0, 2).map((option, i) => {
              // An option without a name falls back by position, 男 for the first and 女 for the
              // second, so the order of the options matters.
              const selected = manager.isSelected(gender, option);
              return (
                <button
                  key={i}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  className={`${styles.genderItem} ${selected ? styles.selected : ''}`}
                  onClick={() => actions.toggleRadio(gender, option)}
                >
                  {option.name || (i === 0 ? '男' : '女')}
                </button>
              );
            })}
          </div>
        ) : null}
        {birthday ? (
          <BasicInfoInputItem
            label={birthday.text || '生日'}
            placeholder={birthday.options?.[0]?.name || '请填写你的生日信息'}
            value={manager.getText(birthday)}
            onTap={() => setPickerFor(birthday)}
          />
        ) : null}
        {height ? (
          <BasicInfoInputItem
            label={height.text || '身高'}
            placeholder=""
            unit="cm"
            input={<BasicNumberInput question={height} manager={manager} actions={actions} hint="请填写你的身高" label={height.text || '身高'} />}
          />
        ) : null}
        {weight ? (
          <BasicInfoInputItem
            label={weight.text || '体重'}
            placeholder=""
            unit="kg"
            input={<BasicNumberInput question={weight} manager={manager} actions={actions} hint="请填写你的体重" label={weight.text || '体重'} />}
          />
        ) : null}
      </Answers>
      <YearMonthSheet
        open={pickerFor !== null}
        onClose={() => setPickerFor(null)}
        onPicked={(year, month) => {
          // The month is padded to two digits in the text, so year 1990 and month 5 give
          // "1990-05", while birthdayTimestamp gets the plain numbers. The check covers the type's
          // null case, in which there is no question to store the answer under.
          if (pickerFor) actions.setBirthday(pickerFor, `${year}-${String(month).padStart(2, '0')}`, birthdayTimestamp(year, month));
          setPickerFor(null);
        }}
        now={() => clock.now()}
      />
    </section>
  );
}

/**
 * The position in this list sets the order on screen; the template's own order has no effect. A
 * question whose type is neither here nor in BASIC_TYPES is not drawn, so a new type must be added
 * to one of them.
 */
const FIRST_INQUIRY_ORDER = [
  QuestionType.trainingExp,
  QuestionType.trainingContent1,
  QuestionType.trainingIntensity,
  QuestionType.trainingTag,
  QuestionType.coachStyle,
] as const;
/**
 * Used only to test membership. The order of the rows is fixed in BasicInfoSection, and the wider
 * string type lets includes accept any question type.
 */
const BASIC_TYPES: readonly string[] = [QuestionType.gender, QuestionType.birthday, QuestionType.height, QuestionType.weight];

/** The first questionnaire: the first question of each known type in a fixed order, then the basic information. */
export function FirstInquiryQuestions({
  template,
  manager,
  actions,
}: {
  template: BookingQuestionTemplate | null;
  manager: QuestionAnswerManager;
  actions: QuestionnaireActions;
}) {
  // A null template and one without questions both draw nothing, so the caller needs no check of
  // its own.
  if (!template || template.questions.length === 0) return null;
  const items: ReactNode[] = [];
  for (const type of FIRST_INQUIRY_ORDER) {
    // Only the first match is taken, and a type the template lacks is skipped without leaving a
    // gap.
    const question = template.questions.find((q) => q.type === type);
    if (!question) continue;
    // The type can serve as the React key because each type occurs once in the fixed order.
    const props = { question, manager, actions, key: type };
    // The component follows from the type, not from the question's method. Only the last branch,
    // reached by the coach style, goes on to look at the method.
    if (type === QuestionType.trainingExp) items.push(<SingleChoiceSection {...props} leadingSpacing />);
    else if (type === QuestionType.trainingContent1) items.push(<TrainingContentSection {...props} />);
    else if (type === QuestionType.trainingIntensity) items.push(<SingleChoiceSection {...props} optionsBottomMargin={12} />);
    else if (type === QuestionType.trainingTag) items.push(<TrainingTagSection {...props} />);
    else items.push(<DynamicQuestionWidget {...props} />);
  }
  // All basic questions are passed on, duplicates included; BasicInfoSection then takes the first
  // of each type. A null type is ruled out first because includes expects a string.
  const basic = template.questions.filter((q) => q.type !== null && BASIC_TYPES.includes(q.type));
  if (basic.length > 0) items.push(<BasicInfoSection key="basic" questions={basic} manager={manager} actions={actions} />);
  return <>{items}</>;
}

/** "应该怎么称呼你？" and the nickname field. */
export function NicknameSection({
  value,
  focused,
  onChange,
  onFocusChange,
}: {
  value: string;
  /**
   * Unlike in TextInputItem, focus belongs to the caller here: the box is highlighted only if
   * onFocusChange leads to a new focused value.
   */
  focused: boolean;
  onChange: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
}) {
  return (
    <section aria-label="应该怎么称呼你？">
      <InquiryQuestionTitle title="应该怎么称呼你？" />
      <Answers>
        <div className={`${styles.textBox} ${focused ? styles.textBoxFocused : ''}`}>
          <input
            className={styles.textInput}
            value={value}
            aria-label="昵称"
            onFocus={() => onFocusChange(true)}
            onBlur={() => onFocusChange(false)}
            onChange={(e) => onChange(e.target.value)}
          />
        </div>
      </Answers>
    </section>
  );
}

/** The returning user's two choices and, when both leave it to the coach, the keep-option tick. */
export function RepeatInquiryChoices({
  contentOptions,
  intensityQuestionName,
  intensityOptions,
  contentSelection,
  intensitySelection,
  showMaintainChoice,
  alwaysKeepOption,
  coachName,
  onContent,
  onIntensity,
  onToggleKeep,
}: {
  contentOptions: readonly BookingQuestionOption[];
  /**
   * When the name is null the title is empty, but the radio group is still announced as 训练强度.
   */
  intensityQuestionName: string | null;
  intensityOptions: readonly BookingQuestionOption[];
  contentSelection: BookingQuestionOption | null;
  intensitySelection: BookingQuestionOption | null;
  /**
   * Whether both choices leave it to the coach is decided by the caller; this view only shows or
   * hides the tick.
   */
  showMaintainChoice: boolean;
  alwaysKeepOption: boolean;
  coachName: string;
  onContent: (option: BookingQuestionOption) => void;
  onIntensity: (option: BookingQuestionOption) => void;
  onToggleKeep: () => void;
}) {
  // Options are compared by code and name rather than by identity, so a selection still matches
  // after the option list has been rebuilt. Both must agree, which keeps two options without a
  // code apart by name. A null selection matches nothing.
  const same = (a: BookingQuestionOption | null, b: BookingQuestionOption) => a !== null && a.code === b.code && a.name === b.name;
  // A content option takes a full row only if isFollowingCoach is exactly true; null or undefined
  // gives half width. Intensity options pass no width and so use the full default.
  return (
    <>
      <div role="radiogroup" aria-label="训练内容" className={styles.repeatBlock}>
        <Answers wrap>
          {contentOptions.map((option, i) => (
            <SelectionItem
              key={i}
              label={option.name ?? ''}
              width={option.isFollowingCoach === true ? 'full' : 'half'}
              selected={same(contentSelection, option)}
              onTap={() => onContent(option)}
            />
          ))}
        </Answers>
      </div>
      <InquiryQuestionTitle title={intensityQuestionName ?? ''} />
      <div role="radiogroup" aria-label={intensityQuestionName ?? '训练强度'} className={styles.repeatBlock}>
        <Answers wrap>
          {intensityOptions.map((option, i) => (
            <SelectionItem key={i} label={option.name ?? ''} selected={same(intensitySelection, option)} onTap={() => onIntensity(option)} />
          ))}
        </Answers>
      </div>
      {showMaintainChoice ? (
        <button type="button" role="checkbox" aria-checked={alwaysKeepOption} className={styles.keepRow} onClick={onToggleKeep}>
          <img
            src={alwaysKeepOption ? '/assets/images/home/ic_checked.svg' : '/assets/images/home/ic_un_check.svg'}
            alt=""
            width={24}
            height={24}
          />
          <span className={styles.keepText}>{coachDisplayName(coachName)}的课程总保持此选项</span>
        </button>
      ) : null}
    </>
  );
}
