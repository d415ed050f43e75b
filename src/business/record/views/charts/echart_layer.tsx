import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { init, type ChartInstance, type ChartOption } from './echarts_setup';
import styles from './charts.module.css';

interface EChartLayerProps {
  readonly width: number;
  readonly height: number;
  readonly option: ChartOption;
  /** The layer's first-drawing animation (a class of charts.module.css) and its own style. */
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * One echarts instance (SVG: a canvas is copied out again on every frame its tab page moves, a
 * drawn SVG is not) at the box's size. It is made once the box has a width (a chart in a page
 * that is not shown yet waits for it), resized with the box, and disposed with the view; its
 * option is set again only when it changes, in the same commit, so the chart comes with its page.
 */
export function EChartLayer({ width, height, option, className, style }: EChartLayerProps) {
  const el = useRef<HTMLDivElement>(null);
  const chart = useRef<ChartInstance | null>(null);
  const shown = useRef<ChartOption | null>(null);

  useEffect(
    () => () => {
      chart.current?.dispose();
      chart.current = null;
    },
    [],
  );

  useLayoutEffect(() => {
    if (!el.current || width <= 0) return;
    if (!chart.current) chart.current = init(el.current, null, { renderer: 'svg', width, height });
    else chart.current.resize({ width, height });
    if (shown.current !== option) {
      chart.current.setOption(option, true);
      shown.current = option;
    }
  }, [width, height, option]);

  return (
    <div
      ref={el}
      className={className ? `${styles.layer} ${className}` : styles.layer}
      style={{ ...style, width, height }}
      aria-hidden
    />
  );
}
