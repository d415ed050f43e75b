import mitt from 'mitt';
import { useEffect, useRef } from 'react';

/** Fired by the account store after a login has been written in full. */
export class LoginSuccessEvent {
  static readonly type = 'LoginSuccessEvent';
}

/** Fired by the index page once the privacy consent is stored, on every launch. */
export class PermissionAcceptedEvent {
  static readonly type = 'PermissionAcceptedEvent';
}

/** Fired by the chat SDK's status listener with the statuses it reported. */
export class UserStatusChangedEvent {
  static readonly type = 'UserStatusChangedEvent';
  constructor(readonly userStatusList: readonly { userID: string | null; statusType?: number | null }[]) {}
}

export type AppEvent = LoginSuccessEvent | PermissionAcceptedEvent | UserStatusChangedEvent;

/** An event class: its instances are what listeners of it receive. */
export interface EventType<E extends AppEvent> {
  readonly type: string;
  new (...args: never[]): E;
}

type Listener<E> = (event: E) => void;

/**
 * The app-wide bus. Delivery is always on a later turn of the event loop (a macrotask), never
 * inside `fire`: a listener of `LoginSuccessEvent` sees the account store already written.
 * A listener that throws does not keep the others from hearing the event.
 */
export class EventBus {
  private readonly emitter = mitt<Record<string, AppEvent>>();

  fire(event: AppEvent): void {
    const type = (event.constructor as EventType<AppEvent>).type;
    setTimeout(() => this.emitter.emit(type, event), 0);
  }

  /** Subscribes to one event type; the returned function unsubscribes. */
  on<E extends AppEvent>(eventType: EventType<E>, listener: Listener<E>): () => void {
    const guarded = (event: AppEvent) => {
      try {
        listener(event as E);
      } catch (error) {
        console.error(`listener of ${eventType.type} failed`, error);
      }
    };
    this.emitter.on(eventType.type, guarded);
    return () => this.emitter.off(eventType.type, guarded);
  }
}

export const eventBus = new EventBus();

/** Listens to `eventType` while the calling component is mounted; always calls the latest `listener`. */
export function useEvent<E extends AppEvent>(eventType: EventType<E>, listener: Listener<E>): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => eventBus.on(eventType, (event) => latest.current(event)), [eventType]);
}
