/*
 * Draws the user's booked trainings as a timeline and swaps a row for a door card while its
 * training can be unlocked. TrainingCardView turns each loaded list into display items and a
 * refresh generation, both kept in refs and updated during render. Each TrainingCardItem uses that
 * generation to decide whether to request a door code, and keeps the answer in its own state. Taps
 * read the clock again and pass through small locks before navigating. Network, navigation, toasts
 * and time all come in through TrainingCardDeps, with realDeps as the app's own set.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { clients } from '@/app/network/providers/client_providers';
import { RouterUtils } from '@/app/router/router_utils';
import { bookingPaths, loadOrderNotifier, type OrderNotifier } from '@/business/booking/exports';
import { cabinPaths, ScanUtil, type DoorOrderOperations } from '@/business/cabin/exports';
import { recordPaths } from '@/business/record/exports';
import { remoteControlPaths } from '@/business/remote_control/exports';
import { SectionTitle } from '@/design_components/section_title/section_title';
import { Toast } from '@/design_components/toast/toast';
import { isJsonObject } from '@/utils/json/lossless_json';
import { clock } from '@/utils/time/clock';
import { AppLoadingHUD } from '@/widgets/loading/app_loading_hud';
import { HomeTrainPlanEntity } from '../model/home_train_plan_entity';
import {
  applyItems,
  integerId,
  isFinished,
  isInUnlockWindow,
  isSameItems,
  nextGeneration,
  resolveCourseTitle,
  trainingStatus,
  type Generation,
  type TrainingStatus,
} from '../utils/training_card_rules';
import { HomeDoorCard } from './home_door_card';
import type { HomeModuleViewProps } from './home_index_module';
import { CoachAndCabin, Header } from './home_training_card_header';
import styles from './home_training_card.module.css';

/*
 * "我的训练": the booked trainings as a timeline. A training inside its door window asks the
 * back-end once per refresh of the home modules for its door code; when unlocking is granted it
 * turns into the door card with the door code or the door buttons.
 */

type PlanDetail = NonNullable<Awaited<ReturnType<OrderNotifier['getTrainingPlanDetail']>>>;

/**
 * Ids are bigint because plan ids can exceed 2^53, where a number would lose digits.
 */
export interface CardOrders {
  getLockPassword(planId: bigint): Promise<unknown>;
  getTrainingPlanDetail(planId: bigint): Promise<PlanDetail | null>;
}

export interface TrainingCardDeps {
  readonly orders: CardOrders & DoorOrderOperations;
  now(): number;
  toast(text: string): void;
  showLoading(): { dismiss(): void };
  /**
   * isMounted is a function, so a scan that takes a while can ask for the current state instead of
   * holding the value from when it started.
   */
  scanAndOpen(orders: DoorOrderOperations, isMounted: () => boolean): void;
  /** Each navigation completes when the opened page closes. */
  openUnlockDoor(): Promise<unknown>;
  openRemoteControl(detail: PlanDetail): Promise<unknown>;
  openRecord(trainingRecordId: bigint): Promise<unknown>;
  openDetail(selfTraining: boolean, planId: bigint): Promise<unknown>;
}

/**
 * One shared promise for loading the order notifier: calls made while it is still loading join it
 * instead of starting their own. A failure clears it, so the next call tries again, and is
 * rethrown so the current caller still sees it.
 */
let notifier: Promise<OrderNotifier> | null = null;
const orderNotifier = () =>
  (notifier ??= loadOrderNotifier()
    .then(({ orderProvider }) => orderProvider.read(clients.plenk))
    .catch((error: unknown) => {
      notifier = null;
      throw error;
    }));

/**
 * The card's effect lists deps as a dependency, so this object must keep its identity. Building it
 * inside the component would rerun that effect on every render.
 */
