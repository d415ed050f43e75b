/*
 * Renders an evaluation form fully driven by its props: every displayed value comes from `state`,
 * and every tap or edit goes back to the owner through a callback. Nothing is kept locally, so a
 * change shows once the owner passes a new state. The level radios are there from the start; tags,
 * comment box, photos and the anonymity box appear when `state.level` is set. Photos have three
 * phases here: asked for with `onAddPhoto`, counted in `uploading`, then listed by URL in
 * `photos`.
 */
import { AssetImageLoader, ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { COMMENT_LIMIT, COMMENT_MAX_UNITS, PHOTO_LIMIT, RATING_OPTIONS, visibleLength } from '../model/evaluation_form';
import type { EvaluationFormState } from '../provider/train_evaluation_flow';
import styles from './evaluation_form_view.module.css';

// The hint carries an invisible emoji variation selector at both ends.
const COMMENT_HINT = '\uFE0F留下你的意见，我们会努力改进\uFE0F';

export interface EvaluationFormViewProps {
  courseLine: string;
  state: EvaluationFormState;
  onLevel: (index: number) => void;
  onTag: (name: string) => void;
  /**
   * Receives the whole text at each edit. The textarea is controlled, so the owner has to store it
   * in `state.comment` or the typed characters vanish. `maxLength` caps UTF-16 units, while the
   * counter shows `visibleLength`, so the two limits can differ for one text.
   */
  onComment: (text: string) => void;
  onAnonymous: () => void;
  onAddPhoto: () => void;
  /**
   * The URL is the photo's identity: it is both the React key and the removal argument, so
   * `photos` should hold no URL twice.
   */
  onRemovePhoto: (url: string) => void;
}

/** The course line, the three levels and, once one is chosen, its tags, the comment, photos and anonymity. */
export function EvaluationFormView(props: EvaluationFormViewProps) {
  const { state } = props;
  const { level } = state;
  // Uploads in progress take a slot too: 2 finished photos and 1 uploading make 3. Without them
  // the add button would stay visible while running uploads already fill the limit.
  const slotsTaken = state.photos.length + state.uploading;
  return (
    <div className={styles.form}>
      <p className={styles.courseLine}>{props.courseLine}</p>
      <div className={styles.options} role="radiogroup" aria-label="满意度">
        {RATING_OPTIONS.map((option) => {
          // The chosen option loads the asset named `icon` plus `_sel`, so each option needs both
          // images.
          const selected = option.index === state.levelIndex;
          return (
            <button
              key={option.index}
              type="button"
              role="radio"
              aria-checked={selected}
              className={selected ? `${styles.option} ${styles.optionOn}` : styles.option}
              onClick={() => props.onLevel(option.index)}
            >
              <AssetImageLoader name={selected ? `${option.icon}_sel` : option.icon} format="svg" width={48} height={48} />
              {option.label}
            </button>
          );
        })}
      </div>
      {level && (
        <>
          {level.description !== '' && <h3 className={styles.description}>{level.description}</h3>}
          <div className={styles.tags}>
            {level.tagNames.map((name, i) => {
              // Tags are matched by name. A name listed twice gets distinct keys from its index,
              // but both buttons light up together.
              const on = state.selectedTags.includes(name);
              return (
                <button
                  key={`${name}-${i}`}
                  type="button"
                  aria-pressed={on}
                  className={on ? `${styles.tag} ${styles.tagOn}` : styles.tag}
                  onClick={() => props.onTag(name)}
                >
                  {name}
                </button>
              );
            })}
          </div>
          <div className={styles.box}>
            <textarea
              className={styles.comment}
              aria-label="评价内容"
              placeholder={COMMENT_HINT}
              maxLength={COMMENT_MAX_UNITS}
              value={state.comment}
              enterKeyHint="done"
              onChange={(e) => props.onComment(e.target.value)}
              onKeyDown={(e) => {
                // Enter finishes the comment by dropping focus, and `preventDefault` keeps the
                // line break out of the text. Shift+Enter still inserts one.
                if (e.key === 'Enter' && !e.shiftKey) {
                  e.preventDefault();
                  e.currentTarget.blur();
                }
              }}
            />
            <span className={styles.counter}>{`${visibleLength(state.comment)}/${COMMENT_LIMIT}`}</span>
            <div className={styles.photos}>
              {state.photos.map((url) => (
                <span key={url} className={styles.photo}>
                  <ImageLoader path={url} width={70} height={70} fit="cover" />
                  <button type="button" className={styles.remove} aria-label="删除图片" onClick={() => props.onRemovePhoto(url)}>
                    <AssetImageLoader name="train/ic_cross" format="svg" width={18} height={18} />
                  </button>
                </span>
              ))}
              {Array.from({ length: state.uploading }, (_, i) => (
                <span key={`up-${i}`} className={`${styles.photo} ${styles.uploading}`} role="progressbar" aria-label="上传中" />
              ))}
              {slotsTaken < PHOTO_LIMIT && (
                <button type="button" className={styles.add} aria-label="添加图片" onClick={props.onAddPhoto}>
                  <AssetImageLoader name="train/camera_full" format="svg" width={28} height={28} />
                </button>
              )}
            </div>
          </div>
          <button
            type="button"
            role="checkbox"
            aria-checked={state.anonymous}
            className={styles.anonymous}
            onClick={props.onAnonymous}
          >
            <AssetImageLoader
              name={state.anonymous ? 'widget/ic_check_box_sel' : 'widget/ic_check_box_un'}
              format="svg"
              width={24}
              height={24}
            />
            匿名评价
          </button>
        </>
      )}
    </div>
  );
}
