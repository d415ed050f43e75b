import { SystemInfo } from '@/app/system_info';
import { Toast } from '@/design_components/toast/toast';
import { Logger } from '@/utils/logging/logger';
import type { AgreeGuideEntity, HomeCouponPopupItem, HomePopupEntity } from '../model/home_popup_models';
import {
  HomePopupQueue,
  HomePopupType,
  homePopupTask,
  PopupTimeout,
  withTimeLimit,
  type HomePopupTask,
} from '../utils/home_popup_queue';
import { VideoMuteManager } from '../utils/video_mute_manager';

/*
 * The home page's pop-ups: each is prepared in the background as a task and handed to the
 * queue, which presents them one at a time while home is the current page. Preparing never shows
 * an error to the user: a failed or late answer means that pop-up is not offered.
 */
export interface HomePopupHooks {
  scheduleLocationPermissionPopup(): void;
  /** After each loaded list while logged in. */
  prepareHomeEntryPopups(): void;
  /** On the consent and after a login. */
  prepareAppUpdatePopup(): void;
  /** On every return to the page. */
  resumePopupQueueIfNeeded(): void;
  /** A pull to refresh: a reminder closed earlier may be offered again. */
  userRefreshed(): void;
}

/** What the evaluation page is opened with. */
export interface EvaluationPopupArgs {
  /** Decimal text of the evaluated training record. */
  trainingRecordId: string;
  coachName: string;
  tagGroups: unknown[] | null;
  courseDate: number;
}

export interface HomePopupSources {
  getNeedAgree(): Promise<AgreeGuideEntity | null>;
  updateNeedAgree(scenes: readonly string[]): Promise<void>;
  queryPopup(): Promise<HomePopupEntity | null>;
  getAvailablePopupCoupon(): Promise<HomeCouponPopupItem[]>;
  batchShipCoupon(items: readonly HomeCouponPopupItem[]): Promise<void>;
}

/** The presenting side; the page's defaults load their views at first use. */
export interface HomePopupPresenters {
  /** The update check (no time limit): how to show the offered update, or null for none. */
  findUpdate(): Promise<{ show: () => Promise<void> } | null>;
  showAgreement(guide: AgreeGuideEntity, accept: () => Promise<void>): Promise<void>;
  evaluationTags(): Promise<unknown[] | null>;
  openEvaluation(args: EvaluationPopupArgs): Promise<void>;
  /** True when the user claimed. */
  showCoupon(coupon: HomeCouponPopupItem): Promise<boolean>;
  showLocationDialog(onOpen: () => Promise<void>): Promise<void>;
  /** What a claim came to. */
  toast(text: string): void;
}

export interface HomePopupDeps {
  isHomeTabActiveAndCurrent: () => boolean;
  isMounted: () => boolean;
  requestLocationForFitnessPod: () => Promise<void>;
  sources: HomePopupSources;
  presenters?: Partial<HomePopupPresenters>;
  systemInfo?: () => Pick<SystemInfo, 'isLocationDialogShown' | 'markLocationDialogShown'>;
  /** The first server call of each entry builder; 6 s. */
  timeLimitMs?: number;
}

export const ENTRY_POPUP_TIME_LIMIT_MS = 6000;

const defaultPresenters: HomePopupPresenters = {
  async findUpdate() {
    const { userProvider } = await import('@/business/mine/exports');
    const info = await userProvider.read().checkUpdate();
    if (!info?.updatePacks || info.updatePacks.length === 0) return null;
    return {
      show: async () => (await (await import('@/business/update/exports')).loadUpdateFlow()).showUpdateDialog(info),
    };
  },
  async showAgreement(guide, accept) {
    await (await import('../views/home_agreement_dialog')).showAgreementDialog(guide, accept);
  },
  async evaluationTags() {
    const { loadEvaluationTags } = await import('@/business/record/exports');
    return (await loadEvaluationTags()) as unknown[] | null;
  },
  async openEvaluation(args) {
    const { recordPaths } = await import('@/business/record/exports');
    const { RouterUtils } = await import('@/app/router/router_utils');
    await RouterUtils.push(...recordPaths.trainEvaluation(args));
  },
  async showCoupon(coupon) {
    return (await import('../views/home_coupon_alert')).showHomeCouponAlert(coupon);
  },
  async showLocationDialog(onOpen) {
    await (await import('@/app/location/location_dialog_helper')).showLocationPermissionDialog(onOpen);
  },
  toast: (text) => Toast.showToast(text),
};

export const COUPON_CLAIMED = '领取成功';
export const COUPON_CLAIM_FAILED = '领取失败，请稍后重试';

/**
 * "12" → "12"; absent or not a decimal integer → null, and the reminder is skipped (evaluating
 * "record 0" would file the user's words under no session).
 */
export function evaluationRecordId(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined) return null;
  const text = raw.trim();
  return /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : null;
}

/** The coupon to show: the largest amount by magnitude (absent counts as 0). */
export function couponToShow(items: readonly HomeCouponPopupItem[]): HomeCouponPopupItem | null {
  let best: HomeCouponPopupItem | null = null;
  for (const item of items) {
    if (best === null || Math.abs(item.amount ?? 0) > Math.abs(best.amount ?? 0)) best = item;
  }
  return best;
}

/** The scenes "同意" sends: those present, in order (an entry without one sends nothing for it). */
export function agreementScenes(guide: AgreeGuideEntity): string[] {
  return (guide.needAgreeServiceProtocols ?? [])
    .map((p) => p.scene)
    .filter((scene): scene is string => typeof scene === 'string' && scene !== '');
}

