/*
 * The web view's fixed settings. A native web view sets them on itself; in the browser the frame
 * gets what a page can be given: the user agent that its scripts read, and no zoom.
 */

/** The user agent H5 pages see, whatever the device. */
export const WEB_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; HarmonyOS) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.120 Mobile Safari/537.36';

/**
 * Applies the settings to a new document of a trusted page, before its scripts run. The request
 * header keeps the browser's own user agent: a page cannot change what its frame sends.
 * Returns the clean-up of the listeners.
 */
export function applyWebSettings(win: Window): () => void {
  try {
    Object.defineProperty(win.navigator, 'userAgent', {
      configurable: true,
      get: () => WEB_USER_AGENT,
    });
  } catch {
    // a navigator that cannot be changed keeps its own
  }
  // Zoom off: the app's viewport forbids pinching; these are the desktop and Safari ways in.
  const noWheelZoom = (event: WheelEvent) => {
    if (event.ctrlKey) event.preventDefault();
  };
  const noGesture = (event: Event) => event.preventDefault();
  win.addEventListener('wheel', noWheelZoom, { passive: false });
  win.addEventListener('gesturestart', noGesture);
  return () => {
    win.removeEventListener('wheel', noWheelZoom);
    win.removeEventListener('gesturestart', noGesture);
  };
}
