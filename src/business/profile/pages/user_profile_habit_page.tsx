/*
 * Lets the user change the stored exercise habit, as choices plus a text of their own. A list from
 * the opener is used at once; otherwise the hook loads one, and the first to arrive sets the
 * question and the input restored from it. The button passes that pair to the save hook for
 * checking and sending. The body depends on two separate facts: whether a list has been read, and
 * whether it held a habit question.
 */
import { useEffect, useState } from 'react';
import type { UserConfigEntity } from '@/app/user_api/user_api_models';
import {
  habitAnswers,
  habitCheck,
  habitQuestion,
  isHabitText,
  isMultiHabit,
  restoreHabit,
  type HabitInput,
} from '../model/habit_rules';
import { toggleGoal } from '../model/goal_rules';
import { useProfileSave, type ProfileSaveUi } from '../provider/profile_save';
import { useTrainProfileQuestions } from '../provider/train_profile_provider';
import { GoalChoiceBox } from '../views/goal_views';
import { ProfileTextBox } from '../views/power_views';
import { ProfilePageFrame } from '../views/profile_page_frame';
import { ProfileLoadFailed, ProfileLoading } from '../views/profile_pending';
import type { ProfileNavigation } from './profile_navigation';
import styles from './user_profile_pages.module.css';

export interface UserProfileHabitPageProps {
  /** The page is the same either way: it is only ever opened to edit. */
  readonly isEdit: boolean;
  /** None: the page loads the list itself. */
  readonly trainConfigs: readonly UserConfigEntity[] | null;
  readonly navigation: ProfileNavigation;
  readonly ui: ProfileSaveUi;
}

/**
 * Wraps the question so that two kinds of nothing stay apart: a null Read means no list has been
 * read yet, while a null question inside means the list had none.
 */
interface Read {
  readonly question: UserConfigEntity | null;
}

/** How the user exercises today: the back-end's choices and the user's own words. */
export function UserProfileHabitPage({ trainConfigs, navigation, ui }: UserProfileHabitPageProps) {
  const loads = trainConfigs === null;
  const loaded = useTrainProfileQuestions(loads);
  const [read, setRead] = useState<Read | null>(() =>
    loads ? null : { question: habitQuestion(trainConfigs) },
  );
  // While the page still has to load, this restores from a null question, so the input has a valid
  // shape from the first render.
  const [input, setInput] = useState<HabitInput>(() => restoreHabit(habitQuestion(trainConfigs)));
  const save = useProfileSave(ui, navigation.close);
  const list = loaded.state.value ?? null;

  // The first list to arrive fills the page; a later one never overwrites the user's choices.
  useEffect(() => {
    // Tests read, not the question in it: a list without a habit question also counts as read and
    // must not be filled in again by a later one.
    if (read !== null || list === null) return;
    const question = habitQuestion(list);
    setRead({ question });
    setInput(restoreHabit(question));
  }, [read, list]);

  // Both kinds of nothing become null here, so the branches below have to ask read first.
  const question = read?.question ?? null;
  const multi = isMultiHabit(question);
  const onNext = () =>
    save({
      // The button works in every body state, so habitCheck and habitAnswers have to accept a null
      // question.
      check: () => habitCheck(question, input),
      send: (p) => p.saveConfigs(habitAnswers(question, input)),
    });

  let body;
  if (read === null && loaded.state.status === 'data') {
    body = <ProfileLoadFailed onRetry={loaded.reload} />;
  } else if (read === null) {
    body = <ProfileLoading />;
  } else if (question === null) {
    // Reached when a list was read but held no habit question; loading again is not offered, as
    // nothing failed.
    body = <p className={styles.emptyNote}>暂无运动习惯配置</p>;
  } else {
    const title = question.text ?? '';
    body = (
      <div className={styles.body}>
        <section className={styles.section} aria-label={title}>
          <h3 className={styles.sectionTitle}>{title}</h3>
          <div className={styles.choices} role={multi ? 'group' : 'radiogroup'} aria-label={title}>
            {(question.options ?? []).map((option, i) => {
              // A text option becomes a box in the same place in the list. It writes input.text
              // and leaves chosen alone, so typing does not select or clear a choice.
              if (isHabitText(option, question))
                return (
                  <ProfileTextBox
                    key={i}
                    value={input.text}
                    hint={option.name || '请补充说明'}
                    doneOnEnter
                    onChange={(text) => setInput((v) => ({ ...v, text }))}
                  />
                );
              const code = option.code ?? '';
              // The position serves as key, so options lacking a code still get distinct keys. The
              // toggle rule is the goal page's, with multi deciding whether a tap may add to the
              // earlier choices.
              return (
                <GoalChoiceBox
                  key={i}
                  title={option.name ?? ''}
                  description={option.desc ?? ''}
                  selected={input.chosen.includes(code)}
                  multiple={multi}
                  onTap={() =>
                    setInput((v) => ({ ...v, chosen: toggleGoal(v.chosen, code, multi) }))
                  }
                />
              );
            })}
          </div>
        </section>
      </div>
    );
  }

  return (
    <ProfilePageFrame
      title="运动习惯"
      step={null}
      buttonText="确认调整"
      onNext={onNext}
      onBack={navigation.close}
    >
      {body}
    </ProfilePageFrame>
  );
}
