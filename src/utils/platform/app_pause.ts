import { Capacitor } from '@capacitor/core';

/** The app going to the background: Capacitor's "pause" when packaged, the document hidden in a browser. */
export function onAppPause(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    document.addEventListener('pause', listener);
    return () => document.removeEventListener('pause', listener);
  }
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
