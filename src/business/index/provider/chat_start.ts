export interface ChatStartDeps {
  isLogin(): boolean;
  initIm(): Promise<boolean>;
  login(): Promise<boolean>;
  startPoll(): void;
  isAlive(): boolean;
  log(text: string): void;
}

/** Starts the chat service for a logged-in user, then the unread poll. */
export async function startChat(deps: ChatStartDeps): Promise<void> {
  if (!deps.isLogin()) {
    deps.log('未登录');
    return;
  }
  if ((await deps.initIm()) !== true) return;
  await deps.login();
  if (deps.isAlive()) deps.startPoll();
}
