import { useState } from 'react';
import type { UserConfigEntity } from '@/app/user_api/user_api_models';
import { useProfileSave, type ProfileSaveUi } from '../provider/profile_save';
import { allRequiredFilled, collectDietAnswers, restoreDiet, unsentChoice } from '../utils/diet_answers';
import { DietSection } from '../views/diet_section';
import { ProfilePageFrame } from '../views/profile_page_frame';
import type { ProfileNavigation } from './profile_navigation';
import styles from './user_profile_pages.module.css';

export interface UserProfileDietPageProps {
  /** The diet questions the overview hands over; none counts as no question. */
  readonly trainConfigs: readonly UserConfigEntity[] | null;
  readonly navigation: ProfileNavigation;
  readonly ui: ProfileSaveUi;
}

const NO_CONFIGS: readonly UserConfigEntity[] = [];

/** The diet questions, whatever the back-end asks, each answered by the kind its method names. */
export function UserProfileDietPage({ trainConfigs, navigation, ui }: UserProfileDietPageProps) {
  const configs = trainConfigs ?? NO_CONFIGS;
  const [answers, setAnswers] = useState(() => restoreDiet(configs));
  const save = useProfileSave(ui, navigation.close);

  const onNext = () => {
    // Nothing asked, nothing to send.
    if (configs.length === 0) return navigation.close();
    const list = collectDietAnswers(configs, answers);
    save({
      check: () => {
        if (!allRequiredFilled(configs, answers)) return '请完成必填项';
        // A choice whose details are missing would be dropped without a word.
        const unsent = unsentChoice(configs, answers);
        if (unsent !== null) return `请完成「${unsent}」的选择`;
        return list.length === 0 ? '请至少填写一项' : null;
      },
      send: (p) => p.saveConfigs(list),
    });
  };

  return (
    <ProfilePageFrame
      title="饮食偏好"
      step={null}
      buttonText="确认调整"
      onNext={onNext}
      onBack={navigation.close}
    >
      {configs.length === 0 ? (
        <p className={styles.emptyNote}>暂无饮食偏好配置</p>
      ) : (
        <div className={styles.body}>
          <DietSection configs={configs} answers={answers} onChange={setAnswers} />
        </div>
      )}
    </ProfilePageFrame>
  );
}
