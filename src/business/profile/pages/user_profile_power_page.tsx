/*
 * Asks how the user wants to train and for how much time a week, then saves both answers. The
 * questions are built once, from the list handed in or from the first loaded one, and the user's
 * answers live apart from them in input. Rows and text boxes change input, and the bottom button
 * checks and sends the two together through useProfileSave. A saved edit closes the page, while a
 * saved flow step opens the preference page.
 */
import { useEffect, useState } from 'react';
import type { UserConfigEntity } from '@/app/user_api/user_api_models';
import {
  isPowerText,
  powerAnswers,
  powerCheck,
  powerQuestions,
  restorePower,
  type PowerInput,
  type PowerQuestions,
  type SingleWithText,
} from '../model/power_rules';
import { useProfileSave, type ProfileSaveUi } from '../provider/profile_save';
import { useTrainProfileQuestions } from '../provider/train_profile_provider';
import { ProfileTextBox, RadioRow } from '../views/power_views';
import { ProfilePageFrame } from '../views/profile_page_frame';
import { ProfileLoadFailed, ProfileLoading } from '../views/profile_pending';
import type { ProfileNavigation } from './profile_navigation';
import styles from './user_profile_pages.module.css';

export interface UserProfilePowerPageProps {
  /**
   * Picks the title and button text, and whether a successful save closes the page or goes on to
   * the next one.
   */
  readonly isEdit: boolean;
  /** None: the page loads the list itself. */
  readonly trainConfigs: readonly UserConfigEntity[] | null;
  readonly navigation: ProfileNavigation;
  readonly ui: ProfileSaveUi;
}

type Key = keyof PowerInput;

/** How the user wants to train, and how much time a week there is for it. */
export function UserProfilePowerPage({
  isEdit,
  trainConfigs,
  navigation,
  ui,
}: UserProfilePowerPageProps) {
  // Null alone starts a load. An empty array counts as a list handed over, so nothing is requested
  // for it.
  const loads = trainConfigs === null;
  // Hooks have to run on every render, so this one is called even with a list in hand. With false
  // it holds no provider and its state stays loading.
  const loaded = useTrainProfileQuestions(loads);
  // The initializer runs at mount, so a later change of the trainConfigs prop does not rebuild the
  // questions.
  const [questions, setQuestions] = useState<PowerQuestions | null>(() =>
    loads ? null : powerQuestions(trainConfigs),
  );
  // Input is never null: before a list is there it is restored from the questions built out of
  // null, and the effect below replaces it.
  const [input, setInput] = useState<PowerInput>(() => restorePower(powerQuestions(trainConfigs)));
  // The saver is made on the first render and keeps that render's ui, while close is taken afresh
  // on each render. Close is used when a save has no next page.
  const save = useProfileSave(ui, navigation.close);
  // Both "still loading" and "load failed" end up as null here, so the status has to be read to
  // tell them apart.
  const list = loaded.state.value ?? null;

  // The first list to arrive fills the page; a later one never overwrites the user's choices.
  useEffect(() => {
    if (questions !== null || list === null) return;
    const first = powerQuestions(list);
    setQuestions(first);
    // Set in the same effect as the questions, so React applies both in one render and new
    // questions are not drawn with the old input.
    setInput(restorePower(first));
  }, [questions, list]);

  const q = questions ?? powerQuestions(null);
  // Merges a patch into one answer and leaves the other alone. With method at { chosen: 'a', text:
  // '' }, the patch { text: 'x' } gives { chosen: 'a', text: 'x' }, so typing does not undo a
  // choice. Working from v keeps quick changes from overwriting each other.
  const set = (key: Key, patch: Partial<SingleWithText>) =>
    setInput((v) => ({ ...v, [key]: { ...v[key], ...patch } }));
  const onNext = () =>
    save({
      check: () => powerCheck(q, input),
      send: (p) => p.saveConfigs(powerAnswers(q, input)),
      next: isEdit
        ? null
        : () => navigation.open({ page: 'preference', isEdit: false, trainConfigs }),
    });

  let body;
  // The provider stores a failed request as 'data' holding null. A retry does not set it back to
  // loading, so this view stays until an answer with a list arrives.
  if (questions === null && loaded.state.status === 'data') {
    body = <ProfileLoadFailed onRetry={loaded.reload} />;
  } else if (questions === null) {
    body = <ProfileLoading />;
  } else {
    // Either question may be missing from the list, and its section is then left out.
    const { method, weekly } = q;
    // Weekly text options are taken out of the grid, and the last of them gives the hint for a
    // single box below it. The "!" holds because the callback runs only on options of an existing
    // weekly question.
    const weeklyText = (weekly?.options ?? []).filter((o) => isPowerText(o, weekly!)).at(-1);
    body = (
      <div className={styles.body}>
        {method ? (
          <section className={styles.section} aria-label={method.text ?? ''}>
            <h3 className={styles.sectionTitle}>{method.text ?? ''}</h3>
            <div className={styles.choices} role="radiogroup" aria-label={method.text ?? ''}>
              {(method.options ?? []).map((option, i) => {
                // Here a text option becomes a box at its own place among the rows. Index keys are
                // enough, as the options do not change once the questions are set.
                if (isPowerText(option, method))
                  return (
                    <ProfileTextBox
                      key={i}
                      value={input.method.text}
                      hint={option.name ?? ''}
                      onChange={(text) => set('method', { text })}
                    />
                  );
                const code = option.code ?? '';
                return (
                  <RadioRow
                    key={i}
                    label={option.name ?? ''}
                    selected={input.method.chosen === code}
                    onTap={() => set('method', { chosen: code })}
                  />
                );
              })}
            </div>
          </section>
        ) : null}
        {weekly ? (
          <section className={styles.section} aria-label={weekly.text ?? ''}>
            <h3 className={styles.sectionTitle}>{weekly.text ?? ''}</h3>
            <div className={styles.weeklyGrid} role="radiogroup" aria-label={weekly.text ?? ''}>
              {(weekly.options ?? [])
                .filter((option) => !isPowerText(option, weekly))
                .map((option, i) => (
                  <RadioRow
                    key={i}
                    size="cell"
                    label={option.name ?? ''}
                    selected={option.code != null && input.weekly.chosen === option.code}
                    onTap={() => {
                      // An option without a code cannot be chosen: its tap is ignored, and the
                      // selected test above keeps it from being drawn as chosen.
                      if (option.code != null) set('weekly', { chosen: option.code });
                    }}
                  />
                ))}
            </div>
            {weeklyText ? (
              <ProfileTextBox
                value={input.weekly.text}
                hint={weeklyText.name || '其他补充说明（选填）'}
                onChange={(text) => set('weekly', { text })}
              />
            ) : null}
          </section>
        ) : null}
      </div>
    );
  }

  // The frame is drawn around all three bodies, so the user can go back while the list loads or
  // after it failed.
  return (
    <ProfilePageFrame
      title={isEdit ? '训练方式' : null}
      step={null}
      buttonText={isEdit ? '确认调整' : '下一步'}
      onNext={onNext}
      onBack={navigation.close}
    >
      {body}
    </ProfilePageFrame>
  );
}
