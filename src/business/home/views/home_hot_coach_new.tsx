/*
 * Draws one large card for the chosen coach with a booking button, and a row of chips that change
 * the choice. The default export reads the slot's data and connects the two ways out: booking goes
 * to the page through the context, "查看更多" switches the index tab. HomeHotCoachNew owns the choice
 * and hands the coach, the list and the index down. A chip reports its position back through
 * onSelect, and the card is drawn again for that coach.
 */
import { useId, useMemo, useState } from 'react';
import { switchToTab, useIndexScope } from '@/app/router/index_scope';
import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { SectionTitle } from '@/design_components/section_title/section_title';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { Id } from '@/utils/json/json_model';
import type { HomeHotCoachNewData, HotCoachNewItem } from '../model/home_hot_coach_entity';
import {
  bookButtonText,
  domainTags,
  keptSelection,
  readHotCoachNew,
  showcaseBookingExtra,
} from '../utils/hot_coach_rules';
import type { HomeModuleSlot } from '../utils/home_module_decoders';
import type { HomeModuleViewProps } from './home_index_module';
import styles from './home_hot_coach_new.module.css';

const COACH_TAB = 1;

export interface HomeHotCoachNewProps {
  data: HomeHotCoachNewData;
  onBook: (coachId: Id) => void;
  onMore: () => void;
}

/** The showcase: one large card for the chosen coach, the chips under it choose which. */
export function HomeHotCoachNew({ data, onBook, onMore }: HomeHotCoachNewProps) {
  const coaches = data.hotCoaches;
  // The index is stored together with the list it was chosen from, so that a choice made on an
  // earlier list can be recognised by comparing the two arrays.
  const [selection, setSelection] = useState({ list: coaches, index: 0 });
  // A reload brings a new list: the chosen chip stays while the list still has it.
  let index = selection.index;
  // Compares by reference: equal coaches in a new array count as a reload. Setting state during
  // render makes React run this component again before its children are drawn, so the old index
  // never shows on the new list. Storing the new list makes the condition false on that next run;
  // without it the render would loop.
  if (selection.list !== coaches) {
    // Works on the position, not on the coach: position 3 with two coaches left becomes 0,
    // position 2 in a list of four stays 2.
    index = keptSelection(selection.index, coaches.length);
    setSelection({ list: coaches, index });
  }
  const titleId = useId();
  const coach = coaches[index];
  // Undefined when the list is empty. The return has to stay below the hooks, which must run in
  // the same order on every render.
  if (!coach) return null;
  return (
    <section className={styles.module} aria-labelledby={titleId}>
      <div className={styles.header}>
        <SectionTitle id={titleId}>
          热门教练
        </SectionTitle>
        <button type="button" className={styles.more} onClick={onMore}>
          查看更多
        </button>
      </div>
      <div className={styles.card}>
        <MainCoachCardContent
          coach={coach}
          price={data.firstCoursePrice}
          coaches={coaches}
          selectedIndex={index}
          onBook={onBook}
          onSelect={(i) => setSelection({ list: coaches, index: i })}
        />
      </div>
    </section>
  );
}

function MainCoachCardContent({
  coach,
  price,
  coaches,
  selectedIndex,
  onBook,
  onSelect,
}: {
  coach: HotCoachNewItem;
  price: number;
  coaches: readonly HotCoachNewItem[];
  selectedIndex: number;
  onBook: (coachId: Id) => void;
  onSelect: (index: number) => void;
}) {
  // The guard turns a double tap into one booking, made for the coach whose card is shown.
  const book = useGuardedTap(() => onBook(coach.coachId));
  return (
    <>
      <div className={styles.background} aria-hidden="true">
        <ImageLoader path={coach.backgroundImage} width={268} height={430} fit="cover" alignment="top right" alt="" />
      </div>
      <div className={styles.fade} aria-hidden="true" />
      <div className={styles.upper}>
        <div className={styles.texts}>
          <h3 className={styles.name}>{coach.nickName}</h3>
          <div className={styles.stats}>
            <StatBlock label="从业经验" value={coach.experience} unit="年" emphasised={false} />
            <StatBlock label="已上课(节)" value={coach.teachCount} unit="+" emphasised />
          </div>
          <LabelSection label="擅长领域" tags={domainTags(coach)} width={210} />
          <LabelSection label="教练特色" value={coach.teachingFeatures} width={190} />
        </div>
        <button type="button" className={styles.book} onClick={book}>
          {bookButtonText(price)}
        </button>
      </div>
      <CoachAvatarHorizontalList coaches={coaches} selectedIndex={selectedIndex} onSelect={onSelect} />
    </>
  );
}

