import { Logger } from '@/utils/logging/logger';

/*
 * The home page's pop-ups, one at a time and highest priority first, only while the home tab is
 * active and home is the top page. A plain object the page owns: its flags are read and set
 * synchronously, so two enqueues in one frame never start two drains.
 */

export const HomePopupType = {
  appUpdate: 'appUpdate',
  agreementUpdate: 'agreementUpdate',
  evaluation: 'evaluation',
  locationPermission: 'locationPermission',
  coupon: 'coupon',
} as const;
export type HomePopupType = (typeof HomePopupType)[keyof typeof HomePopupType];

export const HOME_POPUP_PRIORITY: Readonly<Record<HomePopupType, number>> = {
  appUpdate: 100,
  agreementUpdate: 90,
  evaluation: 80,
  locationPermission: 70,
  coupon: 60,
};

export function popupTypeText(type: HomePopupType): string {
  return `_HomePopupType.${type}`;
}

export interface HomePopupTask {
  readonly type: HomePopupType;
  readonly priority: number;
  /** Presents the pop-up; completes once it has closed. */
  readonly action: () => Promise<void>;
}

export function homePopupTask(type: HomePopupType, action: () => Promise<void>): HomePopupTask {
  return { type, priority: HOME_POPUP_PRIORITY[type], action };
}

export interface HomePopupQueueDeps {
  isMounted: () => boolean;
  isHomeTabActiveAndCurrent: () => boolean;
}

export class HomePopupQueue {
  private readonly queue: HomePopupTask[] = [];
  private readonly queuedTypes = new Set<HomePopupType>();
  private draining = false;
  private presenting: HomePopupType | null = null;

  constructor(private readonly deps: HomePopupQueueDeps) {}

  get presentingType(): HomePopupType | null {
    return this.presenting;
  }

  get queuedTypesInOrder(): readonly HomePopupType[] {
    return this.queue.map((task) => task.type);
  }

  /** Drops a type already queued or showing; otherwise inserts by priority (ties keep arrival). */
  enqueue(task: HomePopupTask): void {
    if (this.queuedTypes.has(task.type) || this.presenting === task.type) return;
    this.queuedTypes.add(task.type);
    const at = this.queue.findIndex((queued) => queued.priority < task.priority);
    if (at < 0) this.queue.push(task);
    else this.queue.splice(at, 0, task);
    void this.drain();
  }

  canPresent(): boolean {
    return this.deps.isMounted() && this.deps.isHomeTabActiveAndCurrent();
  }

  /** On resume, a tab return and a pop back to home. */
  resumeIfNeeded(): void {
    if (this.canPresent() && this.queue.length > 0) void this.drain();
  }

  async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length > 0 && this.deps.isMounted()) {
        // Not current: the tasks wait for the next return.
        if (!this.deps.isHomeTabActiveAndCurrent()) break;
        const task = this.queue.shift()!;
        this.queuedTypes.delete(task.type);
        this.presenting = task.type;
        try {
          await task.action();
        } catch (error) {
          Logger.log(`HomePage popup task failed: ${popupTypeText(task.type)}, error: `, error);
        } finally {
          this.presenting = null;
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

export class PopupTimeout extends Error {
  constructor() {
    super('timed out');
    this.name = 'PopupTimeout';
  }
}

/** The first call of a pop-up builder gets `ms`; a late answer is dropped. */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PopupTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
