/*
 * How every profile page saves: its checks in order (the first failure's toast, 2 s, and nothing
 * sent), the loading overlay over the request, then on "succ" either "提交成功" and closing the
 * page (editing) or the next page of the flow. Any other answer leaves the page as it is: the
 * network layer has already told the user why.
 */

import { useRef } from 'react';
import { SAVE_OK } from '@/app/user_api/user_api_repository';
import { trainProfileProviderProvider, type TrainProfileProvider } from './train_profile_provider';

export const PROFILE_TOAST_MS = 2000;
export const SAVED_TEXT = '提交成功';

/** What a save asks of the screen; the page gives the toast and the overlay. */
export interface ProfileSaveUi {
  toast(text: string): void;
  showLoading(): { dismiss(): void };
}

export interface ProfileSaveStep {
  /** The toast of the first check that fails; null when all pass. */
  check(): string | null;
  /** "succ" or "请求失败". */
  save(): Promise<string>;
  /** After "succ": closes the page with "提交成功", or opens the next page of the flow. */
  then: { readonly kind: 'close'; close(): void } | { readonly kind: 'next'; next(): void };
}

/** One save at a time: the guard is set on the tap's first line, before the overlay is up. */
export class ProfileSaver {
  private running = false;

  constructor(private readonly ui: ProfileSaveUi) {}

  get isSaving(): boolean {
    return this.running;
  }

  async run(step: ProfileSaveStep): Promise<void> {
    if (this.running) return;
    const failed = step.check();
    if (failed !== null) {
      this.ui.toast(failed);
      return;
    }
    this.running = true;
    const loading = this.ui.showLoading();
    let answer: string;
    try {
      answer = await step.save();
    } finally {
      loading.dismiss();
      this.running = false;
    }
    if (answer !== SAVE_OK) return;
    if (step.then.kind === 'close') {
      this.ui.toast(SAVED_TEXT);
      step.then.close();
    } else {
      step.then.next();
    }
  }
}

/** One page's save, as its button asks for it. */
export interface ProfilePageSave {
  /** The toast of the first check that fails; null when all pass. */
  check(): string | null;
  /** The request, on the training profile held while it runs. */
  send(profile: TrainProfileProvider): Promise<string>;
  /** The flow's next page; without one, "提交成功" and the page closes. */
  next?: (() => void) | null;
}

/** A profile page's save button: one `ProfileSaver` for the page's life, closing by `close`. */
export function useProfileSave(ui: ProfileSaveUi, close: () => void): (save: ProfilePageSave) => void {
  const saver = useRef<ProfileSaver | null>(null);
  const current = (saver.current ??= new ProfileSaver(ui));
  return ({ check, send, next }) =>
    void current.run({
      check,
      save: () => trainProfileProviderProvider.use(send),
      then: next ? { kind: 'next', next } : { kind: 'close', close },
    });
}
