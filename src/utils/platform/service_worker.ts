import { isNativeShell } from './app_lifecycle';

/*
 * The browser build's service worker (made by the build, vite.config.ts). Registered once the
 * page has loaded, so that its precache does not compete with the first screen's own fetches. The
 * native shells ship the app's files and get none; the dev server builds none.
 */

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativeShell()) return;
  const register = () =>
    void navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      // A browser that refuses (private mode, storage off) runs the app from the network.
      .catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
