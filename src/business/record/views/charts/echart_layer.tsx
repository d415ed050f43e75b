import { useEffect, useLayoutEffect, useRef, type CSSProperties, type MutableRefObject } from 'react';
import { init, type ChartInstance, type ChartOption } from './echarts_setup';
import styles from './charts.module.css';

interface EChartLayerProps {
  readonly width: number;
  readonly height: number;
  readonly option: ChartOption;
  /** The layer's first-drawing animation (a class of charts.module.css) and its own style. */
  readonly className?: string;
  readonly style?: CSSProperties;
  /**
   * Draws in a task after the frame that shows the layer's box, not in its commit: a chart drawn
   * while the page is idle splits its work between two frames.
   */
  readonly afterCommit?: boolean;
}

/** Makes or resizes the layer's chart, and sets its option when it has changed. */
function draw(
  el: HTMLDivElement | null,
  chart: MutableRefObject<ChartInstance | null>,
  shown: MutableRefObject<ChartOption | null>,
  { width, height, option }: { width: number; height: number; option: ChartOption },
): void {
  if (!el || width <= 0) return;
  if (!chart.current) chart.current = init(el, null, { renderer: 'svg', width, height });
  else chart.current.resize({ width, height });
  if (shown.current !== option) {
    chart.current.setOption(option, true);
    shown.current = option;
  }
}

/**
 * One echarts instance (SVG: a canvas is copied out again on every frame its tab page moves, a
 * drawn SVG is not) at the box's size. It is made once the box has a width (a chart in a page
 * that is not shown yet waits for it), resized with the box, and disposed with the view; its
 * option is set again only when it changes, in the same commit (unless `afterCommit`), so the
 * chart comes with its page.
 */
export function EChartLayer({
  width,
  height,
  option,
  className,
  style,
  afterCommit = false,
}: EChartLayerProps) {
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
    if (!afterCommit) draw(el.current, chart, shown, { width, height, option });
  }, [afterCommit, width, height, option]);
  useEffect(() => {
    if (!afterCommit) return;
    // A task after the next frame: the box and its overlay are painted first.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => draw(el.current, chart, shown, { width, height, option }));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [afterCommit, width, height, option]);

  return (
    <div
      ref={el}
      className={className ? `${styles.layer} ${className}` : styles.layer}
      style={{ ...style, width, height }}
      aria-hidden
    />
  );
}
