/*
 * Draws the course-package introduction in a coach layout or a two-tab free layout and lets the
 * user pick one offer. Offers come from the opener's list or from two fetched ones. The tab and
 * one index per list determine `selected`, which the back button, the purchase and the price all
 * read. The indexes point into the filtered lists, so the initial state has to filter exactly as
 * the render does.
 */
import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '@/app/router/route_def';
import type { PackageIntroductionArgs } from '@/business/packages/routes';
import { RouterUtils } from '@/app/router/router_utils';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { moneyText } from '@/utils/format/money_text';
import type { Id } from '@/utils/json/json_model';
import { CoursePackageItemEntity, CoursePackageListRequest, itemsOf, useCoursePackageItems } from '@/business/product/exports';
import {
  filterCoachPackages,
  filterFreePackages,
  initialIndex,
  isPackageIntroType,
  offerAt,
  stickyThreshold,
  type FreeTab,
  type PackageIntroType,
} from '../model/package_intro';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { usePackageBuySheet } from '../views/package_buy_sheet';
import {
  BenefitsSection,
  CoachPackageSection,
  ComparisonSection,
  FreeComparisonSection,
  FreePackageSection,
  RulesSection,
  SelectionGuideSection,
  TabBar,
} from '../views/package_intro_sections';
import styles from './package_introduction_page.module.css';

/**
 * All or nothing: one unreadable entry drops the whole list, and the page then fetches as if none
 * had been given. An empty list stays a list and still counts as given.
 */
function readOffers(values: readonly unknown[] | null): readonly CoursePackageItemEntity[] | null {
  if (values === null) return null;
  try {
    return values.map((v) => CoursePackageItemEntity.fromJson(v));
  } catch {
    return null;
  }
}

/**
 * An unreadable offer counts as none, so the selection starts at the first card.
 */
function readOffer(value: object | null): CoursePackageItemEntity | null {
  try {
    return value === null ? null : CoursePackageItemEntity.fromJson(value);
  } catch {
    return null;
  }
}

/**
 * parseFloat drops the unit, so "24px" gives 24; a missing value parses to NaN and becomes 0.
 */
function topInset(): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--safe-top');
  return Number.parseFloat(value) || 0;
}

/**
 * Coach 7 is passed on for the supervised list and dropped for the self-study one; coach -1 is
 * dropped for both.
 */
function listRequest(
  courseType: string,
  fitnessPodId: Id | null,
  coachId: Id,
): CoursePackageListRequest {
  // A coach id below 1 is no coach; only supervised lists are narrowed to one.
  return CoursePackageListRequest.of(courseType, {
    fitnessPodId,
    coachId: courseType === 'SUPERVISED' && coachId >= 1n ? coachId : null,
  });
}

