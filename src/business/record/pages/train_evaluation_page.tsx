/*
 * Renders the rating sheet and wires it to a TrainEvaluationFlow, which holds the form's state and
 * rules. The route's arguments and extra become the flow's starting values, pageDeps hands it the
 * network, camera, toast and navigation, and the form's callbacks go back to it as method calls.
 * The page's own state is just whether the photo source sheet is open.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { Toast } from '@/design_components/toast/toast';
import { ProgressHUD } from '@/lib_ui_kit/hud/progress_hud';
import { getMonthDayWeekText } from '@/utils/format/session_time_text';
import { usePageNotifier } from '@/utils/paging/use_page_notifier';
import { ImagePicker } from '@/utils/platform/image_picker';
import { readTagGroups } from '../model/evaluation_form';
import { TrainEvaluationFlow, TrainEvaluationNotifier, type EvaluationDeps } from '../provider/train_evaluation_flow';
import { isExtraMap } from '@/app/router/route_args';
import type { TrainEvaluationArgs } from '../routes';
import { recordPaths } from '../paths';
import { EvaluationFormView } from '../views/evaluation_form_view';
import { PhotoSourceSheet } from '../views/photo_source_sheet';
import { useKeyboardInset } from '../views/use_keyboard_inset';
import styles from './train_evaluation_page.module.css';
import { coachDisplayName } from '@/utils/format/coach_name';

/** The level a caller chose, from the extra: 0, 1 or 2, else −1 (none). */
function initialLevelIndexOf(extra: unknown): number {
  // The extra is untyped: a non-map, a map without the key, and values such as 3 or "1" all end as
  // −1, with which the form starts unrated.
  const level = isExtraMap(extra) ? extra.initialLevelIndex : undefined;
  return level === 0 || level === 1 || level === 2 ? level : -1;
}

/**
 * Binds what the flow needs to the app's services. The flow reaches router, picker and HUD through
 * this object alone, so its tests can pass in fakes.
 */
function pageDeps(): EvaluationDeps {
  const notifier = new TrainEvaluationNotifier();
  return {
    submit: (args) => notifier.submitEvaluation(args),
    getEvaluationDetail: (id) => notifier.getEvaluationDetail(id),
    upload: async (file) => {
      // Imported when a photo is uploaded, not when the form opens. A missing answer or an empty
      // url becomes null, which the flow counts as no photo.
      const { userInfoProviderProvider } = await import('@/app/user_api/picture_upload');
      return (await userInfoProviderProvider.read().uploadAvatar(file, false))?.url || null;
    },
    takePhoto: () => ImagePicker.takePhoto({ rear: true }),
    pickImages: (limit) => ImagePicker.pickImages({ limit }),
    toast: (text) => Toast.showToast(text),
    showLoading: () => ProgressHUD.showLoading(),
    pop: (result) => RouterUtils.pop(result),
    openEvaluationDetail: (evaluation) => void RouterUtils.push(...recordPaths.evaluationDetail(evaluation)),
  };
}

/** The rating panel of one coached training; closes with "level,id" once submitted. */
export default function TrainEvaluationPage({ args, extra }: PageProps<TrainEvaluationArgs>) {
  // Checked before the flow is built, because its submit() passes sourceId to BigInt, which throws
  // on text such as "abc". An invalid id is replaced by "0" until the effect below closes the
  // page.
  const valid = /^\d+$/.test(args.trainingRecordId);
  const flow = usePageNotifier(
    () =>
      new TrainEvaluationFlow(
        {
          sourceId: valid ? args.trainingRecordId : '0',
          tagGroups: readTagGroups(args.tagGroups),
          initialLevelIndex: initialLevelIndexOf(extra),
        },
        pageDeps(),
      ),
  );
  const state = useStore(flow.store);
  const [sheet, setSheet] = useState(false);
  const { windowHeight, keyboard } = useKeyboardInset();

  // Opened without its record: nothing to rate.
  useEffect(() => {
    // Navigation is a side effect, so it runs after the render and not during it.
    if (!valid) RouterUtils.pop();
  }, [valid]);

  // The flow sets levelIndex and level together, so the submit button appears exactly when
  // submit() has a level to send.
  const chosen = state.levelIndex >= 0;
  // With a window height of 800: 240 before a level is chosen, then 640, or 340 while a keyboard
  // of 300 is up. Math.max below stops a tall keyboard from giving a negative height.
  const height = chosen ? windowHeight * 0.8 - keyboard : windowHeight * 0.3;
  return (
    <div className={styles.layer}>
      <div className={styles.sheet} style={{ height: Math.max(0, height) }} role="region" aria-label="训练评价">
        <header className={styles.header}>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => RouterUtils.pop()}>
            ×
          </button>
          <h2 className={styles.title}>对课程还满意吗？</h2>
        </header>
        <div className={styles.body}>
          <EvaluationFormView
            courseLine={`${getMonthDayWeekText(args.courseDate)}${coachDisplayName(args.coachName)}的课程`}
            state={state}
            onLevel={(index) => flow.selectLevel(index)}
            onTag={(name) => flow.toggleTag(name)}
            onComment={(text) => flow.setComment(text)}
            onAnonymous={() => flow.toggleAnonymous()}
            onRemovePhoto={(url) => flow.removePhoto(url)}
            onAddPhoto={() => {
              // When this is false the flow has already shown its limit toast. Running uploads
              // count as taken slots.
              if (flow.canAddPhoto()) setSheet(true);
            }}
          />
        </div>
        {chosen && (
          <footer className={styles.footer}>
            <button type="button" className={styles.submit} onClick={() => void flow.submit()}>
              提交评价
            </button>
            <span className={styles.homeBar} aria-hidden />
          </footer>
        )}
      </div>
      {sheet && (
        <PhotoSourceSheet
          onCamera={() => {
            setSheet(false);
            // Not awaited: the upload's progress reaches the page through the store.
            void flow.takePhoto();
          }}
          onAlbum={() => {
            setSheet(false);
            // The picker is given the number of free slots, and surplus files are cut off with the
            // limit toast.
            void flow.pickFromAlbum();
          }}
          onCancel={() => setSheet(false)}
        />
      )}
    </div>
  );
}