const realDeps: TrainingCardDeps = {
  orders: {
    getLockPassword: async (id) => (await orderNotifier()).getLockPassword(id),
    getTrainingPlanDetail: async (id) => (await orderNotifier()).getTrainingPlanDetail(id),
    getLatestTrainPlan: async (code) => (await orderNotifier()).getLatestTrainPlan(code),
    doorLockOpen: async (code) => (await orderNotifier()).doorLockOpen(code),
  },
  now: () => clock.now(),
  toast: (text) => Toast.showToast(text),
  showLoading: () => AppLoadingHUD.show(),
  scanAndOpen: (orders, isMounted) => void ScanUtil.handleScanAndOpenDoor({ isMounted }, orders),
  openUnlockDoor: () => RouterUtils.push(...cabinPaths.unlockDoor()),
  openRemoteControl: (detail) => RouterUtils.push(...remoteControlPaths.remoteControl(detail)),
  openRecord: (trainingRecordId) =>
    RouterUtils.push(...recordPaths.trainRecordDetail({ trainingRecordId })),
  openDetail: (selfTraining, planId) =>
    RouterUtils.push(
      ...(selfTraining
        ? bookingPaths.selfTrainCourseDetail({ planId })
        : bookingPaths.courseDetail({ planId })),
    ),
};

export default function HomeTrainingCard({
  slot,
}: HomeModuleViewProps<{ kind: 'trainingPlan'; plans: readonly HomeTrainPlanEntity[] }>) {
  return <TrainingCardView plans={slot.plans} deps={realDeps} />;
}

/**
 * One timeline row. Position in the items array is display order, and expanded is the part the
 * user can change.
 */
type Item = { plan: HomeTrainPlanEntity; expanded: boolean };

export function TrainingCardView({
  plans,
  deps,
}: {
  plans: readonly HomeTrainPlanEntity[];
  deps: TrainingCardDeps;
}) {
  // Each loaded list is a new object: that, not its content, starts a new round of door codes.
  const generationRef = useRef<{
    plans: readonly HomeTrainPlanEntity[];
    generation: Generation;
  } | null>(null);
  // Compares by identity, so rendering again with the same array starts nothing. Doing this during
  // render hands the rows the new generation in the same pass as the new list.
  if (generationRef.current?.plans !== plans) {
    // Starting from lastBumpMs 0 puts the previous bump far in the past for any real clock, so the
    // first list gets a fresh generation. Later, nextGeneration holds the value for reloads in
    // quick succession.
    const last = generationRef.current?.generation ?? { value: 0, lastBumpMs: 0 };
    generationRef.current = { plans, generation: nextGeneration(last, true, deps.now()) };
  }
  const generation = generationRef.current.generation.value;

  const itemsRef = useRef<{ plans: readonly HomeTrainPlanEntity[]; items: Item[] } | null>(null);
  // An equal list keeps the existing items, and with them the plan objects the rows' effects
  // depend on. A changed list is merged with the known items, which is how a row the user
  // collapsed stays collapsed after a reload.
  const known = itemsRef.current;
  if (!known) itemsRef.current = { plans, items: applyItems(plans, [], deps.now()) };
  else if (!isSameItems(known.plans, plans, HomeTrainPlanEntity.equals))
    itemsRef.current = { plans, items: applyItems(plans, known.items, deps.now()) };
  const items = itemsRef.current!.items;
  // Items live in a ref, and React does not notice changes there; the counter exists only to force
  // a render after a toggle.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  const toggle = (index: number) => {
    const item = items[index];
    if (!item) return;
    // Writes into the array held by itemsRef, so the choice outlives this render and is passed to
    // applyItems with the next changed list.
    items[index] = { ...item, expanded: !item.expanded };
    rerender();
  };

  return (
    <section className={styles.card} aria-label="我的训练">
      <SectionTitle className={styles.title}>
        我的训练<span className={styles.count}>{items.length}</span>
      </SectionTitle>
      <ol className={styles.timeline}>
        {items.map((item, index) => (
          <li key={item.plan.id ?? `#${index}`} className={styles.row}>
            <div className={styles.rail} aria-hidden="true">
              {index > 0 && <span className={styles.lineTop} />}
              <StatusIcon status={trainingStatus(item.plan, deps.now())} />
              {index < items.length - 1 && <span className={styles.lineBottom} />}
            </div>
            <TrainingCardItem
              plan={item.plan}
              refreshGeneration={generation}
              isExpanded={item.expanded}
              onToggle={() => toggle(index)}
              deps={deps}
            />
          </li>
        ))}
      </ol>
    </section>
  );
}

