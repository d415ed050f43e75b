/*
 * Holds the session state in a zustand store and writes it through one method, `change`, which
 * attempts, service statuses, messages and network reports all reach. Failures and drops go on to
 * `scheduleReconnect`, which decides whether a timer for another attempt is set. Attempts never
 * run side by side: a flag marks the one in progress, at most one timer waits, and a generation
 * number makes an attempt that outlives `dispose` give up. The first attempt needs a call of
 * `build`; after `dispose` nothing is written or started.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { TrainingPlanRoom } from '@/business/booking/exports';
import { realScheduler, type Scheduler } from '@/utils/async/scheduler';
import { Logger } from '@/utils/logging/logger';
import { isNetworkUnavailable, type NetworkKindsSource } from '@/utils/network_state/network_kinds';
import {
  RemoteAddRestTime,
  RemoteMsgCode,
  type RemoteCourseStatus,
  type RemoteMotorWeightEffective,
  type RemotePendingDeviceSet,
  type RemoteTrainingPauseState,
  type RemoteUpdateBgmVolume,
} from '../model/remote_device_messages';
import type { RemoteMqttConnectionConfig } from '../model/remote_mqtt_config';
import type { RemoteMqttConnectionStatus, RemoteMqttMessage } from '../mqtt/remote_mqtt_message';
import { MissingTopicsError, type RemoteMqttService } from '../mqtt/remote_mqtt_service';

/*
 * Keeps the MQTT link of one live room while the remote control shows it: fetches the channel,
 * connects, mirrors the service's statuses and the machine's messages, and after a failure or a
 * drop connects again after 1, 2, 3, 5, 8, 10, 10 … s. A network loss that lasts 1 s shows as
 * `disconnected` and stops the retries until the network returns.
 */

export interface RemoteMqttSessionState {
  readonly status: RemoteMqttConnectionStatus;
  readonly lastMessage: RemoteMqttMessage | null;
  /** The failure of the last attempt; the next change of any kind clears it. */
  readonly error: unknown;
  /** True while a link that was had, or the network, is lost and awaited. */
  readonly isReconnecting: boolean;
}

export const initialSessionState: RemoteMqttSessionState = Object.freeze({
  status: 'idle',
  lastMessage: null,
  error: null,
  isReconnecting: false,
});

/** What the session needs of the client service. */
export type SessionService = Pick<
  RemoteMqttService,
  | 'connect'
  | 'disconnect'
  | 'publishProtocolJson'
  | 'isConnected'
  | 'canPublish'
  | 'messages'
  | 'statuses'
>;

export interface RemoteMqttSessionDeps {
  readonly service: SessionService;
  readonly fetchChannel: (bizId: string, bizType: string) => Promise<RemoteMqttConnectionConfig>;
  readonly network: NetworkKindsSource;
  readonly scheduler?: Scheduler;
  /** Called once the notifier is disposed (the family gives the shared service back). */
  readonly onDisposed?: () => void;
}

const RECONNECT_DELAYS_S = [1, 2, 3, 5, 8, 10];
/**
 * A loss of 500 ms leaves the state as it was; one of 1500 ms shows after its first 1000.
 */
const NETWORK_LOSS_CONFIRM_MS = 1000;

/** The wait before attempt `counter` + 1: 1, 2, 3, 5, 8, then 10 s without limit. */
export function reconnectDelaySeconds(counter: number): number {
  // The index stops at 5: counter 3 gives 5 s, counter 40 gives 10 s. The counter must not be
  // negative, as the `!` hides a missing entry from the type checker.
  return RECONNECT_DELAYS_S[Math.min(counter, RECONNECT_DELAYS_S.length - 1)]!;
}

