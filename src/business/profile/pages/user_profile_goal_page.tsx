/*
 * Shows the goal question and a free-text goal, and saves both as answers. The list comes from the
 * opener or from the loading hook; either way it is split into questions and an input restored
 * from them, and both are held in state. Taps and typing change the input alone, and the button
 * hands the current pair to the save hook, which checks before it sends. Until a list is in, the
 * frame is already there around a loading or failure view.
 */
import { useEffect, useState } from 'react';
import type { UserConfigEntity } from '@/app/user_api/user_api_models';
import {
  goalAnswers,
  goalCheck,
  goalQuestions,
  isMultiGoal,
  restoreGoal,
  toggleGoal,
  type GoalInput,
  type GoalQuestions,
} from '../model/goal_rules';
import { useProfileSave, type ProfileSaveUi } from '../provider/profile_save';
import { useTrainProfileQuestions } from '../provider/train_profile_provider';
import { GoalChoiceBox } from '../views/goal_views';
import { ProfilePageFrame } from '../views/profile_page_frame';
import { ProfileLoadFailed, ProfileLoading } from '../views/profile_pending';
import type { ProfileNavigation } from './profile_navigation';
import box from '../views/text_box.module.css';
import styles from './user_profile_pages.module.css';

export interface UserProfileGoalPageProps {
  /**
   * True gives a titled page with no following page; false shows the step and opens the injury
   * page after a save.
   */
  readonly isEdit: boolean;
  /** None: the page loads the list itself. */
  readonly trainConfigs: readonly UserConfigEntity[] | null;
  readonly navigation: ProfileNavigation;
  readonly ui: ProfileSaveUi;
}

/**
 * Derives the questions and the starting input from the same list, so that restored choices belong
 * to the options shown. A null list is allowed and gives the input used until one arrives.
 */
const read = (configs: readonly UserConfigEntity[] | null) => {
  const questions = goalQuestions(configs);
  return { questions, input: restoreGoal(questions) };
};

/** The training goals, chosen from the back-end's options, and a goal in the user's own words. */
export function UserProfileGoalPage({
  isEdit,
  trainConfigs,
  navigation,
  ui,
}: UserProfileGoalPageProps) {
  // An empty list handed over is still a list: null alone makes the page load.
  const loads = trainConfigs === null;
  const loaded = useTrainProfileQuestions(loads);
  const [questions, setQuestions] = useState<GoalQuestions | null>(() =>
    loads ? null : read(trainConfigs).questions,
  );
  const [input, setInput] = useState<GoalInput>(() => read(trainConfigs).input);
  const save = useProfileSave(ui, navigation.close);
  const list = loaded.state.value ?? null;

  // The first list to arrive fills the page; a later one never overwrites the user's choices.
  useEffect(() => {
    // Once questions is set, this returns early, so a reload cannot reset the input. Both setters
    // run in one pass, which keeps a render from pairing new questions with the old input.
    if (questions !== null || list === null) return;
    const first = read(list);
    setQuestions(first.questions);
    setInput(first.input);
  }, [questions, list]);

  // The frame's button exists before the list does, so the check and the selection mode need a
  // questions object even then.
  const q = questions ?? goalQuestions(null);
  const multi = isMultiGoal(q.goal);
  const onNext = () =>
    save({
      // Check and send close over the same render's q and input, so what was checked is what is
      // sent.
      check: () => goalCheck(q, input),
      send: (p) => p.saveConfigs(goalAnswers(q, input)),
      next: isEdit ? null : () => navigation.open({ page: 'injury', isEdit: false }),
    });

  let body;
  // Must come before the loading branch, whose condition is also true here and would hide the
  // retry.
  if (questions === null && loaded.state.status === 'data') {
    body = <ProfileLoadFailed onRetry={loaded.reload} />;
  } else if (questions === null) {
    body = <ProfileLoading />;
  } else {
    const { goal, customize } = q;
    // Uses || so that an empty option name falls back too, not just a missing one.
    const hint = customize?.options?.[0]?.name || '请输入内容';
    body = (
      <div className={styles.body}>
        {goal ? (
          <section className={styles.section} aria-label={goal.text ?? ''}>
            <h3 className={styles.sectionTitle}>{goal.text ?? ''}</h3>
            <div
              className={styles.choices}
              role={multi ? 'group' : 'radiogroup'}
              aria-label={goal.text ?? ''}
            >
              {(goal.options ?? []).map((option, i) => {
                // Choices are kept by code, while the key is the position. With fat_loss stored
                // and several choices allowed, tapping muscle and then fat_loss leaves just
                // muscle. The updater works on the latest input, so quick taps build on one
                // another and ownWords is kept.
                const code = option.code ?? '';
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
        ) : null}
        {customize ? (
          <section className={styles.section} aria-label={customize.text ?? ''}>
            <h3 className={styles.sectionTitle}>{customize.text ?? ''}</h3>
            {customize.desc ? <p className={styles.sectionNote}>{customize.desc}</p> : null}
            <textarea
              className={box.textBox}
              value={input.ownWords}
              maxLength={200}
              placeholder={hint}
              aria-label={customize.text || hint}
              enterKeyHint="done"
              onChange={(e) => {
                // Read out of the event first, because React may run the updater later, when the
                // box could hold other text.
                const ownWords = e.target.value;
                setInput((v) => ({ ...v, ownWords }));
              }}
            />
          </section>
        ) : null}
      </div>
    );
  }

  return (
    <ProfilePageFrame
      title={isEdit ? '训练目标' : null}
      step={isEdit ? null : { text: '2 / 6', filled: 255 }}
      buttonText={isEdit ? '确认调整' : '下一步'}
      onNext={onNext}
      onBack={navigation.close}
    >
      {body}
    </ProfilePageFrame>
  );
}
