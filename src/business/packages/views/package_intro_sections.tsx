/*
 * Renders the sections of an introduction to two kinds of course package, coached lessons and
 * self-study. No section keeps state: the chosen offer index and the tab arrive as props, and taps
 * leave through callbacks, so a highlight moves only once the parent passes the new value back.
 * The two offer lists draw the entities they are given and share the discount tag and the duration
 * line; the other sections draw fixed texts from the constants or their own markup. Several of
 * those texts also serve as React keys, so wording must stay unique within its list.
 */
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { moneyText } from '@/utils/format/money_text';
import { CoursePackageItemEntity } from '@/business/product/exports';
import { offerAt, type FreeTab } from '../model/package_intro';
import styles from './package_intro_sections.module.css';

/** The texts of the introduction, word for word. */
const COMPARISON: readonly (readonly [string, string, string])[] = [
  ['适合人群', '初期尝试', '有目标'],
  ['训练习惯', '—', '规律计划'],
  ['专属教练', '—', '有'],
  ['灵活约课', '有', '有'],
  ['可约时间', '提前一周', '提前一月'],
  ['约课方式', '自主', '自主/教练排课'],
];

/**
 * `icon` is an asset name that the image loader draws as SVG. `title` is also the React key, so
 * two entries of one list must not share it.
 */
interface BenefitItem {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
}

/**
 * Shown by `BenefitsSection` when `free` is false; the array order is the order on screen.
 */
const COACH_BENEFITS: readonly BenefitItem[] = [
  {
    icon: 'package/package_intro_coach',
    title: '专属主教练',
    description:
      '1 对 1 全程跟练指导，含体测评估、动作调整、恢复建议与饮食答疑，不满意可更换教练。',
  },
  {
    icon: 'package/package_intro_plan',
    title: '定制计划',
    description: '根据体测与目标制定专属计划，阶段化训练，动态调整强度。',
  },
  {
    icon: 'package/package_intro_help_book',
    title: '教练代排课',
    description: '教练提前安排课程与训练内容，自动预约时段，省心跟练。',
  },
  {
    icon: 'package/package_intro_time',
    title: '优先预约时间',
    description: '提前 4 周预约课程，优先选择黄金时段，支持灵活调课改期。',
  },
];

/**
 * The self-study counterpart, shown when `free` is true. It may differ in length from the coach
 * list, because the section simply maps over whichever one it picked.
 */
const FREE_BENEFITS: readonly BenefitItem[] = [
  {
    icon: 'package/package_intro_free_space',
    title: '自由训练空间',
    description: '自主安排时间，随到随练。全天候数字化场馆开放，无需等待排课。',
  },
  {
    icon: 'package/package_intro_free_ai',
    title: '智能训练系统',
    description: '设备提供动作示范、实时数据反馈与训练记录，智能辅助替代传统口头指导。',
  },
  {
    icon: 'package/package_intro_free_record',
    title: '训练记录同步',
    description: '手机端自动记录训练时长、热量消耗及力量增长曲线，训练效果可视化。',
  },
  {
    icon: 'package/package_intro_free_book',
    title: '灵活预约',
    description: '支持自由预约训练时间，让训练更适配你的生活节奏。',
  },
];

/**
 * Entries carry no number of their own: `RulesSection` numbers them by position, so moving one
 * renumbers those after it.
 */
const RULES = [
  '私教课包可兑换购买时所选私教课程，也可兑换同等单价（以购买时为准）的其他教练课程。',
  '如需更换绑定私教，可联系客服调整。',
  '自习课包可用于兑换所选自主练习课程，不限定具体时间和舱；',
  '课包设有使用有效期，到期自动失效。',
  '课包一经使用，不支持退款。',
  '课程仅限本人使用，不折现、不转售、不找零。',
];

/**
 * An empty text means no discount to show, and returning null then avoids leaving an empty styled
 * badge on the card.
 */
function DiscountTag({ item }: { item: CoursePackageItemEntity }) {
  const text = CoursePackageItemEntity.discountTagText(item);
  return text === '' ? null : <span className={styles.discount}>{text}</span>;
}

/**
 * Needs at least one offer. Both callers return their placeholder for an empty list before they
 * reach this line.
 */
function DurationLine({
  offers,
  index,
}: {
  offers: readonly CoursePackageItemEntity[];
  index: number;
}) {
  // When `offerAt` yields nothing for the index, the first offer's duration is shown instead. The
  // `!` only silences the type checker: with an empty list, undefined would go on to
  // `durationText`.
  const offer = offerAt(offers, index) ?? offers[0]!;
  return (
    <p className={styles.duration}>
      付款成功后自动生效，{CoursePackageItemEntity.durationText(offer)}
    </p>
  );
}

/**
 * `selectable` and `showDurationText` are independent: a list that takes no taps can still show
 * the duration of the offer at `selectedIndex`, although no card is highlighted.
 */