function StatusIcon({ status }: { status: TrainingStatus }) {
  // Any status besides completed and today is drawn as not started.
  const label = status === 'completed' ? '已结束' : status === 'today' ? '进行中' : '未开始';
  return (
    <svg
      className={styles.statusIcon}
      viewBox="0 0 16 16"
      data-status={status}
      aria-label={label}
      role="img"
    >
      {status === 'completed' ? (
        <>
          <circle cx="8" cy="8" r="7" fill="#c4c7d1" />
          <path d="M4.8 8.2 7 10.3l4.2-4.4" stroke="#fff" strokeWidth="1.6" fill="none" />
        </>
      ) : status === 'today' ? (
        <>
          <circle cx="8" cy="8" r="7" fill="#dfe2f7" />
          <circle cx="8" cy="8" r="4" fill="#636ee1" />
        </>
      ) : (
        <circle cx="8" cy="8" r="5.5" fill="#fff" stroke="#636ee1" strokeWidth="2" />
      )}
    </svg>
  );
}

interface DoorState {
  readonly canUnlock: boolean;
  readonly lockPassword: string | null;
}

/**
 * A shared constant, so that state can be compared with it by identity.
 */
const NO_DOOR: DoorState = { canUnlock: false, lockPassword: null };

/** "canUnlock" counts only as the boolean true; the code is shown only with it. */
export function readDoorAnswer(answer: unknown): DoorState {
  // Traced through: { canUnlock: true, lockPassword: 4829 } gives the code "4829", and the same
  // answer with canUnlock false gives no code. An array or null is no JSON object and counts as a
  // refusal.
  if (!isJsonObject(answer)) return NO_DOOR;
  const canUnlock = answer.canUnlock === true;
  const raw = answer.lockPassword;
  // Numbers and bigints become text because the code is shown, not calculated with. A numeric 0
  // becomes "0", which the truthiness test below keeps.
  const code =
    typeof raw === 'string'
      ? raw
      : typeof raw === 'number' || typeof raw === 'bigint'
        ? String(raw)
        : null;
  return { canUnlock, lockPassword: canUnlock && code ? code : null };
}

