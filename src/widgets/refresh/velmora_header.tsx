import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useRef, useState } from 'react';
import styles from './velmora_header.module.css';

/** The pull states the list container reports to its header. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/** drag: pulled, short of the trigger; armed: past it, not released; ready: refreshing. */
export type RefreshHeaderMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'done';

/** The pull distance at which releasing starts a refresh. */
export const HEADER_TRIGGER_OFFSET = 60;

export const HEADER_ANIMATIONS = [
  'header_jiandaotui',
  'header_tiaosheng',
  'header_yaling',
  'header_yangwo',
].map((name) => `${import.meta.env.BASE_URL}assets/lottie/refresh/${name}.json`);

export function headerModeOf(status: PullStatus, pullOffset: number): RefreshHeaderMode {
  switch (status) {
    case 'pulling':
      return pullOffset > 0 ? 'drag' : 'inactive';
    case 'canRelease':
      return 'armed';
    case 'refreshing':
      return 'ready';
    case 'complete':
      return 'done';
  }
}

/**
 * The animation's opacity while pulled: near 0 at the start of the pull, 1 from 80 % of the
 * trigger offset on (with a trigger of 60: a pull of 24 gives 0.5, 48 and beyond give 1).
 */
export function pullOpacity(pullOffset: number, triggerOffset: number): number {
  const p = Math.min(0.99, Math.max(0.01, triggerOffset > 0 ? pullOffset / triggerOffset : 0));
  const t = Math.min(1, p / 0.8);
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

let lottieModule: Promise<LottiePlayer> | null = null;
// The player is large; it is fetched the first time a list is pulled.
function loadLottie(): Promise<LottiePlayer> {
  lottieModule ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  lottieModule.catch(() => {
    lottieModule = null;
  });
  return lottieModule;
}

/**
 * The app-wide pull-to-refresh header: one of four looping fitness animations. The first
 * refresh of a list shows the first one; when a refresh ends, the next one is picked at random.
 */
export function VelmoraHeader({
  status,
  triggerOffset = HEADER_TRIGGER_OFFSET,
}: {
  status: PullStatus;
  triggerOffset?: number;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | null>(null);
  // Once the first refresh started the animation, it keeps looping; nothing stops it.
  const repeating = useRef(false);
  const [pullOffset, setPullOffset] = useState(0);
  const [index, setIndex] = useState(0);
  const [wanted, setWanted] = useState(false);
  const mode = headerModeOf(status, pullOffset);
  const lastMode = useRef(mode);

  useEffect(() => {
    const root = rootRef.current;
    const head = root?.closest('.adm-pull-to-refresh-head') ?? root?.parentElement;
    if (!head || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setPullOffset(head.getBoundingClientRect().height));
    observer.observe(head);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (lastMode.current === mode) return;
    lastMode.current = mode;
    if (mode !== 'inactive' && mode !== 'done') setWanted(true);
    if (mode === 'done') setIndex(Math.floor(Math.random() * HEADER_ANIMATIONS.length));
    if (mode === 'ready' && !repeating.current) {
      repeating.current = true;
      animation.current?.play();
    }
  }, [mode]);

  useEffect(() => {
    const box = boxRef.current;
    if (!wanted || !box) return;
    let cancelled = false;
    let item: AnimationItem | null = null;
    loadLottie()
      .then((lottie) => {
        if (cancelled) return;
        item = lottie.loadAnimation({
          container: box,
          renderer: 'svg',
          loop: true,
          autoplay: repeating.current,
          path: HEADER_ANIMATIONS[index] ?? HEADER_ANIMATIONS[0],
        });
        animation.current = item;
      })
      // Without the player the header stays blank; the refresh itself still works.
      .catch(() => undefined);
    return () => {
      cancelled = true;
      item?.destroy();
      animation.current = null;
    };
  }, [wanted, index]);

  const shown = mode === 'drag' || mode === 'armed' || mode === 'ready';
  const inner = mode === 'drag' || mode === 'armed' ? pullOpacity(pullOffset, triggerOffset) : 1;
  return (
    <div
      ref={rootRef}
      className={styles.header}
      style={{ height: triggerOffset }}
      data-mode={mode}
      aria-hidden
    >
      <div className={shown ? styles.shown : styles.hidden}>
        <div ref={boxRef} className={styles.animation} style={{ opacity: inner }} />
      </div>
    </div>
  );
}
