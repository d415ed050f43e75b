/*
 * Shows where a booked session stands, as a countdown or a status line, with the means of entry
 * below it: door buttons, a code or a hint. The starting state is computed once on mount; after
 * that a one-second interval recomputes the digits from the clock until the start is reached. The
 * door area follows its own path, an effect that reacts to a changed unlock flag or password. Refs
 * carry the latest refresh callback and the mounted flag into code that outlives a single render.
 */
import { useEffect, useRef, useState } from 'react';
import { clients } from '@/app/network/providers/client_providers';
import { RouterUtils } from '@/app/router/router_utils';
import { Toast } from '@/design_components/toast/toast';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { Logger } from '@/utils/logging/logger';
import { clock } from '@/utils/time/clock';
import type { TrainingPlanDetail } from '../model/training_plan_detail';
import { OrderRepository } from '../../order/repository/order_repository';
import { sessionDoorFlow } from '../provider/session_door_flow';
import { headerSetup, headerTick, isCourseExpired } from '../model/booked_session_windows';
import styles from './detail_header.module.css';

/** What the door buttons do; the page gets the real ones, tests their own. */
export interface DoorActions {
  /**
   * Takes a function and not a boolean, because a scan is asynchronous and the header may have
   * gone by the time the answer matters.
   */
  scanAndOpen(isMounted: () => boolean): void;
  openManualEntry(): void;
}

/**
 * The flow is looked up on each tap, not when this module loads, so it needs to be installed only
 * before the first tap.
 */
export const realDoorActions: DoorActions = {
  // The flow's code comes with the first scan: a lost link says so instead of doing nothing.
  scanAndOpen: (isMounted) =>
    void sessionDoorFlow()
      .scanAndOpen(isMounted, new OrderRepository(clients.plenk))
      .catch(() => Toast.showToast('网络异常，请稍后重试')),
  openManualEntry: () => void RouterUtils.push(...sessionDoorFlow().unlockDoor()),
};

export interface DetailHeaderProps {
  detail: TrainingPlanDetail;
  /** Only shown: never logged, never part of a text form. */
  lockPassword: string;
  canUnlock: boolean;
  /**
   * Called at most once by the countdown, and again whenever a door button is tapped after the
   * session has ended.
   */
  onRefresh: () => void;
  door?: DoorActions;
}

/**
 * With these statuses the door area stays as it was set up, whatever the unlock flag does later.
 */
const FIXED_STATUSES = ['FINISHED', 'IN_PROGRESS', 'CANCELLED'];

/**
 * Each figure is the whole distance in its own unit, not a remainder: 302,000 ms logs 0 hours, 5
 * minutes and 302 seconds. Past the start the figures turn negative.
 */
function logDistance(d: number) {
  Logger.log(
    `距离课程开始时间：${Math.trunc(d / 3_600_000)}小时, ${Math.trunc(d / 60_000)}分, ${Math.trunc(d / 1000)}秒`,
  );
}

/**
 * The countdown to the start or the status line, and the door area under it. It is set up once
 * when it mounts (a reload of the page mounts a new one); new properties change only the door area.
 */
export function DetailHeader({
  detail,
  lockPassword,
  canUnlock,
  onRefresh,
  door = realDoorActions,
}: DetailHeaderProps) {
  // The initialiser keeps one set-up object for the life of the mount, which is what lets the
  // countdown effect below depend on it without restarting.
  const [setup] = useState(() => {
    const now = clock.now();
    logDistance((detail.reservationStartTime ?? 0) - now);
    return headerSetup(detail, canUnlock, now);
  });
  const [parts, setParts] = useState(setup.countdownParts);
  const [showCountdown, setShowCountdown] = useState(setup.showCountdown);
  const [statusText, setStatusText] = useState(setup.statusText);
  const [showDoorArea, setShowDoorArea] = useState(setup.showDoorArea);
  // Latch for the five-minute refresh. It starts set when the set-up says the moment has passed.
  const notified = useRef(setup.fiveMinuteNotified);
  const mounted = useRef(true);
  // The interval is created once, so it would keep calling the first render's callback; the ref is
  // renewed on each render and gives it the current one.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  // The initial value counts on the first render alone, so a changed start time in new properties
  // doesn't move a running countdown.
  const startRef = useRef(detail.reservationStartTime ?? 0);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would leave the flag false.
    mounted.current = true;
    if (!setup.counting) return () => void (mounted.current = false);
    const timer = setInterval(() => {
      // The remaining time is worked out from the clock on each tick and not counted down, so late
      // or skipped ticks correct themselves.
      const tick = headerTick(startRef.current, notified.current, clock.now());
      setParts(tick.countdownParts);
      if (tick.refresh) {
        // Latched before the call, so the ticks that follow don't ask again.
        notified.current = true;
        refresh.current();
      }
      if (tick.ended) {
        clearInterval(timer);
        setShowCountdown(false);
        setStatusText('课程即将开始');
      }
    }, 1000);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [setup]);

  // On the first run the previous values equal the current ones, so the door area chosen at set-up
  // stands until something really changes.
  const previous = useRef({ canUnlock, lockPassword });
  useEffect(() => {
    const before = previous.current;
    previous.current = { canUnlock, lockPassword };
    if (FIXED_STATUSES.includes(detail.status ?? '')) return;
    if (before.canUnlock !== canUnlock || before.lockPassword !== lockPassword)
      setShowDoorArea(canUnlock);
  }, [canUnlock, lockPassword, detail.status]);

  const selfBuilt = detail.fitnessPodInfo?.doorLockProvider === 'SELF_BUILT';
  // Checks the end at the moment of the tap, since no timer here removes the buttons when the
  // session runs out.
  const guarded = (action: () => void) => () => {
    if (isCourseExpired(detail, clock.now())) {
      Toast.showToast('课程时间已结束，请刷新页面');
      refresh.current();
      return;
    }
    action();
  };

  // An open door area wins over the hint, and the hint needs a running countdown. With neither,
  // the area stays empty.
  let doorArea = null;
  if (showDoorArea) {
    doorArea = selfBuilt ? (
      <div className={styles.doorButtons}>
        <button
          type="button"
          className={styles.scan}
          onClick={guarded(() => door.scanAndOpen(() => mounted.current))}
        >
          扫码开门
        </button>
        <button
          type="button"
          className={styles.manual}
          onClick={guarded(() => door.openManualEntry())}
        >
          <AssetImageLoader name="ic_edit" format="svg" width={20} height={20} />
          <span>手动输入</span>
        </button>
      </div>
    ) : (
      <p className={styles.password}>入场密码 {lockPassword}</p>
    );
  } else if (showCountdown) {
    doorArea = (
      <p className={styles.hint}>
        {selfBuilt ? '开课前 5 分钟至结束可开锁' : '入场密码 (开课前 5 分钟显示)'}
      </p>
    );
  }

  return (
    <section className={styles.header} aria-label="课程状态">
      {showCountdown ? (
        <div
          className={styles.countdown}
          role="timer"
          aria-label={`${parts[0]} : ${parts[1]} : ${parts[2]}`}
        >
          <span className={styles.digits}>{parts[0]}</span>
          <span className={styles.colon}>:</span>
          <span className={styles.digits}>{parts[1]}</span>
          <span className={styles.colon}>:</span>
          <span className={styles.digits}>{parts[2]}</span>
        </div>
      ) : (
        <h2 className={styles.status}>{statusText}</h2>
      )}
      <div className={styles.door}>{doorArea}</div>
    </section>
  );
}