/** "/package_introduction": the offers with the reasons to choose one; buys one or hands it back. */
export default function PackageIntroductionPage({ args }: PageProps<PackageIntroductionArgs>) {
  // An unknown type falls back to the free layout.
  const type: PackageIntroType = isPackageIntroType(args.type) ? args.type : 'free';
  const free = type === 'free';
  // Read again on each render, so the offers are new objects every time. The selection is
  // therefore kept as an index and not as an object.
  const given = readOffers(args.allPackages);
  const initial = readOffer(args.initialSelectedPackage);

  // Hooks must run on every render, so this list is asked for even when given offers will be shown
  // instead.
  const supervised = useCoursePackageItems(
    listRequest('SUPERVISED', args.fitnessPodId, args.coachId),
  );
  // For the same reason the coach layout repeats the supervised request here; only the free layout
  // shows this result.
  const selfStudy = useCoursePackageItems(
    listRequest(free ? 'UN_SUPERVISED' : 'SUPERVISED', args.fitnessPodId, args.coachId),
  );
  const fetchedSupervised = itemsOf(supervised.state);

  // In the free layout the given offers belong to the self-study tab, so the coach tab shows
  // fetched ones regardless.
  const coachOffers = free
    ? fetchedSupervised
    : given
      ? filterCoachPackages(given, args.selectedCount)
      : fetchedSupervised;
  const freeOffers = given
    ? filterFreePackages(given, args.selectedCount)
    : itemsOf(selfStudy.state);
  // A failed list shows its retry where its offers would stand (given offers need no list).
  const coachFailed =
    supervised.state.kind === 'error' && (free || !given) ? supervised.retry : null;
  // With given offers a failed self-study request stays out of sight, as nothing on screen depends
  // on it.
  const freeFailed = free && !given && selfStudy.state.kind === 'error' ? selfStudy.retry : null;

  // Each tab has its own index below, so switching tabs loses neither pick.
  const [tab, setTab] = useState<FreeTab>(0);
  // Runs on the first render only. The position is the one after filtering: counts 1, 5, 3, 10
  // with 3 leave 5, 3, 10, so the last offer is at 2, not 3. Fetched lists are not known yet and
  // start at 0.
  const [coachIndex, setCoachIndex] = useState(() =>
    !free && given ? initialIndex(filterCoachPackages(given, args.selectedCount), initial) : 0,
  );
  const [freeIndex, setFreeIndex] = useState(() =>
    free && given ? initialIndex(filterFreePackages(given, args.selectedCount), initial) : 0,
  );
  const [sticky, setSticky] = useState(false);
  // Mirrors the state for the scroll listener, which is attached once and would otherwise keep
  // comparing with the first render's value.
  const stickyRef = useRef(false);
  const sheet = usePackageBuySheet();

  // The "私教课包" tab gives what it highlights: with given offers (only a selection-mode opener
  // gives them) its cards cannot be picked, so it gives none; without, the fetched offer.
  const coachTabPick = given && !args.isPurchaseMode ? null : offerAt(coachOffers, coachIndex);
  // None while a list is empty or has not arrived, because the index then lies outside it.
  const selected = !free
    ? offerAt(coachOffers, coachIndex)
    : tab === 0
      ? offerAt(freeOffers, freeIndex)
      : coachTabPick;

  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scroller.current;
    // The coach layout has no tab bar to pin, so it needs no listener.
    if (!free || !el) return;
    const onScroll = () => {
      // The inset is read at each scroll, so a changed safe area moves the threshold at once.
      const next = el.scrollTop >= stickyThreshold(topInset());
      // Redrawn only when the flag flips.
      if (next !== stickyRef.current) {
        stickyRef.current = next;
        setSticky(next);
      }
    };
    // Passive, since the handler does not cancel scrolling and the browser need not wait for it.
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [free]);

  // A missing pick goes back as undefined, not null.
  const back = () => RouterUtils.pop(selected ?? undefined);

  const buy = () => {
    // Needs both a pick and a channel code; without either the tap does nothing.
    if (!selected || !args.channelCode) return;
    void sheet.open({
      item: selected,
      coachId: args.coachId,
      channelCode: args.channelCode,
      coachName: args.coachName,
      coachAvatarUrl: args.coachAvatarUrl,
      coachLevelCode: args.coachLevelCode,
      // This page is popped first, without a result, so the opener's callback runs after the pop
      // has been requested.
      onPaySuccess: () => {
        RouterUtils.pop();
        args.onPaySuccess?.();
      },
      spuCode: null,
      openMyPackagesOnSuccess: false,
      isPackageTrade: true,
      fitnessPodId: args.fitnessPodId,
      fitnessPodName: args.fitnessPodName,
    });
  };

  // Hidden in one case only: the coach tab of the free layout in selection mode, where nothing can
  // be confirmed.
  const showBottom = args.isPurchaseMode || !free || tab === 0;
  const headerImage =
    free && tab === 0 ? 'package/package_intro_header_free' : 'package/package_intro_header_coach';

  // Shared by both layouts: the coach layout passes true for both flags, while the free layout's
  // coach tab ties them to purchase mode.
  const coachSection = (selectable: boolean, showDurationText: boolean) =>
    coachFailed ? (
      <LoadFailedView onRetry={coachFailed} dark />
    ) : (
      <CoachPackageSection
        offers={coachOffers}
        selectedIndex={coachIndex}
        onSelect={setCoachIndex}
        selectable={selectable}
        showDurationText={showDurationText}
      />
    );

  // In the free layout only the active tab's sections are mounted; the picks live in the page's
  // state and so outlast them.
  const content = !free ? (
    <>
      {coachSection(true, true)}
      <ComparisonSection />
      <BenefitsSection free={false} />
      <RulesSection />
    </>
  ) : (
    <>
      <TabBar tab={tab} onTab={setTab} />
      {tab === 1 ? (
        <>
          {coachSection(args.isPurchaseMode, args.isPurchaseMode)}
          <ComparisonSection />
          <BenefitsSection free={false} />
        </>
      ) : (
        <>
          {freeFailed ? (
            <LoadFailedView onRetry={freeFailed} dark />
          ) : (
            <FreePackageSection
              offers={freeOffers}
              selectedIndex={freeIndex}
              onSelect={setFreeIndex}
            />
          )}
          <FreeComparisonSection />
          <BenefitsSection free />
          <SelectionGuideSection onCoachTab={() => setTab(1)} />
        </>
      )}
      <RulesSection />
    </>
  );

  // The pinned tab bar is a second copy outside the scroller, driven by the same tab state, so
  // both show the same choice. With no pick the price on the button reads 0.
  return (
    <div className={styles.page}>
      <div ref={scroller} className={styles.scroll} data-testid="package-intro-scroll">
        <AssetImageLoader
          name={headerImage}
          format="svg"
          className={styles.headerImage}
          fit="cover"
        />
        <div className={styles.headerSpace} />
        <div className={styles.sections}>{content}</div>
      </div>
      <header className={sticky ? `${styles.bar} ${styles.barSolid}` : styles.bar}>
        <button
          type="button"
          className={sticky ? styles.backPlain : styles.back}
          aria-label="返回"
          onClick={back}
        >
          <Icon codePoint={OstrelIcons.back} size={20} color="#fff" />
        </button>
      </header>
      {free && sticky && (
        <div className={styles.pinnedTabs}>
          <TabBar tab={tab} onTab={setTab} pinned />
        </div>
      )}
      {showBottom && (
        <div className={styles.bottom}>
          <button
            type="button"
            className={styles.confirm}
            onClick={args.isPurchaseMode ? buy : back}
          >
            {args.isPurchaseMode
              ? `确认并支付  ¥ ${moneyText(selected?.salePrice ?? 0)}`
              : '确认选择'}
          </button>
        </div>
      )}
      {sheet.element}
    </div>
  );
}
