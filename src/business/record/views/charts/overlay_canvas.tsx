import { useLayoutEffect, useRef } from 'react';
import styles from './charts.module.css';

interface OverlayCanvasProps {
  readonly width: number;
  readonly height: number;
  /** Draws in logical pixels; called again whenever it or the size changes. */
  readonly paint: (ctx: CanvasRenderingContext2D) => void;
}

/** The chart's drawn marks above its echarts layer, sharp at the screen's pixel ratio. */
export function OverlayCanvas({ width, height, paint }: OverlayCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    el.width = Math.round(width * ratio);
    el.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (width > 0) paint(ctx);
  }, [width, height, paint]);
  return <canvas ref={canvas} className={styles.layer} style={{ width, height }} aria-hidden />;
}
