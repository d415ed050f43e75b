import { Capacitor } from '@capacitor/core';

/*
 * The app coming back to the foreground. Not a page becoming visible: that also happens when the
 * page above is popped, which is no reason to reload. In the native shells Capacitor fires
 * "resume" on the document; in a browser the document turning visible again stands for it.
 */
export function onAppResume(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    document.addEventListener('resume', listener);
    return () => document.removeEventListener('resume', listener);
  }
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
