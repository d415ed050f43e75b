import { useEffect, useState } from 'react';
import { useTrainProfileSet } from '../provider/train_profile_set_notifier';
import {
  healthItems,
  injuryCheck,
  injuryForm,
  toggleInjury,
  type InjuryForm,
} from '../model/injury_rules';
import { useProfileSave, type ProfileSaveUi } from '../provider/profile_save';
import { HealthCheckItem, InjuryChoiceItem } from '../views/injury_views';
import { ProfilePageFrame } from '../views/profile_page_frame';
import { ProfileLoadFailed, ProfileLoading } from '../views/profile_pending';
import type { ProfileNavigation } from './profile_navigation';
import type { UserProfileFlowArgs } from './user_profile_flow_args';
import styles from './user_profile_pages.module.css';

export interface UserProfileInjuryPageProps {
  readonly args: UserProfileFlowArgs;
  readonly navigation: ProfileNavigation;
  readonly ui: ProfileSaveUi;
}

/**
 * The injured body parts and the health screening. Editing, it shows what the opener handed
 * over; in the flow it is handed nothing and reads the user's record and the dictionary itself.
 * Saved codes the dictionary no longer offers stay chosen, unseen, and are sent again.
 */
export function UserProfileInjuryPage({ args, navigation, ui }: UserProfileInjuryPageProps) {
  const readsItself = !args.isEdit && args.injury === null && args.dictionary === null;
  const set = useTrainProfileSet(readsItself);
  const [form, setForm] = useState<InjuryForm | null>(() =>
    readsItself ? null : injuryForm(args.injury, args.dictionary),
  );
  const save = useProfileSave(ui, navigation.close);

  // The first whole arrival fills the form; later ones never overwrite what the user chose. A
  // failed read is the error view: an empty form would read as no injury, and be saved so.
  const [injury, dictionary] = set.state.value ?? [null, null];
  const readFailed =
    readsItself && form === null && set.state.status !== 'loading' && (injury === null || dictionary === null);
  useEffect(() => {
    if (!readsItself || form !== null || injury === null || dictionary === null) return;
    setForm(injuryForm(injury, dictionary));
  }, [readsItself, form, injury, dictionary]);

  const onNext = () => {
    if (form === null) return;
    // Saved, the page closes in the flow too, back to the goals.
    save({
      check: () => injuryCheck(form),
      send: (p) => p.save_injury(form.selected, healthItems(form)),
    });
  };

  const update = (change: (f: InjuryForm) => InjuryForm) => setForm((f) => (f ? change(f) : f));
  const toggle = (code: string) =>
    update((f) => ({ ...f, selected: toggleInjury(f.selected, code, f.parts) }));
  const answer = (code: string, sickness: boolean) =>
    update((f) => ({ ...f, answers: new Map(f.answers).set(code, sickness) }));
  const remark = (code: string, text: string) =>
    update((f) => ({ ...f, remarks: new Map(f.remarks).set(code, text) }));

  const partItem = (code: string, label: string) => (
    <InjuryChoiceItem
      key={code}
      code={code}
      label={label}
      selected={form?.selected.includes(code) ?? false}
      onTap={() => toggle(code)}
    />
  );
  const [first, ...rest] = form?.parts ?? [];

  return (
    <ProfilePageFrame
      title={args.isEdit ? '伤病情况' : null}
      step={args.isEdit ? null : { text: '3 / 6', filled: 241 }}
      buttonText={args.isEdit ? '确认调整' : '下一步'}
      onNext={onNext}
      onBack={navigation.close}
    >
      <div className={styles.body}>
        <section className={styles.section} aria-label="您是否有伤病部位(多选)">
          <h3 className={styles.sectionTitle}>您是否有伤病部位(多选)</h3>
          {readFailed ? <ProfileLoadFailed onRetry={set.retry} /> : null}
          {form === null && !readFailed ? <ProfileLoading /> : null}
          {first ? partItem(first.code ?? '', first.value ?? '') : null}
          {rest.length > 0 ? (
            <div className={styles.partGrid}>
              {rest.map((p) => partItem(p.code ?? '', p.value ?? ''))}
            </div>
          ) : null}
        </section>
        {form && form.screenings.length > 0 ? (
          <section className={styles.section} aria-label="其他健康筛查项目">
            <h3 className={styles.sectionTitle}>其他健康筛查项目</h3>
            <div className={styles.checks}>
              {form.screenings.map((s) => {
                const code = s.code ?? '';
                return (
                  <HealthCheckItem
                    key={code}
                    question={s.value ?? ''}
                    answer={form.answers.get(code) ?? null}
                    remark={form.remarks.get(code) ?? ''}
                    onAnswer={(sickness) => answer(code, sickness)}
                    onRemark={(text) => remark(code, text)}
                  />
                );
              })}
            </div>
          </section>
        ) : null}
      </div>
    </ProfilePageFrame>
  );
}
