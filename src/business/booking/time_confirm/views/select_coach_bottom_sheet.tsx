/*
 * Shows a bottom sheet that loads the coaches free at the chosen sessions and hands back the one
 * the user confirms. On mount one request is built from the card, the cabin and the other chosen
 * sessions, and its answer is reduced to a coach list that replaces the spinner. A tap on a row
 * only stores the product; the confirm button closes the sheet and then reports it. The ways out
 * share one close function with a one-way flag, so the opener hears of the closing once. The sheet
 * never hides itself: the opener has to unmount it.
 */
import { numberAsSent } from '@/utils/format/money_text';
import Popup from 'antd-mobile/es/components/popup';
import { useEffect, useRef, useState } from 'react';
import { SheetHeader } from '@/design_components/sheet/sheet_frame';
import { AssetImageLoader, ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { Id } from '@/utils/json/json_model';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { type AvailableCoachProduct, type AvailableCoachProductReqParam, coachDisplayTags, CoachLevelTag, type CoachProductEntity } from '@/business/product/exports';
import type { CourseCardEntity } from '../model/booking_mode';
import { coachSheetRequest, coachSheetTimeLabel, extractCoaches } from '../model/select_coach_areas';
import styles from './select_coach_bottom_sheet.module.css';

/**
 * The cards and the cabin are read for the request only when the sheet mounts. To load for another
 * session, the opener has to mount a new sheet.
 */
export interface SelectCoachBottomSheetProps {
  /** The session the coach is chosen for (the most recently chosen one). */
  readonly card: CourseCardEntity;
  /** The chosen cabin, 0 without one. */
  readonly fitnessPodId: Id | number;
  /** The user confirmed this coach (after the sheet closed). */
  readonly onSelected: (coach: CoachProductEntity) => void;
  /** The coach notifier's `getAvailableCoachProducts`. */
  readonly loadCoaches: (
    param: AvailableCoachProductReqParam,
  ) => Promise<readonly AvailableCoachProduct[] | null>;
  /** The page's chosen sessions in time order (may hold `card`). */
  readonly selectedCards: readonly CourseCardEntity[];
  /** The sheet goes away: close icon, barrier, drag, or "确定". The opener unmounts it. */
  readonly onClose: () => void;
}

/**
 * The coaches free at every chosen session; the user picks one and confirms. Shown while mounted;
 * an answer that arrives after it closed is dropped.
 */
export function SelectCoachBottomSheet(props: SelectCoachBottomSheetProps) {
  const { card, fitnessPodId, selectedCards, loadCoaches, onClose, onSelected } = props;
  const [coaches, setCoaches] = useState<readonly CoachProductEntity[]>([]);
  // Holds the whole product rather than an id, because the product is what gets reported. It
  // starts as null, so no coach is preselected and the confirm button is disabled until a tap.
  const [chosen, setChosen] = useState<CoachProductEntity | null>(null);
  const [loading, setLoading] = useState(true);
  // A ref rather than state, because a second click or a late answer must see the change at once,
  // without waiting for a render.
  const closed = useRef(false);

  useEffect(() => {
    // The ref outlives an effect re-run, as in React's strict mode, so each run starts by marking
    // the sheet open again. The live flag belongs to a single run, which keeps an earlier run's
    // answer from being stored.
    closed.current = false;
    let live = true;
    const param = coachSheetRequest(fitnessPodId, card, selectedCards);
    void (async () => {
      let shown: CoachProductEntity[];
      try {
        // Loading and reducing sit in the same try, so a failure in either is logged and ends as
        // an empty list. The user then sees the empty text instead of an endless spinner.
        shown = extractCoaches(await loadCoaches(param));
      } catch (error) {
        Logger.log(`SelectCoachBottomSheet load error:${errorLogText(error)}`);
        shown = [];
      }
      // Closed meanwhile: the answer is dropped.
      if (!live || closed.current) return;
      // The list is set together with the loading flag, so the empty text does not flash up before
      // the coaches appear.
      setCoaches(shown);
      setLoading(false);
    })();
    // Covers an unmount that did not go through the close function, for example when the opener
    // removes the sheet itself.
    return () => {
      live = false;
    };
    // Loaded once when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns true only for the call that really closed the sheet. Mask, swipe, icon and confirm
  // button all lead here, and later calls do nothing, so onClose runs once.
  const close = () => {
    if (closed.current) return false;
    closed.current = true;
    onClose();
    return true;
  };
  const confirm = () => {
    // Closes first and reports afterwards, so the opener can show something new in the callback
    // without this sheet still being open. If the sheet was already closed, as on the second click
    // of a double click, nothing is reported.
    if (!chosen || !close()) return;
    onSelected(chosen);
  };
  // Rows are compared by coach id. A chosen product without an id gives null here, and the null
  // check in the list then keeps rows that also lack an id from all showing as selected.
  const chosenId = chosen?.coach?.coachId ?? null;

  return (
    <Popup
      visible
      onMaskClick={() => close()}
      onClose={() => close()}
      closeOnSwipe
      bodyClassName={styles.body}
      maskStyle={{ background: 'rgba(0, 0, 0, 0.3)' }}
    >
      <div className={styles.sheet} role="dialog" aria-label="请选择上课教练">
        <SheetHeader title="请选择上课教练" onClose={() => close()} />
        <p className={styles.subtitle}>{coachSheetTimeLabel(card, selectedCards)}</p>
        {loading ? (
          <div className={styles.placeholder}>
            <CircularProgress />
          </div>
        ) : coaches.length === 0 ? (
          <div className={styles.placeholder}>暂无可约教练</div>
        ) : (
          <div className={styles.list} role="radiogroup" aria-label="可约教练">
            {coaches.map((p) => (
              <CoachRow
                key={String(p.coach?.coachId)}
                product={p}
                selected={chosenId !== null && p.coach?.coachId === chosenId}
                onTap={() => setChosen(p)}
              />
            ))}
          </div>
        )}
        <footer className={styles.footer}>
          <button
            type="button"
            className={styles.confirm}
            disabled={chosen === null}
            onClick={confirm}
          >
            确定
          </button>
        </footer>
      </div>
    </Popup>
  );
}

/** "# 力量  # 塑形  " or "# 暂无标签". */
export function skillLine(tags: readonly string[]): { mark: string; text: string }[] {
  // No tags still yield one entry, so the skills line is never blank.
  if (tags.length === 0) return [{ mark: '# ', text: '暂无标签' }];
  // The two trailing spaces separate neighbouring tags: 力量 and 塑形 become "# 力量  # 塑形  ". The mark
  // is kept apart from the text so that it can be styled on its own.
  return tags.map((tag) => ({ mark: '# ', text: `${tag}  ` }));
}

/**
 * Draws one coach as a radio option. It holds no state: whether it is selected comes from the
 * sheet, and a tap only calls back.
 */
function CoachRow({
  product,
  selected,
  onTap,
}: {
  product: CoachProductEntity;
  selected: boolean;
  onTap: () => void;
}) {
  const coach = product.coach;
  // A product can arrive without its coach, and there would be nothing to name or choose, so no
  // row is drawn.
  if (!coach) return null;
  // Tested against null further down, not for truthiness, so a score of 0 would still show as 0.0.
  // A missing rating leaves the badge out.
  const score = coach.rating?.score;
  // Handled like the score: only a missing price removes the label, and a price of 0 keeps it.
  const price = product.product.discountedPrice;
  const name = coach.nickName ?? '';
  return (
    <div
      className={selected ? `${styles.row} ${styles.rowSelected}` : styles.row}
      role="radio"
      aria-checked={selected}
      aria-label={name}
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with a radio role gets no keyboard activation from the browser, so Enter and Space
        // are mapped to a tap by hand.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <div className={styles.portrait}>
        {/* Without a showcase picture the avatar stands in, as in the coach row above. */}
        <ImageLoader
          path={coach.backgroundImage || coach.avatarUrl || ''}
          width={84}
          height={110}
          fit="cover"
          alignment="top"
          placeholderPath="ic_default_head"
        />
      </div>
      <div className={styles.info}>
        <div className={styles.firstLine}>
          <div className={styles.nameBlock}>
            <p className={styles.name}>{name}</p>
            <div className={styles.badges}>
              {score != null ? (
                <span className={styles.score}>
                  {score.toFixed(1)}
                  <span aria-hidden="true">★</span>
                </span>
              ) : null}
              <CoachLevelTag levelCode={coach.levelCode} />
            </div>
          </div>
          {price != null ? <span className={styles.price}>¥ {numberAsSent(price, '')}</span> : null}
          <AssetImageLoader
            name={selected ? 'home/ic_checked' : 'home/ic_un_check'}
            format="svg"
            width={20}
            height={20}
          />
        </div>
        <p className={styles.caption}>擅长领域</p>
        <p className={styles.skills}>
          {skillLine(coachDisplayTags(coach)).map((t, i) => (
            <span key={i}>
              <span className={styles.mark}>{t.mark}</span>
              {t.text}
            </span>
          ))}
        </p>
      </div>
    </div>
  );
}
