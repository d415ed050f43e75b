import mitt, { type Handler } from 'mitt';
import { Logger } from '@/utils/logging/logger';

/*
 * A broadcast stream: each event reaches, after the step that emitted it, the listeners
 * present at its emit (one added later does not hear it). A listener that throws is logged;
 * the others still hear the event.
 */
export class Broadcast<T> {
  private readonly emitter = mitt<{ event: T }>();
  private closed = false;

  constructor(private readonly name: string) {}

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    this.emitter.on('event', listener);
    return () => this.emitter.off('event', listener);
  }

  emit(value: T): void {
    if (this.closed) return;
    const present = this.present();
    queueMicrotask(() => {
      const live = this.present();
      for (const listener of present) {
        if (!live.includes(listener)) continue;
        try {
          listener(value);
        } catch (error) {
          Logger.log(`[RemoteMqtt] ${this.name} listener failed error=${String(error)}`);
        }
      }
    });
  }

  private present(): Handler<T>[] {
    return [...((this.emitter.all.get('event') ?? []) as Handler<T>[])];
  }

  close(): void {
    this.closed = true;
    this.emitter.all.clear();
  }
}
