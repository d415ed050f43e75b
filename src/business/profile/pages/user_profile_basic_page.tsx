/*
 * Draws the basic information page and holds its input until it is saved. The training-profile
 * provider delivers the questions, an effect copies the first list into local state together with
 * the restored answers, and `BasicBody` reports changes back to that state. From then on the page
 * works from its own copy, so a reload or a later error does not disturb it. The button hands a
 * check and a request to `useProfileSave`; the same page serves the first fill and a later edit,
 * with `isEdit` choosing the texts and what follows the save.
 */
import { useEffect, useState } from 'react';
import { useTrainProfileSet } from '../provider/train_profile_set_notifier';
import { clock } from '@/utils/time/clock';
import { YearMonthSheet } from '@/widgets/year_month_sheet/year_month_sheet';
import {
  basicAnswers,
  basicCheck,
  basicQuestions,
  EMPTY_BASIC_INPUT,
  pickBirthday,
  restoreBasic,
  type BasicInput,
  type BasicQuestions,
} from '../model/basic_info_rules';
import { useProfileSave, type ProfileSaveUi } from '../provider/profile_save';
import { InputRow, MeasureField, RadioBox } from '../views/basic_info_views';
import valueStyles from '../views/basic_info_views.module.css';
import { ProfilePageFrame } from '../views/profile_page_frame';
import { ProfileLoadFailed, ProfileLoading } from '../views/profile_pending';
import type { ProfileNavigation } from './profile_navigation';
import styles from './user_profile_pages.module.css';

export interface UserProfileBasicPageProps {
  /**
   * True for a later correction: the page then has a title instead of a step, and a save opens no
   * further page.
   */
  readonly isEdit: boolean;
  readonly navigation: ProfileNavigation;
  readonly ui: ProfileSaveUi;
}

/**
 * Stands in while no list has arrived, so the handlers below can use a question set without
 * testing for null.
 */
const NO_QUESTIONS = basicQuestions(null);

/**
 * Gender, birthday (year and month), height and weight: the first step of the first fill. The
 * questions come with the user's training-profile data; the first list to arrive fills the page,
 * later ones never overwrite what the user entered.
 */
export function UserProfileBasicPage({ isEdit, navigation, ui }: UserProfileBasicPageProps) {
  const { state, retry } = useTrainProfileSet();
  // Null means that no list has been taken over yet. This one value guards the effect and chooses
  // between loading, failure and form.
  const [questions, setQuestions] = useState<BasicQuestions | null>(null);
  const [input, setInput] = useState<BasicInput>(EMPTY_BASIC_INPUT);
  const [picking, setPicking] = useState(false);
  const save = useProfileSave(ui, navigation.close);
  // The question list is the third element of the provider's value; it is null both before the
  // data arrive and when they hold no list.
  const configs = state.value?.[2] ?? null;

  // Once `questions` is set the effect returns at once, and this is what protects typed input from
  // a later list. Both setters run in the same pass, so the form does not appear with questions
  // but without their saved answers.
  useEffect(() => {
    if (questions !== null || configs === null) return;
    const read = basicQuestions(configs);
    setQuestions(read);
    setInput(restoreBasic(read));
  }, [questions, configs]);

  const q = questions ?? NO_QUESTIONS;
  // `check` and `send` close over the input of the current render, so what is checked is also what
  // is sent.
  const onNext = () =>
    save({
      check: () => basicCheck(input),
      send: (p) => p.saveConfigs(basicAnswers(q, input)),
      next: isEdit ? null : () => navigation.open({ page: 'goal', isEdit: false }),
    });

  // Data that arrived without a list count as a failure too; otherwise the page would show the
  // loading view with no retry. After a list has been taken over, an error no longer replaces the
  // form.
  const failed =
    questions === null &&
    (state.status === 'error' || (state.status === 'data' && configs === null));
  let body;
  if (failed) {
    body = <ProfileLoadFailed onRetry={retry} />;
  } else if (questions === null) {
    body = <ProfileLoading />;
  } else {
    body = (
      <BasicBody q={q} input={input} onInput={setInput} onPickBirthday={() => setPicking(true)} />
    );
  }

  return (
    <ProfilePageFrame
      title={isEdit ? '基础信息' : null}
      step={isEdit ? null : { text: '1 / 6', filled: 85 }}
      buttonText={isEdit ? '确认调整' : '下一步'}
      onNext={onNext}
      onBack={navigation.close}
    >
      {body}
      <YearMonthSheet
        open={picking}
        // Every opening starts 20 years back, not at the month chosen before.
        start={null}
        onClose={() => setPicking(false)}
        onPicked={(year, month) => {
          setPicking(false);
          // The updater form applies the month to the latest input, so height or weight typed
          // meanwhile is kept.
          setInput((i) => pickBirthday(i, q, year, month));
        }}
        now={() => clock.now()}
      />
    </ProfilePageFrame>
  );
}

function BasicBody({
  q,
  input,
  onInput,
  onPickBirthday,
}: {
  q: BasicQuestions;
  input: BasicInput;
  /**
   * Takes a function of the current input rather than a finished value. Each field then replaces
   * only its own part, and two changes before the next render both count.
   */
  onInput: (change: (i: BasicInput) => BasicInput) => void;
  onPickBirthday: () => void;
}) {
  const { gender, birthday, height, weight } = q;
  // The first option is the man's, the second the woman's; a question with fewer has fewer boxes.
  const genderOptions = (gender?.options ?? []).slice(0, 2);
  // `||` rather than `??`, so an empty text from the back-end also gives way to the default.
  const genderTitle = gender?.text || '基础信息';
  return (
    <div className={styles.body}>
      {gender ? (
        <section className={styles.section} aria-label={genderTitle}>
          <h3 className={styles.sectionTitle}>{genderTitle}</h3>
          <div className={styles.pair} role="radiogroup" aria-label={genderTitle}>
            {genderOptions.map((option, i) => (
              <RadioBox
                key={i}
                label={option.name || (i === 0 ? '男' : '女')}
                selected={option.code != null && input.gender === option.code}
                onTap={() => {
                  // An option without a code has nothing that could be stored as the gender, so a
                  // tap on it changes nothing.
                  if (option.code != null) onInput((v) => ({ ...v, gender: option.code }));
                }}
              />
            ))}
          </div>
        </section>
      ) : null}
      {birthday || height || weight ? (
        <div className={styles.rows}>
          {birthday ? (
            <InputRow
              label={birthday.text || '生日'}
              placeholder={birthday.options?.[0]?.name || '请填写你的生日信息'}
              content={
                input.birthdayShown ? (
                  <span className={valueStyles.value}>{input.birthdayShown}</span>
                ) : undefined
              }
              onTap={onPickBirthday}
            />
          ) : null}
          {height ? (
            <InputRow
              label={height.text || '身高'}
              unit="cm"
              content={
                <MeasureField
                  label={height.text || '身高'}
                  hint="请填写你的身高"
                  value={input.height}
                  onChange={(text) => onInput((v) => ({ ...v, height: text }))}
                />
              }
            />
          ) : null}
          {weight ? (
            <InputRow
              label={weight.text || '体重'}
              unit="kg"
              content={
                <MeasureField
                  label={weight.text || '体重'}
                  hint="请填写你的体重"
                  value={input.weight}
                  onChange={(text) => onInput((v) => ({ ...v, weight: text }))}
                />
              }
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
