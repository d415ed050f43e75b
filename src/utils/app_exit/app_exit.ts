import { consoleLine } from '@/utils/logging/logger';

/** Ends the process on a device (Capacitor's App.exitApp or what the shell hands in). */
export type NativeExit = () => Promise<void>;

interface CapacitorLike {
  isNativePlatform?: () => boolean;
  Plugins?: { App?: { exitApp?: () => Promise<void> | void } };
}

/** The App plugin's exitApp when the native shell carries it; none in a browser. */
function capacitorExit(): NativeExit | null {
  const capacitor = (globalThis as { Capacitor?: CapacitorLike }).Capacitor;
  if (!capacitor?.isNativePlatform?.()) return null;
  const app = capacitor.Plugins?.App;
  if (typeof app?.exitApp !== 'function') return null;
  return async () => {
    await app.exitApp!();
  };
}

const CLOSED_TITLE = '岚犀舱健身';
const CLOSED_TEXT = '应用已退出';
const CLOSED_HINT = '您可以关闭此页面';
const REOPEN_TEXT = '重新打开';

/** The closed screen as a document of its own: static texts and a link back to the app. */
export function closedScreenHtml(appUrl: string): string {
  const href = appUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${CLOSED_TITLE}</title>
<style>
body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;background:#f5f6fa;color:#1e202c;font:400 14px/20px "PingFang SC",system-ui,sans-serif}
h1{margin:0;font:500 18px/26px "PingFang SC",system-ui,sans-serif}
p{margin:0;color:#63677b}
a{margin-top:16px;padding:10px 24px;border-radius:22px;background:#636ee1;color:#fff;text-decoration:none}
</style></head>
<body><main><h1>${CLOSED_TITLE}</h1></main><p>${CLOSED_TEXT}</p><p>${CLOSED_HINT}</p><a href="${href}">${REOPEN_TEXT}</a></body></html>`;
}

/**
 * A browser cannot end its own tab: the page is left for a closed screen of its own document,
 * so no timer, listener or request of the app outlives the exit.
 */
export function closeBrowserApp(win: Window = window): void {
  const appUrl = `${win.location.origin}${win.location.pathname}`;
  const html = closedScreenHtml(appUrl);
  try {
    const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
    win.location.replace(url);
  } catch {
    win.document.open();
    win.document.write(html);
    win.document.close();
  }
}

let nativeExit: NativeExit | null = null;
let browserClose: () => void = () => closeBrowserApp();
let exited = false;

export const appExit = {
  /** A native shell (or a test) hands in how the process ends; none falls back to the App plugin. */
  useNativeExit(hook: NativeExit | null): void {
    nativeExit = hook;
  },

  /** Tests: replaces leaving the page for the closed screen. */
  useBrowserClose(close: () => void): void {
    browserClose = close;
  },

  get hasExited(): boolean {
    return exited;
  },

  /** Ends the app; the exit code is what a device process would end with. */
  async exit(code = 0): Promise<void> {
    if (exited) return;
    exited = true;
    consoleLine(`app exit(${code})`);
    const hook = nativeExit ?? capacitorExit();
    if (hook) {
      try {
        await hook();
        return;
      } catch (error) {
        consoleLine(`native exit failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    browserClose();
  },

  /** Tests only. */
  resetForTest(): void {
    exited = false;
    nativeExit = null;
    browserClose = () => closeBrowserApp();
  },
};