function log(text: string): void {
  Logger.log(`[RemoteMqtt] ${text}`);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class RemoteMqttSessionNotifier {
  readonly store: StoreApi<RemoteMqttSessionState> = createStore(() => initialSessionState);
  private readonly scheduler: Scheduler;
  private readonly unsubscribes: (() => void)[] = [];
  private cancelReconnect: (() => void) | null = null;
  private cancelLossConfirm: (() => void) | null = null;
  private disposed = false;
  private attemptInProgress = false;
  /**
   * Starts false and turns true only after a confirmed loss, so the first attempt does not wait
   * for the network's answer.
   */
  private networkUnavailable = false;
  /**
   * Once true it stays true: it tells a first link that never came from a link that was lost and
   * is awaited.
   */
  private hasBeenConnected = false;
  private attemptCounter = 0;
  /** Raised by `dispose`: an attempt that ends later belongs to nobody. */
  private generation = 0;

  constructor(
    private readonly room: TrainingPlanRoom | null,
    private readonly deps: RemoteMqttSessionDeps,
  ) {
    this.scheduler = deps.scheduler ?? realScheduler;
    this.unsubscribes.push(
      deps.service.messages.listen((message) => this.onMessage(message)),
      deps.service.statuses.listen((status) => this.onServiceStatus(status)),
      deps.network.onChange((kinds) => this.onNetworkChange(kinds)),
    );
    // The first answer takes the same path as a later change, so a network missing at the start
    // also needs its 1 s to show. If the query fails, that is logged and the network goes on
    // counting as present.
    deps.network.current().then(
      (kinds) => this.onNetworkChange(kinds),
      (error: unknown) => log(`check connectivity failed error=${errorText(error)}`),
    );
  }

  get state(): RemoteMqttSessionState {
    return this.store.getState();
  }

  /** Connected, with a topic to write on: a command would go out. */
  get canPublish(): boolean {
    return this.deps.service.canPublish;
  }

  /** Called by the family once the notifier is made. */
  build(): void {
    void this.connect();
  }

  private change(changes: Partial<RemoteMqttSessionState>): void {
    if (this.disposed) return;
    // The error is set to null before the changes are laid over it, so it survives only in a
    // change that brings one. The state is replaced by a new object, which notifies the store's
    // listeners even when no value differs.
    this.store.setState({ ...this.state, error: null, ...changes }, true);
  }

  async connect(): Promise<void> {
    if (this.disposed || this.attemptInProgress) return;
    if (this.networkUnavailable) {
      this.change({ status: 'disconnected', isReconnecting: true });
      return;
    }
    // A direct call while a retry waits takes its place; otherwise the timer would fire later and
    // start one attempt too many.
    this.stopReconnectTimer();
    const channel = this.room?.roomChannel;
    if (!this.room || !channel) {
      this.change({ status: 'missingRoom' });
      return;
    }
    const bizType = channel.bizType ?? '';
    const bizId = channel.bizId ?? '';
    if (bizType.length === 0 || bizId.length === 0) {
      this.change({ status: 'missingConfig' });
      return;
    }
    const generation = this.generation;
    // Raised only past the early returns, because they do not pass through the `finally` that
    // lowers it.
    this.attemptInProgress = true;
    this.change({ status: 'connecting' });
    try {
      const config = await this.deps.fetchChannel(bizId, bizType);
      if (generation !== this.generation) return;
      await this.deps.service.connect(config, this.room);
      if (generation !== this.generation) {
        // Closed while it connected: what it opened goes with it.
        await this.deps.service.disconnect();
        return;
      }
      this.attemptCounter = 0;
      this.hasBeenConnected = true;
      this.change({ status: 'connected', isReconnecting: false });
    } catch (error) {
      if (generation !== this.generation) return;
      if (error instanceof MissingTopicsError) {
        // A channel without topics is not a link; retrying gives the same channel.
        this.change({ status: 'missingConfig' });
        return;
      }
      log(`attempt failed error=${errorText(error)}`);
      this.change({
        status: 'failed',
        error,
        isReconnecting: this.networkUnavailable || this.hasBeenConnected,
      });
      // Lowered ahead of the `finally`, because `scheduleReconnect` refuses while an attempt is in
      // progress and the chain of retries would end here.
      this.attemptInProgress = false;
      this.scheduleReconnect();
    } finally {
      if (generation === this.generation) this.attemptInProgress = false;
    }
  }

  private onMessage(message: RemoteMqttMessage): void {
    if (this.disposed) return;
    this.hasBeenConnected = true;
    this.change({ status: 'connected', lastMessage: message, isReconnecting: false });
  }

  private onServiceStatus(status: RemoteMqttConnectionStatus): void {
    if (this.disposed) return;
    switch (status) {
      case 'connected':
        this.attemptCounter = 0;
        this.stopReconnectTimer();
        this.hasBeenConnected = true;
        this.change({ status: 'connected', isReconnecting: false });
        return;
      case 'disconnected':
      case 'failed': {
        const reconnecting = this.networkUnavailable || this.hasBeenConnected;
        // A repeated status is not written again, since that would wipe the error of the failed
        // attempt; only the step to reconnecting is still made.
        if (this.state.status !== status) {
          this.change({ status, isReconnecting: reconnecting });
        } else if (reconnecting && !this.state.isReconnecting) {
          this.change({ isReconnecting: true });
        }
        // During an attempt this sets no timer: the attempt's own `catch` does, so a failure told
        // by both the service and the promise is counted once.
        this.scheduleReconnect();
        return;
      }
      default:
        this.change({ status });
    }
  }

  private scheduleReconnect(): void {
    if (this.disposed || this.attemptInProgress || this.networkUnavailable) return;
    if (this.cancelReconnect) return;
    const delay = reconnectDelaySeconds(this.attemptCounter);
    // Counted when the wait is set, not when it ends: the first failure reads 0 and waits 1 s, the
    // next reads 1 and waits 2 s.
    this.attemptCounter += 1;
    log(`reconnect in ${delay}s`);
    this.cancelReconnect = this.scheduler.schedule(delay * 1000, () => {
      this.cancelReconnect = null;
      if (!this.disposed) void this.connect();
    });
  }

  private stopReconnectTimer(): void {
    this.cancelReconnect?.();
    this.cancelReconnect = null;
  }

  private onNetworkChange(kinds: readonly string[]): void {
    if (this.disposed) return;
    if (isNetworkUnavailable(kinds)) {
      // Further loss reports do not restart the wait: with reports at 0 and 600 ms the loss is
      // confirmed at 1000 ms.
      if (this.networkUnavailable || this.cancelLossConfirm) return;
      this.cancelLossConfirm = this.scheduler.schedule(NETWORK_LOSS_CONFIRM_MS, () => {
        this.cancelLossConfirm = null;
        if (this.disposed || this.networkUnavailable) return;
        this.networkUnavailable = true;
        this.stopReconnectTimer();
        log('network lost');
        this.change({ status: 'disconnected', isReconnecting: true });
      });
      return;
    }
    this.cancelLossConfirm?.();
    this.cancelLossConfirm = null;
    this.networkUnavailable = false;
    // A change between usable networks leaves a working link alone. After a confirmed loss
    // `isReconnecting` is true, so an attempt is made even if the service still counts itself
    // connected.
    if (this.state.isReconnecting || !this.deps.service.isConnected) {
      this.attemptCounter = 0;
      void this.connect();
    }
  }

  dispose(): void {
    // A second call has to end here, or the family would count one holder too few.
    if (this.disposed) return;
    this.disposed = true;
    // An attempt still awaiting sees the new number and gives up, closing its link if one has
    // opened by then.
    this.generation += 1;
    this.stopReconnectTimer();
    this.cancelLossConfirm?.();
    this.cancelLossConfirm = null;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    // Started before `onDisposed`, since the family may dispose the service there, and not
    // awaited, so `dispose` returns at once.
    void this.deps.service.disconnect();
    this.deps.onDisposed?.();
  }

  // The commands; each fails at once when nothing can be sent, and leaves the state alone.

  publishMotorWeightEffective(payload: RemoteMotorWeightEffective): Promise<number | undefined> {
    return this.deps.service.publishProtocolJson(
      RemoteMsgCode.motorWeightEffective,
      payload.toPayload(),
    );
  }

  publishSetDevice(payload: RemotePendingDeviceSet): Promise<number | undefined> {
    return this.deps.service.publishProtocolJson(RemoteMsgCode.setDevice, payload.toPayload());
  }

  publishTrainingPauseState(payload: RemoteTrainingPauseState): Promise<number | undefined> {
    return this.deps.service.publishProtocolJson(
      RemoteMsgCode.trainingPauseState,
      payload.toPayload(),
    );
  }

  publishTrainingStage(payload: RemoteCourseStatus): Promise<number | undefined> {
    return this.deps.service.publishProtocolJson(RemoteMsgCode.trainingStage, payload.toPayload());
  }

  publishAddRestTime(): Promise<number | undefined> {
    // The amount is fixed at 10; the caller cannot choose it.
    return this.deps.service.publishProtocolJson(
      RemoteMsgCode.addCourseRestTime,
      new RemoteAddRestTime(10).toPayload(),
    );
  }

  publishUpdateBgmVolume(payload: RemoteUpdateBgmVolume): Promise<number | undefined> {
    return this.deps.service.publishProtocolJson(
      RemoteMsgCode.updateBgmVolume,
      payload.toPayload(),
    );
  }
}
