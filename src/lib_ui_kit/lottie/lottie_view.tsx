import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';

export interface LottieViewProps {
  /** Address of the animation JSON. */
  path: string;
  width: number;
  height: number;
  loop?: boolean;
  /** Shown when the player or the animation cannot be loaded. */
  fallback?: ReactNode;
}

/** A Lottie animation; the player is fetched on first use so it stays out of the first page. */
export function LottieView({ path, width, height, loop = true, fallback = null }: LottieViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let animation: AnimationItem | null = null;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (cancelled || !ref.current) return;
        animation = lottie.loadAnimation({ container: ref.current, renderer: 'svg', loop, autoplay: true, path });
        animation.addEventListener('data_failed', () => setFailed(true));
      })
      .catch(() => {
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      animation?.destroy();
    };
  }, [path, loop]);

  if (failed) return <>{fallback}</>;
  return <div ref={ref} style={{ width, height }} aria-hidden="true" />;
}
