import { messagePaths } from '@/business/message/exports';
import { webPaths } from '@/business/web/exports';
import { RouterUtils } from '@/app/router/router_utils';
import { runHomeLocationStep } from '@/app/location/location_flows';
import { registerDefaultWebApi } from '@/widgets/webview/js_api/default_apis';
import { H5NavigationHelper } from '@/business/web/exports';
import { AppApi } from './js_api/app_api';
import { UserApi } from './js_api/user_api';

declare global {
  var __cabinRouterCheck: boolean | undefined;
  interface Window {
    /** The end-to-end tests' way in to the H5 entry points whose pages are not on screen yet. */
    __cabinH5?: {
      openCommonProblem(): void;
      openAboutTundrelCabin(): void;
      openMuscleSoreness(coach: { imUserId?: string; nickName?: string }): void;
      openCommonWeb(url: string, title: string): void;
      runHomeLocationStep(): Promise<boolean>;
      /** Pushes a page with an extra the address cannot carry (e.g. a 64-bit plan id). */
      openRoute(path: string, extra?: unknown): void;
    };
  }
}

let registered = false;

/** Adds the "user" and "app" namespaces to every web view; once, at start-up. */
export function registerH5Apis(): void {
  if (registered) return;
  registered = true;
  registerDefaultWebApi(() => new UserApi());
  registerDefaultWebApi(() => new AppApi());
  // Only for the end-to-end tests, which set the flag before the app loads.
  if (typeof window !== 'undefined' && globalThis.__cabinRouterCheck === true) {
    window.__cabinH5 = {
      openCommonProblem: () => H5NavigationHelper.openCommonProblem(),
      openAboutTundrelCabin: () => H5NavigationHelper.openAboutTundrelCabin(),
      openMuscleSoreness: (coach) =>
        H5NavigationHelper.openMuscleSoreness({
          ...coach,
          chat: (conversation) => messagePaths.chat({ selectedConversation: conversation }),
        }),
      openCommonWeb: (url, title) => void RouterUtils.push(...webPaths.commonWeb({ url, title })),
      runHomeLocationStep: () => runHomeLocationStep(),
      openRoute: (path, extra) => void RouterUtils.push(path, extra),
    };
  }
}
