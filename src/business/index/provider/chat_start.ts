export interface ChatStartDeps {
  isLogin(): boolean;
  initIm(): Promise<boolean>;
  login(): Promise<boolean>;
  startPoll(): void;
  isAlive(): boolean;
  log(text: string): void;
}

/** Starts the chat service for a logged-in user, then the unread poll; answers whether the poll started. */
export async function startChat(deps: ChatStartDeps): Promise<boolean> {
  if (!deps.isLogin()) {
    deps.log('未登录');
    return false;
  }
  if ((await deps.initIm()) !== true) return false;
  await deps.login();
  if (!deps.isAlive()) return false;
  deps.startPoll();
  return true;
}

/**
 * One chat start per login: the start gate and the login event both ask for it, often at the
 * same moment. A call while a start runs joins it; after a start that reached the poll, calls do
 * nothing until `reset` (the login ended). A start that stopped early may be asked for again.
 */
export function chatStartOnce(start: () => Promise<boolean>): { run(): Promise<void>; reset(): void } {
  let running: Promise<void> | null = null;
  let started = false;
  // A start still running when the login ends must not mark the next login as started.
  let generation = 0;
  return {
    run() {
      if (started) return Promise.resolve();
      if (running) return running;
      const mine = generation;
      const run = start()
        .then((ok) => {
          if (mine === generation) started = ok;
        })
        .finally(() => {
          if (mine === generation) running = null;
        });
      running = run;
      return run;
    },
    reset() {
      generation += 1;
      started = false;
      running = null;
    },
  };
}
