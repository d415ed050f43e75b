import type { CoachReservationNoticeModel } from '../model/coach_reservation_notice';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Id } from '@/utils/json/json_model';
import {
  CREATED,
  FINISHED,
  countsDown,
  normalizeStatus,
  refreshIdsOf,
  remainMs,
  resolveStatus,
  sameNotice,
  type ReservationStatusRow,
} from '../model/coach_reservation_rules';
import type { CoachReservationStatusCache } from '../model/coach_reservation_status_cache';
import type { SecondTicker } from '@/utils/time/second_ticker';
import type { ConfirmReservationResult } from '../repository/coach_reservation_repository';

/** What one reservation card needs from outside; tests pass fakes. */
export interface ReservationCardDeps {
  listByIds(ids: readonly Id[]): Promise<readonly ReservationStatusRow[] | null>;
  confirm(coachReservationId: Id): Promise<ConfirmReservationResult>;
  /** Epoch ms (`clock.now`). */
  now(): number;
  toast(text: string): void;
  /** "本次将使用 N 小时课包，是否确认抵扣？": true only for "确认抵扣". */
  askConfirm(hours: number): Promise<boolean>;
  cache: CoachReservationStatusCache;
  /** The cards on screen count down together, on one timer. */
  ticker: SecondTicker;
}

export interface ReservationCardState {
  /** The status learned after the message was sent (refresh, confirmation, cache). */
  readonly statusOverride: string | null;
  readonly remainMs: number;
  /** The confirmation runs: the button has no action. */
  readonly confirming: boolean;
}

export const BAD_RESERVATION_TEXT = '预约信息异常，请稍后重试';
export const CONFIRMED_TEXT = '已确认抵扣';

/**
 * The state of one reservation card: the status it shows, the 1 s countdown on `now()`, the
 * refresh while it counts and the confirmation. `attach` when the card is shown, `detach` when it
 * goes; a payload drawn again goes to `show`, which resets only for another notice.
 */
export class CoachReservationCardNotifier {
  readonly store: StoreApi<ReservationCardState>;
  private stopTicking: (() => void) | null = null;
  private attached = false;
  /** Whether a tick redraws the figures; off screen they catch up at the first tick back. */
  private drawsTicks: () => boolean = () => true;
  /** Raised by each reset and by a confirmation: an older refresh answer is dropped. */
  private generation = 0;
  /** Set on a tap's first line: one dialog, one request however fast the taps. */
  private busy = false;

  constructor(
    private notice: CoachReservationNoticeModel,
    private readonly deps: ReservationCardDeps,
    private readonly onConfirmed: () => void = () => {},
  ) {
    this.store = createStore<ReservationCardState>(() => ({
      statusOverride: null,
      remainMs: 0,
      confirming: false,
    }));
  }

  get status(): string {
    return normalizeStatus(this.store.getState().statusOverride ?? this.notice.status);
  }

  get isCounting(): boolean {
    return this.status === CREATED && this.store.getState().remainMs >= 1;
  }

  get hasTimer(): boolean {
    return this.stopTicking !== null;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.reset();
  }

  detach(): void {
    this.attached = false;
    this.stopTimer();
  }

  /** The payload drawn again: the same notice (by value) changes nothing. */
  show(notice: CoachReservationNoticeModel): void {
    if (sameNotice(this.notice, notice)) {
      this.notice = notice;
      return;
    }
    this.notice = notice;
    if (this.attached) this.reset();
  }

  private reset(): void {
    this.generation += 1;
    this.store.setState({ statusOverride: this.deps.cache.get(this.notice.coachReservationId) });
    this.resetCountdown();
    if (this.isCounting) void this.refresh();
  }

  private resetCountdown(): void {
    this.stopTimer();
    const left = remainMs({ expireTime: this.notice.expireTime, now: this.deps.now() });
    this.store.setState({ remainMs: left });
    if (countsDown(this.status, left)) this.stopTicking = this.deps.ticker.subscribe(() => this.tick());
  }

  private tick(): void {
    if (!this.attached) return this.stopTimer();
    const left = remainMs({ expireTime: this.notice.expireTime, now: this.deps.now() });
    if (left > 0) {
      if (this.drawsTicks()) this.store.setState({ remainMs: left });
      return;
    }
    this.stopTimer();
    if (this.store.getState().remainMs !== 0) this.store.setState({ remainMs: 0 });
  }

  /**
   * Ticks redraw the figures only while `test` holds (the card near the screen); answers the
   * function that makes every tick draw again. Expiry is drawn whatever it says.
   */
  drawTicksWhile(test: () => boolean): () => void {
    this.drawsTicks = test;
    return () => {
      if (this.drawsTicks === test) this.drawsTicks = () => true;
    };
  }

  private stopTimer(): void {
    this.stopTicking?.();
    this.stopTicking = null;
  }

  private async refresh(): Promise<void> {
    const ids = refreshIdsOf(this.notice);
    if (ids.length === 0) return;
    const generation = this.generation;
    const rows = await this.deps.listByIds(ids);
    if (!this.attached || generation !== this.generation || !rows || rows.length === 0) return;
    const status = resolveStatus(this.notice.coachReservationId, rows);
    if (status === null || status === this.status) return;
    this.store.setState({ statusOverride: status });
    this.deps.cache.put(this.notice.coachReservationId, status);
    // Another status keeps the last time shown, frozen.
    if (status !== CREATED) this.stopTimer();
  }

  /** "确认抵扣": asks, then confirms once; the server alone decides owner, status and hours. */
  async tapConfirm(): Promise<void> {
    if (this.busy || this.status !== CREATED) return;
    this.busy = true;
    try {
      const id = this.notice.coachReservationId;
      if (id <= 0n) return this.deps.toast(BAD_RESERVATION_TEXT);
      const yes = await this.deps.askConfirm(this.notice.reservations.length);
      if (!yes || !this.attached) return;
      this.store.setState({ confirming: true });
      const result = await this.deps.confirm(id);
      if (!this.attached) return;
      if (!result.ok) return this.deps.toast(result.message);
      this.deps.toast(CONFIRMED_TEXT);
      this.generation += 1;
      this.store.setState({ statusOverride: FINISHED });
      this.deps.cache.put(id, FINISHED);
      this.stopTimer();
      this.onConfirmed();
    } finally {
      this.busy = false;
      if (this.store.getState().confirming) this.store.setState({ confirming: false });
    }
  }
}