export function createHomePopupHooks(deps: HomePopupDeps): HomePopupHooks {
  const systemInfo = deps.systemInfo ?? (() => SystemInfo.instance);
  const show: HomePopupPresenters = { ...defaultPresenters, ...deps.presenters };
  const limit = deps.timeLimitMs ?? ENTRY_POPUP_TIME_LIMIT_MS;
  const queue = new HomePopupQueue({
    isMounted: deps.isMounted,
    isHomeTabActiveAndCurrent: deps.isHomeTabActiveAndCurrent,
  });
  let preparingEntry = false;
  let preparingUpdate = false;
  let couponShown = false;
  // Closing the evaluation page is a return to home, whose reload would offer the same reminder
  // again at once; it comes back only when the user asks for fresh data.
  const closedReminders = new Set<string>();

  /** The time-limited first call; null for a time-out or failure (logged, never shown). */
  async function first<T>(call: () => Promise<T>, failure: string): Promise<T | null> {
    try {
      return await withTimeLimit(call(), limit);
    } catch (error) {
      if (!(error instanceof PopupTimeout)) Logger.log(failure, error);
      return null;
    }
  }

  const around = async (present: () => Promise<unknown>) => {
    VideoMuteManager.notifyLeave();
    try {
      await present();
    } finally {
      VideoMuteManager.notifyReturn();
    }
  };

  async function buildAgreement(): Promise<HomePopupTask | null> {
    const guide = await first(
      () => deps.sources.getNeedAgree(),
      'HomePage build agreement popup task failed: ',
    );
    if (!deps.isMounted() || guide === null || guide.agreeGuideUrl === '') return null;
    return homePopupTask(HomePopupType.agreementUpdate, () =>
      around(() =>
        show.showAgreement(guide, async () => {
          const scenes = agreementScenes(guide);
          // Nothing to accept: "同意" only closes.
          if (scenes.length > 0) await deps.sources.updateNeedAgree(scenes);
        }),
      ),
    );
  }

  async function buildEvaluation(): Promise<HomePopupTask | null> {
    const popup = await first(
      () => deps.sources.queryPopup(),
      'HomePage build evaluation popup task failed: ',
    );
    if (!deps.isMounted() || !popup?.content) return null;
    const content = popup.content;
    const recordId = evaluationRecordId(content.trainingRecordId);
    if (recordId === null) {
      Logger.log('HomePage evaluation popup skipped: the record id is not a number');
      return null;
    }
    if (closedReminders.has(recordId)) return null;
    let tagGroups: unknown[] | null = null;
    try {
      tagGroups = await show.evaluationTags();
    } catch {
      tagGroups = null;
    }
    if (!deps.isMounted()) return null;
    return homePopupTask(HomePopupType.evaluation, async () => {
      closedReminders.add(recordId);
      await show.openEvaluation({
        trainingRecordId: recordId,
        coachName: content.coachName ?? '',
        tagGroups,
        courseDate: content.courseDate ?? 0,
      });
    });
  }

  async function buildCoupon(): Promise<HomePopupTask | null> {
    if (couponShown) return null;
    const items = await first(
      () => deps.sources.getAvailablePopupCoupon(),
      'HomePage build coupon popup task failed: ',
    );
    if (!deps.isMounted() || !items || items.length === 0) return null;
    const coupon = couponToShow(items)!;
    return homePopupTask(HomePopupType.coupon, async () => {
      couponShown = true;
      let claimed = false;
      await around(async () => {
        claimed = await show.showCoupon(coupon);
      });
      if (claimed && deps.isMounted() && items.length > 0) {
        // The user tapped "领取": the claim's outcome is said, not left to be guessed.
        deps.sources.batchShipCoupon(items).then(
          () => show.toast(COUPON_CLAIMED),
          (error: unknown) => {
            Logger.log('HomePage batch ship coupon failed: ', error);
            show.toast(COUPON_CLAIM_FAILED);
          },
        );
      }
    });
  }

  const locationTask = homePopupTask(HomePopupType.locationPermission, async () => {
    if (systemInfo().isLocationDialogShown) return;
    systemInfo().markLocationDialogShown();
    await around(() => show.showLocationDialog(() => deps.requestLocationForFitnessPod()));
  });

  return {
    scheduleLocationPermissionPopup() {
      queue.enqueue(locationTask);
    },
    prepareHomeEntryPopups() {
      if (preparingEntry) return;
      preparingEntry = true;
      void Promise.all([
        buildAgreement().catch(() => null),
        buildEvaluation().catch(() => null),
        buildCoupon().catch(() => null),
      ])
        .then((tasks) => {
          for (const task of tasks) if (task) queue.enqueue(task);
        })
        .finally(() => {
          preparingEntry = false;
        });
    },
    prepareAppUpdatePopup() {
      if (preparingUpdate) return;
      preparingUpdate = true;
      void (async () => {
        try {
          const update = await show.findUpdate();
          if (update && deps.isMounted()) {
            queue.enqueue(homePopupTask(HomePopupType.appUpdate, () => around(update.show)));
          }
        } catch (error) {
          Logger.log('HomePage prepare app update popup failed: ', error);
        } finally {
          preparingUpdate = false;
        }
      })();
    },
    resumePopupQueueIfNeeded() {
      queue.resumeIfNeeded();
    },
    userRefreshed() {
      closedReminders.clear();
    },
  };
}
