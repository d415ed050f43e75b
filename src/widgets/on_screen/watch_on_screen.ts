/*
 * One IntersectionObserver for every box watched: an observer of its own per card costs each
 * scrolled frame more than the one shared. Boxes within 200 px of the screen count as on it, so
 * what they draw is ready before they come in.
 */
type OnScreenListener = (onScreen: boolean) => void;

const listeners = new Map<Element, OnScreenListener>();
let observer: IntersectionObserver | null = null;

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: '200px 0px' },
  );
  return observer;
}

/**
 * Tells `listener` whenever `box` comes near the screen or leaves it; answers the function that
 * stops watching. Where the browser has no IntersectionObserver nothing is told: the box counts
 * as on screen.
 */
export function watchOnScreen(box: Element, listener: OnScreenListener): () => void {
  if (typeof IntersectionObserver !== 'function') return () => undefined;
  listeners.set(box, listener);
  sharedObserver().observe(box);
  return () => {
    listeners.delete(box);
    observer?.unobserve(box);
  };
}
