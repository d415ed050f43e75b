/*
 * Draws a card of recommended course packages with the message's text in a bubble below it. The
 * parent maps the items to cells and binds each to its own purchase callback, while the header
 * area and the bottom button share one introduction callback. Prices, discount and saving are
 * worked out by model helpers; the cells only decide which parts to show. Taps go through a guard
 * before they reach the caller.
 */
import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { ImageUtils } from '@/lib_ui_kit/image_loader/image_utils';
import { moneyText } from '@/utils/format/money_text';
import { CoursePackageItemEntity } from '@/business/product/exports';
import { recommendDiscountText, recommendSavingTexts } from '../model/recommend_package';
import { ChatCommon } from './chat_common';
import styles from './chat_recommend_package.module.css';

/** The picture's width over its height. */
export const RECOMMEND_BG_RATIO = 0.632;

/**
 * A component of its own because it calls a hook: each row gets its own guard, and the number of
 * rows can change without breaking React's hook order.
 */
function PackageItemCell({ item, onBuy }: { item: CoursePackageItemEntity; onBuy: () => void }) {
  // An empty string means no discount tag.
  const discount = recommendDiscountText(item);
  // Null drops the list price and the saving together. A list price of 4000 and a sale price of
  // 3600 give "4000" and "400".
  const saving = recommendSavingTexts(item);
  const buy = useGuardedTap(onBuy);
  return (
    <li className={styles.cell}>
      <p className={styles.title}>
        {`${item.supervisedCourseCount}节私教课`}
        {discount !== '' && <span className={styles.discount}>{discount}</span>}
      </p>
      <div className={styles.priceRow}>
        <p className={styles.price}>
          <span className={styles.yuan}>¥</span>
          <span className={styles.amount}>{moneyText(item.salePrice)}</span>
        </p>
        <button type="button" className={styles.buy} onClick={buy}>
          立刻购买
        </button>
      </div>
      <p className={styles.terms}>
        {CoursePackageItemEntity.durationText(item)}
        {saving !== null && (
          <>
            {'，原价 ¥ '}
            <s className={styles.figure}>{saving.listPrice}</s>
            <span className={styles.saving}>
              {'，省 ¥ '}
              <span className={styles.figure}>{saving.saved}</span>
            </span>
          </>
        )}
      </p>
    </li>
  );
}

export interface ChatRecommendPackageProps {
  /**
   * Codes may repeat: the list key adds the position, so `PKG-2` in second place becomes
   * `PKG-2-1`.
   */
  items: readonly CoursePackageItemEntity[];
  /** The message's own text, in a bubble under the card. */
  message: string;
  onBuy: (item: CoursePackageItemEntity) => void;
  onOpenIntroduction: () => void;
}

/** A coach's recommended packages: each opens the purchase sheet, the rest the introduction. */
export function ChatRecommendPackage({ items, message, onBuy, onOpenIntroduction }: ChatRecommendPackageProps) {
  // Must stay above the early return; otherwise a list going from empty to filled would change the
  // number of hooks between renders, which React rejects.
  const openIntroduction = useGuardedTap(onOpenIntroduction);
  // Leaves out the message bubble too, even when the message has text.
  if (items.length === 0) return null;
  return (
    <div className={styles.column}>
      <article className={styles.card} aria-label="推荐课包">
        <img
          className={styles.background}
          src={ImageUtils.assetUrl('package/package_recommend_bg', 'svg')}
          alt=""
          style={{ aspectRatio: String(RECOMMEND_BG_RATIO) }}
        />
        <button
          type="button"
          className={styles.headerTap}
          aria-label="课包简介"
          onClick={openIntroduction}
        />
        <ul className={styles.cells}>
          {items.map((item, i) => (
            <PackageItemCell key={`${item.itemCode}-${i}`} item={item} onBuy={() => onBuy(item)} />
          ))}
        </ul>
        <button type="button" className={styles.more} onClick={openIntroduction}>
          查看更多课包
          <Icon codePoint={OstrelIcons.arrowRight} size={16} color="#FFFFFF" />
        </button>
      </article>
      <ChatCommon message={message} />
    </div>
  );
}
