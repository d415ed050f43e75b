import { useEffect, useRef, useState, type ReactNode } from 'react';
import styles from './auto_carousel.module.css';

export interface AutoCarouselProps {
  /** One page per item, each as wide as the carousel. */
  count: number;
  renderItem: (index: number) => ReactNode;
  /** Moves on by itself with two or more pages, while it is on screen. */
  intervalMs?: number;
  slideMs?: number;
  onIndexChange?: (index: number) => void;
  label?: string;
  /** False while its page is covered or in the background: the timer stops. */
  active?: boolean;
}

/**
 * Pages that scroll without end and move on by themselves every `intervalMs`. A strip with a copy
 * of the first page after the last: after sliding onto the copy it jumps back without animation.
 * Dragging moves it by hand; the timer only runs while the carousel is seen (`active`, the
 * document visible, the box in view), so a covered or scrolled-away carousel does no work.
 */
export function AutoCarousel({
  count,
  renderItem,
  intervalMs = 3000,
  slideMs = 800,
  onIndexChange,
  label,
  active = true,
}: AutoCarouselProps) {
  const box = useRef<HTMLDivElement>(null);
  // Position on the strip: 0…count (count is the copy of page 0).
  const [position, setPosition] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  const [inView, setInView] = useState(true);
  const looping = count > 1;
  const latest = useRef(onIndexChange);
  latest.current = onIndexChange;

  useEffect(() => {
    const element = box.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setInView(entries.some((e) => e.isIntersecting)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new list brings the position back into range.
  useEffect(() => {
    setPosition((p) => (p >= count ? 0 : p));
  }, [count]);

  const index = count === 0 ? 0 : position % count;
  useEffect(() => {
    latest.current?.(index);
  }, [index]);

  const running = looping && active && inView && drag === null;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => {
      if (document.visibilityState === 'hidden') return;
      setAnimate(true);
      setPosition((p) => Math.min(p + 1, count));
    }, intervalMs);
    return () => clearInterval(timer);
  }, [running, intervalMs, count]);

  // After sliding onto the copy of the first page, stand on the real one.
  useEffect(() => {
    if (!looping || position !== count) return;
    const timer = setTimeout(() => {
      setAnimate(false);
      setPosition(0);
    }, slideMs);
    return () => clearTimeout(timer);
  }, [looping, position, count, slideMs]);

  const width = box.current?.clientWidth ?? 0;
  const offset = drag ? drag.dx : 0;
  const pages = looping ? count + 1 : count;

  return (
    <div
      ref={box}
      className={styles.box}
      aria-roledescription="carousel"
      aria-label={label}
      onPointerDown={(event) => {
        if (!looping) return;
        setAnimate(false);
        setDrag({ startX: event.clientX, dx: 0 });
      }}
      onPointerMove={(event) => {
        if (drag) setDrag({ ...drag, dx: event.clientX - drag.startX });
      }}
      onPointerUp={() => {
        if (!drag) return;
        const step = width > 0 && Math.abs(drag.dx) > width / 5 ? (drag.dx < 0 ? 1 : -1) : 0;
        setAnimate(true);
        setPosition((p) => (p + step + count) % count);
        setDrag(null);
      }}
      onPointerCancel={() => {
        setAnimate(true);
        setDrag(null);
      }}
    >
      <div
        className={styles.strip}
        style={{
          transform: `translateX(calc(${-position * 100}% + ${offset}px))`,
          transition: animate && !drag ? `transform ${slideMs}ms ease` : 'none',
        }}
      >
        {Array.from({ length: pages }, (_, i) => (
          <div key={i} className={styles.page} aria-hidden={i % Math.max(count, 1) !== index || i === count}>
            {renderItem(i % count)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One short bar per page, the one on screen solid. */
export function CarouselIndicator({
  count,
  index,
  barWidth,
  className,
}: {
  count: number;
  index: number;
  barWidth: number;
  className?: string;
}) {
  if (count < 2) return null;
  return (
    <div className={[styles.indicator, className ?? ''].join(' ')} aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={i === index ? styles.barOn : styles.bar} style={{ width: barWidth }} />
      ))}
    </div>
  );
}
