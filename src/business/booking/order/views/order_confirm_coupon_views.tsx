/*
 * Draws the coupon row and the package offers of an order being confirmed. Wording comes
 * ready-made from the text helpers and selection comes from the caller; taps only go back up
 * through callbacks, so nothing changes on screen until new props arrive. PackageSection turns its
 * single selected index into a tick for each PackageOffer.
 */
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { CoursePackageItemEntity } from '@/business/product/exports';
import {
  packageOfferTexts,
  packageSectionTexts,
  type CouponRowValue,
} from '../provider/order_confirm_coupons';
import styles from './order_confirm_coupon_views.module.css';

/** "优惠券": the applied coupon's "-¥20", or how many fit; the whole row opens the picker. */
export function CouponRow({ value, onTap }: { value: CouponRowValue; onTap: () => void }) {
  // Only the kind "applied" gets the applied style; every other kind shares the hint style. The
  // text is drawn as given in both cases.
  return (
    <button type="button" className={styles.couponRow} onClick={onTap}>
      <span className={styles.couponLabel}>优惠券</span>
      <span className={styles.couponValue}>
        <span className={value.kind === 'applied' ? styles.couponApplied : styles.couponHint}>
          {value.text}
        </span>
        <AssetImageLoader
          name="widget/ic_chevron_right"
          format="svg"
          width={14}
          height={14}
          placeholderPath=""
        />
      </span>
    </button>
  );
}

function PackageOffer({
  item,
  selected,
  onTap,
}: {
  item: CoursePackageItemEntity;
  selected: boolean;
  onTap: () => void;
}) {
  // The discount and saving texts may be absent; their pill and list-price line are then left out
  // rather than drawn empty.
  const t = packageOfferTexts(item);
  // A button with the checkbox role reports its state through aria-checked, so that must follow
  // the same flag as the tick icon. The aria-label replaces the inner text for screen readers:
  // name "A", discount "B" and price "C" read as "A B C", and without a discount as "A C", with no
  // double space. The saving is not part of it.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-label={`${t.name}${t.discount ? ` ${t.discount}` : ''} ${t.price}`}
      className={selected ? `${styles.offer} ${styles.offerSelected}` : styles.offer}
      onClick={onTap}
    >
      <span className={styles.offerName}>
        <span className={styles.offerNameText}>{t.name}</span>
        {t.discount ? <span className={styles.pill}>{t.discount}</span> : null}
      </span>
      <span className={styles.offerPrices}>
        <span className={styles.offerPrice}>{t.price}</span>
        {t.saving ? (
          <span className={styles.offerSaving}>
            原价 <s>{t.saving.listPrice}</s>，<span className={styles.saving}>{t.saving.saved}</span>
          </span>
        ) : null}
      </span>
      <AssetImageLoader
        name={selected ? 'widget/ic_check_box_sel' : 'widget/ic_check_box_un'}
        format="svg"
        width={20}
        height={20}
        className={styles.tick}
      />
    </button>
  );
}

/** Up to three packages to buy with the booking; a tap selects or unselects one. */
export function PackageSection({
  courseType,
  offers,
  selectedIndex,
  onSelect,
  onOpenIntroduction,
}: {
  courseType: string | null;
  offers: readonly CoursePackageItemEntity[];
  /**
   * Position in offers, not an item code. A value matching no position, such as -1, leaves every
   * offer unticked.
   */
  selectedIndex: number;
  /**
   * Gets the tapped position even when that offer is already selected, so unselecting is up to the
   * caller.
   */
  onSelect: (index: number) => void;
  onOpenIntroduction: () => void;
}) {
  const { title, subtitle } = packageSectionTexts(courseType);
  // Every offer passed in is drawn, in the given order; no limit is applied here. The position in
  // each key keeps two offers with the same itemCode apart. With selectedIndex 1, only the second
  // offer is ticked, so at most one can be.
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
        <span className={styles.note}>购买后本次可直接抵扣</span>
        <button type="button" className={styles.introLink} onClick={onOpenIntroduction}>
          课包简介
          <AssetImageLoader
            name="widget/ic_chevron_right"
            format="svg"
            width={12}
            height={12}
            placeholderPath=""
          />
        </button>
      </div>
      <p className={styles.subtitle}>{subtitle}</p>
      <div className={styles.offers}>
        {offers.map((item, i) => (
          <PackageOffer
            key={`${item.itemCode}-${i}`}
            item={item}
            selected={selectedIndex === i}
            onTap={() => onSelect(i)}
          />
        ))}
      </div>
    </section>
  );
}
