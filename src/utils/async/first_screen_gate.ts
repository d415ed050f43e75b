/*
 * Start-up work that must not share the main thread with the app's first screen: the chat
 * login, the SDKs, the update check, the home pop-ups' queries. Each waits until the first screen
 * is drawn and a frame has passed (the one showing it is on the glass), then runs in a task of its
 * own, in the order asked, so a tap can come between two of them. When nothing reports the first
 * screen (it failed, or another page shows), the work runs at the latest `latestMs` after the
 * first ask: nothing waits for good.
 */

export interface FirstScreenGate {
  /** The first screen has been committed; the work waits for the frames that show it. */
  markShown(): void;
  /** Runs `task` after the first screen (after the next frames once it has shown). */
  after<T>(task: () => T | Promise<T>): Promise<T>;
}

export interface FirstScreenGateDeps {
  /** Calls back once the frame after the current one has been drawn. */
  afterFrames(run: () => void): void;
  schedule(delayMs: number, run: () => void): void;
  latestMs: number;
}

/** A frame stops when the page is hidden (a shell in the background): the timer goes on. */
const HIDDEN_PAGE_MS = 250;

/** Calls `run` in a task after the next two frames (or a moment later on a hidden page). */
export function afterNextFrames(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    // After the second frame's callbacks: its paint, not only the first one's, has its time.
    setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => requestAnimationFrame(once));
  setTimeout(once, HIDDEN_PAGE_MS);
}

const realDeps: FirstScreenGateDeps = {
  afterFrames: afterNextFrames,
  schedule: (delayMs, run) => void setTimeout(run, delayMs),
  latestMs: 1000,
};

export function createFirstScreenGate(deps: FirstScreenGateDeps = realDeps): FirstScreenGate {
  let state: 'waiting' | 'showing' | 'open' = 'waiting';
  let capStarted = false;
  const queue: (() => void)[] = [];
  let draining = false;

  // One task per timer turn, so the queue never becomes one long task.
  const drain = () => {
    const next = queue.shift();
    if (!next) {
      draining = false;
      return;
    }
    next();
    deps.schedule(0, drain);
  };
  const startDrain = () => {
    if (draining || queue.length === 0) return;
    draining = true;
    deps.schedule(0, drain);
  };
  const open = () => {
    if (state === 'open') return;
    state = 'open';
    startDrain();
  };

  return {
    markShown() {
      if (state !== 'waiting') return;
      state = 'showing';
      deps.afterFrames(open);
    },
    after<T>(task: () => T | Promise<T>): Promise<T> {
      const result = new Promise<T>((resolve, reject) => {
        queue.push(() => {
          try {
            Promise.resolve(task()).then(resolve, reject);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      });
      if (state === 'open') startDrain();
      else if (!capStarted) {
        capStarted = true;
        deps.schedule(deps.latestMs, open);
      }
      return result;
    },
  };
}

/** The app's one gate: the home page reports its first screen, the start-up work waits for it. */
export const firstScreenGate: FirstScreenGate = createFirstScreenGate();
