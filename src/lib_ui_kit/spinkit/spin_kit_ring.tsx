/*
 * Renders one SVG path through React, then rewrites its attributes from an animation frame loop,
 * so turning needs no re-render. Where the browser has an intersection observer, it starts and
 * pauses the loop; otherwise the loop runs until the effect is cleaned up.
 */
import { useEffect, useRef } from 'react';
import { ringArcPath, ringFrame } from './ring_geometry';

export interface SpinKitRingProps {
  color: string;
  size?: number;
  lineWidth?: number;
  durationMs?: number;
  className?: string;
}

/** A turning arc that grows and shrinks; drawn straight into the SVG on every frame. */
export function SpinKitRing({ color, size = 50, lineWidth = 7, durationMs = 1200, className }: SpinKitRingProps) {
  const pathRef = useRef<SVGPathElement>(null);
  const center = size / 2;
  // Half the stroke lies outside the radius: 50 and 7 give 21.5, and 21.5 + 3.5 just reaches the
  // edge at 25. A stroke wider than the box gives 0, not a negative radius.
  const radius = Math.max(0, (size - lineWidth) / 2);

  useEffect(() => {
    const draw = (t: number) => {
      const frame = ringFrame(t);
      const path = pathRef.current;
      if (!path) return;
      path.setAttribute('d', ringArcPath(frame, center, radius));
      path.setAttribute('transform', `rotate(${(frame.rotation * 180) / Math.PI} ${center} ${center})`);
    };
    draw(0);
    if (typeof requestAnimationFrame !== 'function') return;
    let handle = 0;
    let started: number | null = null;
    const tick = (now: number) => {
      started ??= now;
      // With 1200 ms a cycle, 1500 ms after the first frame is 300 / 1200 = 0.25. A pause keeps
      // `started`, so the position goes on as if the ring had never stopped.
      draw(((now - started) % durationMs) / durationMs);
      handle = requestAnimationFrame(tick);
    };
    const run = () => {
      // A handle of 0 means no frame is pending; without the check a repeated report would start a
      // second loop.
      if (handle === 0) handle = requestAnimationFrame(tick);
    };
    const pause = () => {
      cancelAnimationFrame(handle);
      handle = 0;
    };
    // A long list holds many loading images; only the rings on screen turn, so the others cost
    // no frame time.
    const svg = pathRef.current?.ownerSVGElement;
    if (typeof IntersectionObserver !== 'function' || !svg) {
      run();
      return pause;
    }
    const observer = new IntersectionObserver(([entry]) => (entry?.isIntersecting ? run() : pause()));
    observer.observe(svg);
    return () => {
      observer.disconnect();
      pause();
    };
  }, [center, radius, durationMs]);

  return (
    <svg className={className} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <path ref={pathRef} fill="none" stroke={color} strokeWidth={lineWidth} strokeLinecap="square" />
    </svg>
  );
}
