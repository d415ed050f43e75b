/*
 * Shows one of the user's course packages on the home page, with the usable count beside the
 * title, booking buttons and a link to the full list. The module component parses the package from
 * the slot, and the card passes it to the shared package body. A tapped course type comes back up
 * and is turned into booking arguments from the package's coach and the page's cabin.
 */
import { useMemo } from 'react';
import { RouterUtils } from '@/app/router/router_utils';
import { packagePaths } from '@/business/packages/exports';
import { SectionTitle } from '@/design_components/section_title/section_title';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { formatPackageQuantity, PackageCardBody, type PackageCardCourseType, PackageInfo, PackageQuantityMath } from '@/business/product/exports';
import { packageBookingExtra, type HomeModuleSlot } from '../utils/home_module_decoders';
import type { HomeModuleViewProps } from './home_index_module';
import styles from './home_package_card.module.css';

/** The count beside "我的课包": only a quantity of at least one hundredth shows. */
export function packageCountText(count: number | null): string | null {
  // A null result makes the card leave out the badge altogether, so a missing count and a zero
  // both show the bare title.
  return PackageQuantityMath.isPositive(count) ? formatPackageQuantity(count) : null;
}

/** "我的课包": one owned package with its hours, its booking buttons and the way to all packages. */
export function HomePackageCard({
  userCoursePackage,
  canUseCoursePackageCount,
  onBook,
  onViewMore,
}: {
  userCoursePackage: PackageInfo;
  canUseCoursePackageCount: number | null;
  onBook: (type: PackageCardCourseType) => void;
  onViewMore: () => void;
}) {
  const count = packageCountText(canUseCoursePackageCount);
  return (
    <section className={styles.card} aria-labelledby="home-package-title">
      <div className={styles.titleRow}>
        <SectionTitle className={styles.heading} id="home-package-title">
          我的课包
          {count !== null && <span className={styles.count}>{count}</span>}
        </SectionTitle>
        <button type="button" className={styles.more} onClick={onViewMore}>
          查看更多
        </button>
      </div>
      <PackageCardBody
        info={userCoursePackage}
        onCourseTypeTap={onBook}
        showActions
        singleTypeLabel={false}
        className={styles.body}
      />
    </section>
  );
}

export default function HomePackageModule({
  slot,
  context,
}: HomeModuleViewProps<Extract<HomeModuleSlot, { kind: 'userCoursePackage' }>>) {
  // fromJson can throw on malformed data. Catching it here costs the user this one card, where an
  // error thrown during render would take down the surrounding tree. The memo also keeps a bad
  // package from being parsed and logged again on every render with the same slot.
  const info = useMemo(() => {
    try {
      return PackageInfo.fromJson(slot.userCoursePackage);
    } catch (error) {
      Logger.log(`首页课包读取失败: ${errorLogText(error)}`);
      return null;
    }
  }, [slot.userCoursePackage]);
  // Returns before the gap is drawn, so an unreadable package leaves no empty space in the list.
  if (!info) return null;
  // In onBook, 'unsupervised' becomes UN_SUPERVISED and every other course type books as
  // SUPERVISED.
  return (
    <>
      <div className={styles.gap} aria-hidden="true" />
      <HomePackageCard
        userCoursePackage={info}
        canUseCoursePackageCount={slot.canUseCoursePackageCount}
        onBook={(type) =>
          context.onBookingTap(
            packageBookingExtra(
              type === 'unsupervised' ? 'UN_SUPERVISED' : 'SUPERVISED',
              info.coachId,
              context.fitnessPodId,
            ),
          )
        }
        onViewMore={() => void RouterUtils.push(...packagePaths.mineList())}
      />
    </>
  );
}
