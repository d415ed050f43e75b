import type { ReactNode } from 'react';

export type ErrorSink = (error: unknown, stack: string) => void;

/**
 * The application frame: routes framework and uncaught errors and attaches the root view once
 * `onInit` has completed. Errors reaching the guarded zone are dropped.
 */
export abstract class Application {
  /** Set when the crash reporter installed its own hooks at launch; those stay in force. */
  static crashHook: ErrorSink | null = null;

  /** Where framework errors (render errors caught by the root boundary) go. */
  static frameworkErrorHook: ErrorSink = () => {};

  abstract onInit(): Promise<void>;

  protected abstract attach(root: ReactNode): void;

  /** Resolves once the root view is attached (`onInit` done, or failed into the zone). */
  static create(app: Application, root: ReactNode): Promise<void> {
    const zone: ErrorSink = () => {
      // The guarded zone drops what reaches it.
    };
    const sink = Application.crashHook ?? zone;
    Application.frameworkErrorHook = sink;
    window.addEventListener('error', (event) => {
      const error: unknown = event.error ?? event.message;
      sink(error, error instanceof Error ? (error.stack ?? '') : '');
    });
    window.addEventListener('unhandledrejection', (event) => {
      const error: unknown = event.reason;
      sink(error, error instanceof Error ? (error.stack ?? '') : '');
      // The crash reporter reports it as handled; the zone drops it.
      event.preventDefault();
    });
    return app
      .onInit()
      .catch((error: unknown) => zone(error, ''))
      .then(() => app.attach(root));
  }
}
