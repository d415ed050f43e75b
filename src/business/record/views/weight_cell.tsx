/*
 * Draws one exercise as a header and a numbered list of its sets. `WeightCell` takes the name and
 * the rows from the weight rules, and `RowContent` sends each row one of two ways: a planned row
 * becomes a bare count, a trained one goes to `TrainedContent`, which picks a layout by the
 * action's mode. The small components above them are the shared pieces of those layouts. Nothing
 * here holds state, so the output follows from the props.
 */
import type { ReactNode } from 'react';
import { AssetImageLoader, ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { TrainCourseOpsEntity } from '../model/train_course_info_entity';
import type { TrainActionItemEntity, TrainOpItem } from '../model/train_record_entity';
import { exerciseName, weightRows, weightText, type WeightRow } from '../model/weight_rules';
import styles from './weight_cell.module.css';

/**
 * The fallback span stands in when the icon fails to load, so the row still has an element in the
 * icon's place.
 */
function ModeIcon({ name }: { name: 'concentric_icon' | 'eccentric' | 'chain' }) {
  return (
    <AssetImageLoader
      name={`train/${name}`}
      format="svg"
      width={16}
      height={16}
      fit="contain"
      errorBuilder={() => <span className={styles.iconFallback} />}
    />
  );
}

function Count({ value, unit }: { value: number; unit: string }) {
  return (
    <span className={styles.count}>
      <span className={styles.countValue}>{value}</span>
      <span className={styles.countUnit}>{unit}</span>
    </span>
  );
}

/**
 * `head` is a mode icon or a `Param` label; `value` arrives already formatted as text.
 */
function Section({ head, value }: { head: ReactNode; value: string }) {
  return (
    <span className={styles.section}>
      {head}
      <b className={styles.weight}>{value}</b>
    </span>
  );
}

const Param = ({ text }: { text: string }) => <span className={styles.param}>{text}</span>;

/** What the user did in a set, laid out by the mode of the action shown; no mode shows nothing. */
function TrainedContent({ action, count }: { action: TrainActionItemEntity; count: number }) {
  // The fraction is cut, not rounded: 12.7 shows as "12", and a missing coefficient as "0".
  const coefficient = String(Math.trunc(action.coefficient ?? 0));
  switch (action.mode) {
    case 'STANDARD':
      return (
        <span className={styles.inline}>
          <b className={styles.weight}>{weightText(action.weight)}</b>
          <span className={styles.times}>x</span>
          <Count value={count} unit="次" />
        </span>
      );
    // Both modes share one layout: `weight` stands beside the concentric icon and `modeWeight`
    // beside the eccentric one, whichever mode the action names.
    case 'CONCENTRIC':
    case 'ECCENTRIC':
      return (
        <span className={styles.stacked}>
          <Section head={<ModeIcon name="concentric_icon" />} value={weightText(action.weight)} />
          <span className={styles.lowered}>·</span>
          <Section head={<ModeIcon name="eccentric" />} value={weightText(action.modeWeight)} />
          <span className={styles.lowered}>x</span>
          <span className={styles.lowered}>
            <Count value={count} unit="次" />
          </span>
        </span>
      );
    case 'CHAIN':
      return (
        <span className={styles.stacked}>
          <Section head={<ModeIcon name="chain" />} value={weightText(action.weight)} />
          <span className={styles.lowered}>·</span>
          <Section head={<Param text="铁链参数" />} value={coefficient} />
          <span className={styles.lowered}>x</span>
          <span className={styles.lowered}>
            <Count value={count} unit="次" />
          </span>
        </span>
      );
    // No weight appears in this mode, only the coefficient and the count.
    case 'ISOKINETIC':
      return (
        <span className={styles.stacked}>
          <Section head={<Param text="等速参数" />} value={coefficient} />
          <span className={styles.lowered}>x</span>
          <span className={styles.lowered}>
            <Count value={count} unit="次" />
          </span>
        </span>
      );
    // An unknown or missing mode leaves the row with just its number.
    default:
      return null;
  }
}

function RowContent({ row }: { row: WeightRow }) {
  if (row.kind === 'planned') return <Count value={row.value} unit={row.unit} />;
  // A trained row can lack its action; it then keeps its number with nothing after it.
  return row.action ? <TrainedContent action={row.action} count={row.count} /> : null;
}

/** One exercise of a section and its sets: what was trained, or the plan of a set left out. */
export function WeightCell({
  courseOps,
  userOps,
}: {
  courseOps: readonly TrainCourseOpsEntity[];
  userOps: readonly TrainOpItem[] | null;
}) {
  // The first op alone supplies the picture; with no ops or no cover, the header draws an empty
  // box in its place.
  const cover = courseOps[0]?.action?.coverImgUrl;
  return (
    <div className={styles.cell}>
      <div className={styles.header}>
        {cover ? (
          <ImageLoader
            path={cover}
            width={60}
            height={40}
            fit="cover"
            className={styles.thumb}
            placeholderPath=""
          />
        ) : (
          <span className={styles.thumb} />
        )}
        <span className={styles.name}>{exerciseName(courseOps)}</span>
      </div>
      {weightRows(courseOps, userOps).map((row) => (
        <div key={row.number} className={styles.row}>
          <span className={styles.number}>{`${row.number}.`}</span>
          <RowContent row={row} />
        </div>
      ))}
    </div>
  );
}
