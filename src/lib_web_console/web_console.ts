/** The in-app log viewer's sink. This build keeps nothing: it is an empty sink. */
export class WebConsole {
  private static singleton: WebConsole | null = null;
  static get instance(): WebConsole {
    return (WebConsole.singleton ??= new WebConsole());
  }

  /** Whether lines are kept: callers skip building texts nobody reads. */
  get keepsLines(): boolean {
    return false;
  }

  log(_text: string): void {}
}
