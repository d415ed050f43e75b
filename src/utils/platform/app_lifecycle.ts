/*
 * The app going to the background and coming back. In the native shells Capacitor fires "pause"
 * and "resume" on the document; in a browser the document turning hidden or visible stands for
 * them. Not a page becoming visible: a pop above a page is no resume. The shell is told apart by
 * the bridge it injects, so the browser build carries no native code for this.
 */

export function isNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

function onAppState(
  native: 'pause' | 'resume',
  visibility: DocumentVisibilityState,
  listener: () => void,
): () => void {
  if (isNativeShell()) {
    document.addEventListener(native, listener);
    return () => document.removeEventListener(native, listener);
  }
  const onVisibility = () => {
    if (document.visibilityState === visibility) listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

export const onAppResume = (listener: () => void) => onAppState('resume', 'visible', listener);
export const onAppPause = (listener: () => void) => onAppState('pause', 'hidden', listener);
