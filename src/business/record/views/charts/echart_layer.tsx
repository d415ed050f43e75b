import { forwardRef, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { useDrawingAttempt } from './chart_hooks';
import { chartSvgRenderer, type ChartDrawing } from './chart_svg';
import { ChartPlaceholder } from '../chart_placeholder';
import styles from './charts.module.css';

interface EChartLayerProps {
  readonly drawing: ChartDrawing;
  /** A new attempt draws the same drawing again. */
  readonly attempt: number;
  /** The layer's first-drawing animation (a class of charts.module.css) and its own style. */
  readonly reveal: string;
  readonly style?: CSSProperties;
  /** The worker failed or answered nonsense; the chart shows its failure instead. */
  readonly onFailed: () => void;
}

/**
 * A chart's box (its size its own), named as the chart; after its drawing failed it holds the
 * failure and a tap draws it again.
 */
export const ChartBox = forwardRef<
  HTMLDivElement,
  {
    height: number;
    label: string;
    drawn: ReturnType<typeof useDrawingAttempt>;
    children: ReactNode;
  }
>(function ChartBox({ height, label, drawn, children }, ref) {
  // As the chart's slot shows a failed load of the charts' code.
  if (drawn.failed) return <ChartPlaceholder ref={ref} height={height} onRetry={drawn.retry} />;
  return (
    <div ref={ref} className={styles.box} style={{ height }} role="img" aria-label={label}>
      {children}
    </div>
  );
});

/**
 * The chart's SVG as echarts drew it in the charts' worker, at the drawing's size. It is asked
 * for in the commit, so the worker draws while the page lays out and paints its box, and set when
 * it comes (a task of its own, after that frame); again whenever the drawing changes (a resize),
 * and only the newest answer is set. Its first drawing runs the `reveal` animation.
 */
export function EChartLayer({ drawing, attempt, reveal, style, onFailed }: EChartLayerProps) {
  const el = useRef<HTMLDivElement>(null);
  const failed = useRef(onFailed);
  failed.current = onFailed;

  useLayoutEffect(() => {
    let live = true;
    chartSvgRenderer()
      .render(drawing)
      .then(
        (svg) => {
          const layer = el.current;
          if (!live || !layer) return;
          layer.replaceChildren(svg);
          layer.classList.add(reveal);
        },
        () => live && failed.current(),
      );
    return () => {
      live = false;
    };
  }, [drawing, attempt, reveal]);

  return (
    <div
      ref={el}
      className={styles.layer}
      style={{ ...style, width: drawing.width, height: drawing.height }}
      aria-hidden
    />
  );
}