function StatBlock({
  label,
  value,
  unit,
  emphasised,
}: {
  label: string;
  value: number;
  unit: string;
  emphasised: boolean;
}) {
  // The value is cut, not rounded: 6.9 years would show as 6. An empty unit draws no element at
  // all.
  return (
    <div className={styles.stat}>
      <span className={styles.label}>{label}</span>
      <span className={styles.statLine}>
        <span className={styles.statValue}>{Math.trunc(value)}</span>
        {unit !== '' && (
          <span className={emphasised ? styles.unitStrong : styles.unit}>{unit}</span>
        )}
      </span>
    </div>
  );
}

/** A labelled text, or labelled tags; nothing (label included) when there is nothing to show. */
function LabelSection({
  label,
  value,
  tags,
  width,
}: {
  label: string;
  value?: string;
  tags?: readonly string[];
  width: number;
}) {
  // Tags decide alone when they are given, even as an empty list; the text counts only without
  // them. A coach with no domains passes [] and gets null, as does one whose features are ''.
  if (tags ? tags.length === 0 : !value) return null;
  return (
    <div className={styles.section} style={{ width }}>
      <span className={styles.label}>{label}</span>
      {tags ? (
        <ul className={styles.tags} aria-label={label}>
          {tags.map((tag, i) => (
            <li key={`${i}-${tag}`} className={styles.tag}>
              {tag}
            </li>
          ))}
        </ul>
      ) : (
        <p className={styles.plain}>{value}</p>
      )}
    </div>
  );
}

export function CoachAvatarHorizontalList({
  coaches,
  selectedIndex,
  onSelect,
}: {
  coaches: readonly HotCoachNewItem[];
  selectedIndex: number;
  /**
   * Called straight from the click, without the tap guard: choosing the same position twice gives
   * the same result.
   */
  onSelect: (index: number) => void;
}) {
  if (coaches.length === 0) return null;
  // The keys start with the position, so two coaches with the same id, or with none, still get
  // different keys.
  return (
    <ul className={styles.chips} aria-label="选择教练">
      {coaches.map((c, i) => (
        <li key={`${i}-${String(c.coachId)}`} className={styles.chipCell}>
          <CoachAvatarChip
            avatarUrl={c.avatarUrl}
            name={c.nickName}
            selected={i === selectedIndex}
            onTap={() => onSelect(i)}
          />
        </li>
      ))}
    </ul>
  );
}

function CoachAvatarChip({
  avatarUrl,
  name,
  selected,
  onTap,
}: {
  avatarUrl: string;
  name: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The chosen chip is 6 px larger each way. The portrait is a square of the chip's width, so the
  // height beyond it is 24 px in both cases: 114 - 90 and 108 - 84.
  const size = selected ? { width: 90, height: 114 } : { width: 84, height: 108 };
  return (
    <button
      type="button"
      className={styles.chip}
      style={size}
      aria-pressed={selected}
      aria-label={name || '教练'}
      onClick={onTap}
    >
      {/* No placeholder: the chip's grey shows where no portrait is drawn. */}
      <ImageLoader
        path={avatarUrl}
        width={size.width}
        height={size.width}
        fit="cover"
        alignment="top center"
        placeholderPath=""
        loading="eager"
        alt=""
      />
      <span className={styles.chipName}>{name}</span>
      {selected && <span className={styles.chipFrame} aria-hidden="true" />}
    </button>
  );
}

/** The slot's view: not placed when the content does not read or names no coach. */
export default function HomeHotCoachNewModule({
  slot,
  context,
}: HomeModuleViewProps<Extract<HomeModuleSlot, { kind: 'hotCoachNew' }>>) {
  // The memo also keeps the coach array the same between renders of the page; HomeHotCoachNew
  // would take a fresh array for a reload each time.
  const data = useMemo(() => readHotCoachNew(slot.data), [slot.data]);
  // Called before the early return below, so that the hook runs even when nothing is drawn.
  const scope = useIndexScope();
  if (!data || data.hotCoaches.length === 0) return null;
  // The page's cabin joins the coach only here: coach 10002n with cabin 3n gives an extra holding
  // both, and a null cabin leaves its field out.
  return (
    <HomeHotCoachNew
      data={data}
      onBook={(coachId) => context.onBookingTap(showcaseBookingExtra(coachId, context.fitnessPodId))}
      onMore={() => switchToTab(scope, COACH_TAB)}
    />
  );
}
