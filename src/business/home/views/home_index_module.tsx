import { Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import type { CabinDetailEntity } from '@/business/cabin_detail/exports';
import type { Id } from '@/utils/json/json_model';
import type { HomeIndexEntity } from '../model/home_index_entity';
import { mergePickedCabin } from '../model/home_fitness_pod_data';
import type { HomeModuleSlot } from '../utils/home_module_decoders';
import type { BookingExtra } from '../utils/home_module_decoders';
import styles from './home_index_module.module.css';

/** What a module view gets from the page besides its decoded slot. */
export interface HomeModuleContext {
  readonly isNewUser: boolean;
  readonly userName: string;
  readonly fitnessPodId: Id | null;
  readonly locationReady: boolean;
  readonly selectedFitnessPodDetail: CabinDetailEntity | null;
  readonly onBookingTap: (extra: BookingExtra) => void;
  readonly onRequestLocation: () => void;
  readonly onFitnessPodNavTap: (currentCabinId: number) => void;
}

export interface HomeModuleViewProps<S extends HomeModuleSlot = HomeModuleSlot> {
  readonly slot: S;
  readonly context: HomeModuleContext;
}

/** The module views built so far, by slot kind; a kind without one takes no space. */
export type HomeModuleViews = {
  readonly [K in HomeModuleSlot['kind']]?: ComponentType<
    HomeModuleViewProps<Extract<HomeModuleSlot, { kind: K }>>
  >;
};

const Gap = ({ height }: { height: number }) => <div style={{ height }} aria-hidden="true" />;

/** 14: the empty state of the booked trainings. */
export function HomeEmptyState() {
  return (
    <div className={styles.empty}>
      {/* Our own drawing of the empty-calendar picture. */}
      <svg className={styles.emptyImage} viewBox="0 0 78 48" aria-hidden="true">
        <rect x="20" y="6" width="38" height="36" rx="5" fill="#eef0f6" stroke="#dcdee5" />
        <rect x="20" y="6" width="38" height="9" rx="4" fill="#dcdee5" />
        <path d="M29 26h20M29 33h12" stroke="#c4c7d1" strokeWidth="3" strokeLinecap="round" />
      </svg>
      <p className={styles.emptyText}>暂无训练</p>
    </div>
  );
}

/** 15: the hot coaches' title with "查看更多" to the coach tab. */
export function HotCoachTitleBar({ onMore }: { onMore: () => void }) {
  return (
    <div className={styles.titleBar}>
      <h2 className={styles.title}>热门教练</h2>
      <button type="button" className={styles.more} onClick={onMore}>
        查看更多
      </button>
    </div>
  );
}

/** Tells once it is on the page: inside a boundary, once the view beside it is drawn too. */
function Shown({ onShown }: { onShown: () => void }) {
  useEffect(() => onShown(), [onShown]);
  return null;
}

function ModuleView({
  views,
  slot,
  context,
  onShown,
}: {
  views: HomeModuleViews;
  slot: HomeModuleSlot;
  context: HomeModuleContext;
  onShown?: () => void;
}): ReactNode {
  const Component = views[slot.kind] as ComponentType<HomeModuleViewProps> | undefined;
  const shown = onShown && <Shown onShown={onShown} />;
  // A module view's code arrives with its first use: the rest of the page does not wait for it.
  return Component ? (
    <Suspense fallback={null}>
      <Component slot={slot} context={context} />
      {shown}
    </Suspense>
  ) : (
    shown
  );
}

/**
 * One module: the page's own gaps, empty state and title bar around the module's view.
 * `onShown` hears once the module is drawn with its view; a `deferred` module is laid out and
 * painted only near the screen.
 */
export function HomeIndexModule({
  entity,
  slot,
  context,
  views,
  onHotCoachMore,
  onShown,
  deferred = false,
}: {
  entity: HomeIndexEntity;
  slot: HomeModuleSlot;
  context: HomeModuleContext;
  views: HomeModuleViews;
  onHotCoachMore: () => void;
  onShown?: () => void;
  deferred?: boolean;
}) {
  let viewed = false;
  // The module's view, which then tells when it is shown.
  const view = (shownSlot: HomeModuleSlot) => {
    viewed = true;
    return <ModuleView views={views} slot={shownSlot} context={context} onShown={onShown} />;
  };
  let body: ReactNode;
  switch (slot.kind) {
    case 'trainingPlan':
      body = (
        <>
          {slot.plans.length > 0 ? (
            view(slot)
          ) : (
            <>
              <Gap height={16} />
              <HomeEmptyState />
            </>
          )}
          <Gap height={12} />
        </>
      );
      break;
    case 'userTodo':
      body = (
        <>
          <Gap height={32} />
          {slot.todo && view(slot)}
        </>
      );
      break;
    case 'hotCoach':
      body = (
        <>
          {!context.isNewUser && (
            <>
              <Gap height={32} />
              <HotCoachTitleBar onMore={onHotCoachMore} />
              <Gap height={16} />
            </>
          )}
          {views.hotCoach && (
            <>
              {view(slot)}
              <Gap height={20} />
            </>
          )}
        </>
      );
      break;
    case 'fitnessPod': {
      const data = mergePickedCabin(slot.data, context.selectedFitnessPodDetail);
      body = view({ kind: 'fitnessPod', data });
      break;
    }
    case 'userCoursePackage':
      // The view draws its own gap: a package that does not read leaves no space at all.
      body = view(slot);
      break;
    case 'none':
      body = null;
      break;
    default:
      body = view(slot);
  }
  return (
    <div
      className={deferred ? `${styles.module} ${styles.deferred}` : styles.module}
      data-code={entity.code ?? ''}
    >
      {body}
      {!viewed && onShown && <Shown onShown={onShown} />}
    </div>
  );
}
