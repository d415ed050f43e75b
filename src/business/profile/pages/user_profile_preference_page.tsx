/*
 * Collects the wanted intensity, tags about the user and a teaching style, and saves them as the
 * last step of the questionnaire or as a single edit. Questions are fixed by the first list
 * available, handed in or loaded, and the answers are kept in a separate input state. Taps change
 * input alone; nothing is sent until the button runs the check and the request through
 * useProfileSave. Success then closes this page when editing, or calls leaveFlow.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { UserConfigEntity } from '@/app/user_api/user_api_models';
import {
  PREFERENCE_TITLES,
  preferenceAnswers,
  preferenceCheck,
  preferenceQuestions,
  restorePreference,
  toggleTag,
  type PreferenceInput,
  type PreferenceQuestions,
} from '../model/preference_rules';
import { useProfileSave, type ProfileSaveUi } from '../provider/profile_save';
import { useTrainProfileQuestions } from '../provider/train_profile_provider';
import { RadioRow } from '../views/power_views';
import { TagChip } from '../views/preference_views';
import { PROFILE_TRACK, ProfilePageFrame } from '../views/profile_page_frame';
import { ProfileLoadFailed, ProfileLoading } from '../views/profile_pending';
import type { ProfileNavigation } from './profile_navigation';
import styles from './user_profile_pages.module.css';

export interface UserProfilePreferencePageProps {
  /**
   * Also decides whether the step counter is shown, as an edit is not part of the numbered flow.
   */
  readonly isEdit: boolean;
  /** None: the page loads the list itself. */
  readonly trainConfigs: readonly UserConfigEntity[] | null;
  /**
   * Only its close is used here, for the back button and after a saved edit.
   */
  readonly navigation: ProfileNavigation;
  /** The end of the flow: every page of the questionnaire closes. */
  readonly leaveFlow: () => void;
  readonly ui: ProfileSaveUi;
}

/**
 * The title serves both as the visible heading and as the region's name for screen readers.
 * Callers settle the fallback text first, so it is a string here.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  // Titles are shown as they come: "<b>" in them is not markup.
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      {children}
    </section>
  );
}

/** The intensity wanted, tags about the user, and the coach's teaching style. */
export function UserProfileTrainPreferencePage({
  isEdit,
  trainConfigs,
  navigation,
  leaveFlow,
  ui,
}: UserProfilePreferencePageProps) {
  // An empty array is a list handed over and starts no load; only null does.
  const loads = trainConfigs === null;
  // The provider is shared under one key, so a page that mounts while another still holds it sees
  // the same list without a second request.
  const loaded = useTrainProfileQuestions(loads);
  // Read at mount only: later values of trainConfigs do not reach the questions.
  const [questions, setQuestions] = useState<PreferenceQuestions | null>(() =>
    loads ? null : preferenceQuestions(trainConfigs),
  );
  // Built from null questions while the list is on its way, so input has its full shape from the
  // first render.
  const [input, setInput] = useState<PreferenceInput>(() =>
    restorePreference(preferenceQuestions(trainConfigs)),
  );
  // Keeps one saver for the page's life, which is what makes a second tap during a save do
  // nothing.
  const save = useProfileSave(ui, navigation.close);
  // Undefined while loading and null after a failure both become null, which the effect below
  // waits out.
  const list = loaded.state.value ?? null;

  // The first list to arrive fills the page; a later one never overwrites the user's choices.
  useEffect(() => {
    // The questions guard makes this a one-time fill: after it, a newly loaded list changes
    // neither questions nor input.
    if (questions !== null || list === null) return;
    const first = preferenceQuestions(list);
    setQuestions(first);
    // Answers saved earlier come back from the same list as the questions, so both are set
    // together and fit each other.
    setInput(restorePreference(first));
  }, [questions, list]);

  const onNext = () => {
    // Nothing to save before the questions are there.
    if (questions === null) return;
    // The questions constant was checked above, so it is also known to be non-null inside these
    // closures. Check and send use the input of the render that was tapped.
    save({
      check: () => preferenceCheck(questions, input),
      send: (p) => p.saveConfigs(preferenceAnswers(questions, input)),
      next: isEdit ? null : leaveFlow,
    });
  };

  let body;
  // A load that ended without a list, since the provider reports a failed request as 'data' with
  // null. Without this case the page would show loading with no way to retry.
  if (questions === null && loaded.state.status === 'data') {
    body = <ProfileLoadFailed onRetry={loaded.reload} />;
  } else if (questions === null) {
    body = <ProfileLoading />;
  } else {
    // A question missing from the list drops its section. Section titles use "||", so an empty
    // title falls back to PREFERENCE_TITLES just as a missing one does.
    const { intensity, tags, style } = questions;
    body = (
      <div className={styles.body}>
        {intensity ? (
          <Section title={intensity.text || PREFERENCE_TITLES.intensity}>
            <div className={styles.choices} role="radiogroup" aria-label="训练强度">
              {(intensity.options ?? []).map((option, i) => (
                <RadioRow
                  key={i}
                  size="short"
                  label={option.name ?? ''}
                  selected={option.code != null && input.intensity === option.code}
                  onTap={() => {
                    // A single choice: the new code replaces the old one, and the spread keeps
                    // tags and style. An option without a code is ignored.
                    if (option.code != null) setInput((v) => ({ ...v, intensity: option.code }));
                  }}
                />
              ))}
            </div>
          </Section>
        ) : null}
        {tags ? (
          <Section title={tags.text || PREFERENCE_TITLES.tags}>
            <div className={styles.tags} role="group" aria-label="标签">
              {(tags.options ?? []).map((option, i) => {
                // Tags are a multiple choice, held as a list of codes. The selected test and the
                // toggle must use the same code, or a chip would not show its own tap.
                const code = option.code ?? '';
                // The toggle starts from the latest tags, not from those of this render, so two
                // quick taps on different chips both count.
                return (
                  <TagChip
                    key={i}
                    label={option.name ?? ''}
                    selected={input.tags.includes(code)}
                    onTap={() => setInput((v) => ({ ...v, tags: toggleTag(v.tags, code) }))}
                  />
                );
              })}
            </div>
          </Section>
        ) : null}
        {style ? (
          <Section title={style.text || PREFERENCE_TITLES.style}>
            <div className={styles.styleGrid} role="radiogroup" aria-label="教练授课风格">
              {(style.options ?? []).map((option, i) => (
                <RadioRow
                  key={i}
                  size="short"
                  label={option.name ?? ''}
                  selected={option.code != null && input.style === option.code}
                  onTap={() => {
                    // Style follows the same rule as intensity but is stored on its own, so
                    // changing one leaves the other.
                    if (option.code != null) setInput((v) => ({ ...v, style: option.code }));
                  }}
                />
              ))}
            </div>
          </Section>
        ) : null}
      </div>
    );
  }

  // Loading, failure and questions share this frame, so going back works in each. The step text is
  // fixed, as this page comes last in the flow.
  return (
    <ProfilePageFrame
      title={isEdit ? '训练偏好' : null}
      step={isEdit ? null : { text: '6 / 6', filled: PROFILE_TRACK }}
      buttonText={isEdit ? '确认调整' : '提交'}
      onNext={onNext}
      onBack={navigation.close}
    >
      {body}
    </ProfilePageFrame>
  );
}