export function CoachPackageSection(props: {
  offers: readonly CoursePackageItemEntity[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  selectable: boolean;
  showDurationText: boolean;
}) {
  const { offers, selectedIndex, onSelect, selectable, showDurationText } = props;
  // The fixed-height blank holds some room while there are no offers, and it also keeps
  // `DurationLine` from running on an empty list.
  if (offers.length === 0) return <div style={{ height: 200 }} />;
  // Only a null or undefined name falls back to the lesson count, so a count of 10 reads "10节私教课",
  // while an empty name stays empty. The per-lesson line is left out when its price is null or
  // undefined.
  return (
    <section>
      <div className={styles.coachRow}>
        {offers.map((item, i) => {
          // Without `selectable` no card counts as selected, whatever index the parent passes.
          const selected = selectable && i === selectedIndex;
          // The button is marked with `aria-disabled` rather than `disabled`, so it keeps its
          // focus and the click handler itself must check `selectable`. An undefined
          // `aria-pressed` drops the attribute, so a card that can't be chosen isn't announced as
          // a toggle. The index in the key keeps keys unique even if two offers share an
          // `itemCode`.
          return (
            <button
              key={`${i}-${item.itemCode}`}
              type="button"
              className={selected ? `${styles.coachCard} ${styles.selected}` : styles.coachCard}
              aria-pressed={selectable ? selected : undefined}
              aria-disabled={!selectable}
              onClick={() => selectable && onSelect(i)}
            >
              <DiscountTag item={item} />
              <span className={styles.highlights}>{item.highlights.trim()}</span>
              <span className={styles.offerName}>
                {item.name ?? `${item.supervisedCourseCount}节私教课`}
              </span>
              <span className={styles.sale}>¥{moneyText(item.salePrice)}</span>
              <s className={styles.market}>¥ {moneyText(item.marketPrice)}</s>
              {item.singleCoursePrice != null && (
                <span className={styles.perLesson}>
                  每节课仅 ¥ {moneyText(item.singleCoursePrice)}
                </span>
              )}
            </button>
          );
        })}
      </div>
      {showDurationText && <DurationLine offers={offers} index={selectedIndex} />}
    </section>
  );
}

/**
 * Unlike the coach list, this one always takes taps and always ends with the duration line, so it
 * has no flags for either.
 */
export function FreePackageSection(props: {
  offers: readonly CoursePackageItemEntity[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  const { offers, selectedIndex, onSelect } = props;
  // Same guard as in the coach section, with a lower blank: `DurationLine` below needs an offer.
  if (offers.length === 0) return <div style={{ height: 100 }} />;
  // The name fallback counts self-study lessons here: a null name with a count of 12 reads
  // "12节自习课".
  return (
    <section className={styles.freeList}>
      {offers.map((item, i) => (
        <button
          key={`${i}-${item.itemCode}`}
          type="button"
          className={
            i === selectedIndex ? `${styles.freeCard} ${styles.selected}` : styles.freeCard
          }
          aria-pressed={i === selectedIndex}
          onClick={() => onSelect(i)}
        >
          <DiscountTag item={item} />
          <span className={styles.offerName}>
            {item.name ?? `${item.unSupervisedCourseCount}节自习课`}
          </span>
          <span className={styles.freePrice}>
            <span className={styles.sale}>¥{moneyText(item.salePrice)}</span>
            <s className={styles.market}>¥ {moneyText(item.marketPrice)}</s>
          </span>
        </button>
      ))}
      <DurationLine offers={offers} index={selectedIndex} />
    </section>
  );
}

/**
 * `pinned` changes only the styling and the accessible label, which lets assistive technology tell
 * a pinned bar from the ordinary one. Both report taps through the same `onTab`.
 */
export function TabBar({
  tab,
  onTab,
  pinned,
}: {
  tab: FreeTab;
  onTab: (tab: FreeTab) => void;
  pinned?: boolean;
}) {
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the buttons and lose their focus. The
  // underline stays in place at width 0 when its tab is off, so only its width changes.
  const item = (value: FreeTab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === value}
      className={tab === value ? `${styles.tab} ${styles.tabOn}` : styles.tab}
      onClick={() => onTab(value)}
    >
      {label}
      <span className={styles.tabBar} style={{ width: tab === value ? 40 : 0 }} />
    </button>
  );
  // Tab value 1 is the coached package and 0 the self-study one; the coached tab comes first on
  // screen despite the higher number.
  return (
    <div
      className={pinned ? `${styles.tabs} ${styles.pinned}` : styles.tabs}
      role="tablist"
      aria-label={pinned ? '课包类型（固定）' : '课包类型'}
    >
      {item(1, '私教课包')}
      {item(0, '自习课包')}
    </div>
  );
}

/**
 * The table is built from styled divs, so the ARIA roles are what make it readable as a table. A
 * cell is dimmed only if its text is exactly "—": in the row "训练习惯" the single-session cell is
 * dimmed and the package cell "规律计划" is not.
 */
export function ComparisonSection() {
  return (
    <section className={styles.section}>
      <h3 className={styles.heading}>课包适合人群</h3>
      <div className={styles.table} role="table">
        <div className={`${styles.row} ${styles.headRow}`} role="row">
          <span className={`${styles.cell} ${styles.label}`} role="columnheader">
            <span className={styles.brand}>KORVEX</span>
          </span>
          <span className={styles.cell} role="columnheader">
            单次约练
          </span>
          <span className={`${styles.cell} ${styles.pkg} ${styles.accent}`} role="columnheader">
            私教课包
          </span>
        </div>
        {COMPARISON.map(([label, single, pkg]) => (
          <div key={label} className={styles.row} role="row">
            <span className={`${styles.cell} ${styles.label}`} role="cell">
              {label}
            </span>
            <span
              className={
                single === '—' ? `${styles.cell} ${styles.dim}` : `${styles.cell} ${styles.single}`
              }
              role="cell"
            >
              {single}
            </span>
            <span
              className={
                pkg === '—'
                  ? `${styles.cell} ${styles.pkg} ${styles.dim}`
                  : `${styles.cell} ${styles.pkg}`
              }
              role="cell"
            >
              {pkg}
            </span>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * `orange` switches the icon and the item's class together, so a highlighted list can't end up
 * with the plain check mark. Each line is its own key and must be unique in `lines`.
 */
function CheckList({ lines, orange }: { lines: readonly string[]; orange: boolean }) {
  return (
    <ul className={styles.checks}>
      {lines.map((line) => (
        <li key={line} className={orange ? styles.checkOn : undefined}>
          <AssetImageLoader
            name={
              orange
                ? 'package/package_intro_checkmark_orange'
                : 'package/package_intro_checkmark_gary'
            }
            format="svg"
            width={15}
            height={15}
          />
          {line}
        </li>
      ))}
    </ul>
  );
}

/**
 * Here the self-study card is the highlighted one: it gets `compareOn` and the orange checks,
 * while the coach card stays plain.
 */
export function FreeComparisonSection() {
  return (
    <section className={styles.section}>
      <h3 className={styles.heading}>课包适合人群</h3>
      <div className={styles.compare}>
        <div className={styles.compareCard}>
          <h4>私教课包</h4>
          <CheckList
            orange={false}
            lines={['专属主教练', '定制训练计划', '教练代排课', '高效训练，快速养成训练习惯']}
          />
        </div>
        <div className={`${styles.compareCard} ${styles.compareOn}`}>
          <h4>自习课包</h4>
          <CheckList
            orange
            lines={[
              '有一定训练基础',
              '自由安排训练节奏',
              '适合独立完成训练',
              '希望更低成本持续训练',
            ]}
          />
        </div>
      </div>
    </section>
  );
}

/**
 * The star is handed to the loader as its error content. It is hidden from screen readers because
 * the title beside it already names the benefit.
 */
function BenefitIcon({ icon }: { icon: string }) {
  return (
    <AssetImageLoader
      name={icon}
      format="svg"
      width={48}
      height={48}
      errorBuilder={() => (
        <span className={styles.star} aria-hidden>
          ★
        </span>
      )}
    />
  );
}

/**
 * One flag picks both the list and the heading, which keeps them in step.
 */
export function BenefitsSection({ free }: { free: boolean }) {
  const items = free ? FREE_BENEFITS : COACH_BENEFITS;
  return (
    <section className={styles.section}>
      <h3 className={styles.heading}>{free ? '自习课包权益' : '私教课包权益'}</h3>
      <div className={styles.benefits}>
        {items.map((b) => (
          <div key={b.title} className={styles.benefit}>
            <BenefitIcon icon={b.icon} />
            <div>
              <h4>{b.title}</h4>
              <p>{b.description}</p>
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The visible number is a span of its own, made from the index plus one, so the first rule shows
 * "1.".
 */
export function RulesSection() {
  return (
    <section className={styles.section}>
      <h3 className={styles.heading}>使用规则</h3>
      <ol className={styles.rules}>
        {RULES.map((rule, i) => (
          <li key={rule}>
            <span className={styles.ruleNo}>{i + 1}.</span>
            <span>{rule}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * The button only reports the tap; switching to the coach tab is up to the parent that supplies
 * `onCoachTab`.
 */
export function SelectionGuideSection({ onCoachTab }: { onCoachTab: () => void }) {
  return (
    <section className={styles.section}>
      <h3 className={styles.heading}>选课指南</h3>
      <div className={styles.guide}>
        <h4>已掌握基础动作？</h4>
        <p>
          如果你能熟练使用器械且了解训练周期，"自习课包"是提升性价比的最佳选择，跳过私教督促，享受纯粹的训练专注力。
        </p>
        <div className={styles.chips}>
          <span>省心</span>
          <span>高效</span>
          <span>智能</span>
        </div>
      </div>
      <div className={`${styles.guide} ${styles.guideWarm}`}>
        <h4>需要系统突破？</h4>
        <p>若你刚入门或正处于平台期，建议首选私教定制课，打好地基后，再转入自习模式</p>
        <button type="button" className={styles.guideButton} onClick={onCoachTab}>
          去私教课课包
          <Icon codePoint={OstrelIcons.back} size={16} color="#fff" className={styles.forward} />
        </button>
      </div>
    </section>
  );
}
