import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { moneyText } from '@/utils/format/money_text';
import { type CoachProductEntity, CoursePackageItemEntity } from '@/business/product/exports';
import {
  pricePerLesson,
  selectedPackageIndex,
  sortCoursePackages,
} from '../model/course_package_order';
import styles from './course_package_section.module.css';

export interface CoursePackageSectionProps {
  product: CoachProductEntity | null;
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** "确认购买" with the selected package. */
  onBuy: (item: CoursePackageItemEntity) => void;
}

function PackageCard({
  item,
  selected,
  onTap,
}: {
  item: CoursePackageItemEntity;
  selected: boolean;
  onTap: () => void;
}) {
  const tag = CoursePackageItemEntity.discountTagText(item);
  return (
    <button
      type="button"
      className={selected ? `${styles.card} ${styles.selected}` : styles.card}
      aria-pressed={selected}
      onClick={selected ? undefined : onTap}
    >
      {tag !== '' && <span className={styles.discount}>{tag}</span>}
      <span className={styles.name}>{item.name ?? '--'}</span>
      <span className={styles.sale}>
        <span className={styles.yuan}>¥</span>
        {moneyText(item.salePrice)}
      </span>
      {item.salePrice < item.marketPrice ? (
        <s className={styles.market}>¥ {moneyText(item.marketPrice)}</s>
      ) : (
        <span className={styles.market} />
      )}
      <span className={styles.perLesson}>每节课仅 ¥ {moneyText(pricePerLesson(item))}</span>
    </button>
  );
}

/** "私教课包": the coach's packages in their fixed order, one selected, and the buy button. */
export function CoursePackageSection({
  product,
  selectedIndex,
  onSelect,
  onBuy,
}: CoursePackageSectionProps) {
  const packages = product?.coach?.coursePackageItems;
  const sorted = sortCoursePackages(packages ?? []);
  const selected = selectedPackageIndex(selectedIndex, sorted.length);
  const chosen = sorted[selected];
  const buy = useGuardedTap(chosen ? () => onBuy(chosen) : undefined);
  if (!packages || packages.length === 0) return null;
  return (
    <section className={styles.section} aria-label="私教课包">
      <h2 className={styles.heading}>私教课包</h2>
      <div className={styles.row}>
        {sorted.map((item, i) => (
          <PackageCard
            key={`${i}-${item.itemCode}`}
            item={item}
            selected={i === selected}
            onTap={() => onSelect(i)}
          />
        ))}
      </div>
      <button type="button" className={styles.buy} onClick={buy}>
        确认购买
      </button>
      <div className={styles.strip} />
    </section>
  );
}