function TrainingCardItem({
  plan,
  refreshGeneration,
  isExpanded,
  onToggle,
  deps,
}: {
  plan: HomeTrainPlanEntity;
  refreshGeneration: number;
  isExpanded: boolean;
  onToggle: () => void;
  deps: TrainingCardDeps;
}) {
  const [door, setDoor] = useState<DoorState>(NO_DOOR);
  const mounted = useRef(true);
  // These flags are refs because they must take effect at once and must not cause a render.
  // fetching marks a running request, while requestedFor remembers the last generation asked for,
  // even if that request failed.
  const fetching = useRef(false);
  const requestedFor = useRef<number | null>(null);
  const openingRemote = useRef(false);
  const pushing = useRef(false);

  /** A double tap opens one page: the next push waits until the opened page closes. */
  const once = (open: () => Promise<unknown>) => {
    if (pushing.current) return;
    pushing.current = true;
    // A failed navigation is swallowed, and the lock is released either way; without that, one
    // failure would leave the row's pages unreachable.
    open()
      .catch(() => undefined)
      .finally(() => {
        pushing.current = false;
      });
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One door-code request per training and refresh generation, only inside the door window.
  useEffect(() => {
    // Outside the window the memory of the last request is cleared, so a plan moved back into its
    // window can ask again within the same generation. The effect runs when plan, generation or
    // deps change; the passing of time alone does not trigger it.
    if (!isInUnlockWindow(plan, deps.now())) {
      requestedFor.current = null;
      // Returning the same object lets React skip a needless render.
      setDoor((d) => (d === NO_DOOR ? d : NO_DOOR));
      return;
    }
    if (fetching.current || requestedFor.current === refreshGeneration) return;
    const id = integerId(plan.id);
    if (id === null) return;
    // Recorded before the request goes out, so a failure is not repeated within this generation.
    // The next refresh of the list is what brings another try.
    requestedFor.current = refreshGeneration;
    fetching.current = true;
    deps.orders.getLockPassword(id).then(
      (answer) => {
        // Released before the mounted check, so the flag is freed whatever happens to the answer.
        fetching.current = false;
        if (!mounted.current) return;
        // The window closed while the answer was on its way: it no longer counts.
        setDoor(isInUnlockWindow(plan, deps.now()) ? readDoorAnswer(answer) : NO_DOOR);
      },
      () => {
        // A failed request looks like a refusal: the row goes back to the normal card without a
        // toast.
        fetching.current = false;
        if (mounted.current) setDoor(NO_DOOR);
      },
    );
  }, [plan, refreshGeneration, deps]);

  const now = deps.now();
  // A missing course type counts as coached, which picks the coached course page and turns the
  // remote control off.
  const selfTraining = plan.courseType === 'UN_SUPERVISED';

  // Chooses the page by what ids exist. With record "5501" it opens that record; without a usable
  // record it opens the self-training or coached page for the plan id; a plan id that is not an
  // integer ends in a toast.
  const pushCourseDetailByType = () => {
    if (plan.id === null) return;
    const record = integerId(plan.trainingRecordId);
    if (record !== null) return once(() => deps.openRecord(record));
    const planId = integerId(plan.id);
    if (planId === null) return deps.toast('课程信息异常，请稍后重试');
    once(() => deps.openDetail(selfTraining, planId));
  };

  const handleCardTap = () => {
    const record = integerId(plan.trainingRecordId);
    // A finished training with a record opens it even when the plan has no id. The shared path
    // below would stop at a null id, which is the difference between the two.
    if (isFinished(plan, deps.now()) && record !== null) return once(() => deps.openRecord(record));
    if (plan.id !== null) pushCourseDetailByType();
  };

  // Returns a handler that checks the end time when tapped. The door card can remain on screen
  // past the end if nothing renders, so a check at render would not be enough.
  const whenNotFinished = (action: () => void) => () => {
    if (isFinished(plan, deps.now())) deps.toast('课程时间已结束');
    else action();
  };
  // scanAndOpen returns no promise to wait for, so it is not wrapped in once as manual entry is.
  const scan = whenNotFinished(() => deps.scanAndOpen(deps.orders, () => mounted.current));
  const manual = whenNotFinished(() => once(() => deps.openUnlockDoor()));

  const openRemoteControl = async () => {
    if (!selfTraining) return;
    const id = integerId(plan.id);
    if (id === null) return deps.toast('课程信息异常，请稍后重试');
    // Placed after the id check and before the loading display, so a repeated tap neither asks
    // again nor puts up a second loading display.
    if (openingRemote.current) return;
    openingRemote.current = true;
    const loading = deps.showLoading();
    try {
      // Asks for the current detail because the plan in the list may lag behind: one listed as
      // CREATED can already be IN_PROGRESS on the back-end, and then the controller opens.
      const detail = await deps.orders.getTrainingPlanDetail(id);
      // The loading display goes away before any toast or page appears. The finally block
      // dismisses it again, so dismiss must accept a second call.
      loading.dismiss();
      if (!mounted.current) return;
      // once does not hold up this function: the finally block frees openingRemote while the page
      // is still open, and from then on the pushing flag is what stops a second page.
      if (detail?.status === 'FINISHED') deps.toast('课程已结束，不能控制当前设备');
      else if (detail?.status === 'IN_PROGRESS') once(() => deps.openRemoteControl(detail));
      else deps.toast('请先在「 KORVEX 设备屏 」点击开启训练');
    } catch {
      loading.dismiss();
      if (mounted.current) deps.toast('课程信息获取失败，请稍后重试');
    } finally {
      loading.dismiss();
      openingRemote.current = false;
    }
  };

  // The stored answer can be older than the window. Checking again here makes a render at 11:00,
  // for a training ending then, show the normal card at once instead of waiting for the effect to
  // reset the state.
  if (door.canUnlock && isInUnlockWindow(plan, now)) {
    return (
      <HomeDoorCard
        plan={plan}
        lockPassword={door.lockPassword}
        onOpen={pushCourseDetailByType}
        onScan={scan}
        onManual={manual}
        onController={() => void openRemoteControl()}
      />
    );
  }

  const title = resolveCourseTitle(plan);
  // The expanded body is a div acting as a button, and browsers do not turn Enter into a click on
  // a div, so the key handler does it. The header keeps its own toggle outside that area, so
  // collapsing a row does not open a page.
  return (
    <div className={styles.normalCard}>
      <Header plan={plan} expanded={isExpanded} onToggle={onToggle} />
      {isExpanded && (
        <>
          <div className={styles.hairline} />
          <div
            className={styles.body}
            role="button"
            tabIndex={0}
            onClick={handleCardTap}
            onKeyDown={(e) => e.key === 'Enter' && handleCardTap()}
          >
            <div className={title.waiting ? styles.courseWaiting : styles.course}>{title.text}</div>
            <CoachAndCabin plan={plan} light={false} />
          </div>
        </>
      )}
    </div>
  );
}
