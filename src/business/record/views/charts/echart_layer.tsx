import { useEffect, useRef } from 'react';
import { init, type ChartInstance, type ChartOption } from './echarts_setup';
import styles from './charts.module.css';

interface EChartLayerProps {
  readonly width: number;
  readonly height: number;
  readonly option: ChartOption;
}

/**
 * One echarts instance at the box's size. It is made once the box has a width (a chart in a page
 * that is not shown yet waits for it), resized with the box, and disposed with the view.
 */
export function EChartLayer({ width, height, option }: EChartLayerProps) {
  const el = useRef<HTMLDivElement>(null);
  const chart = useRef<ChartInstance | null>(null);

  useEffect(
    () => () => {
      chart.current?.dispose();
      chart.current = null;
    },
    [],
  );

  useEffect(() => {
    if (!el.current || width <= 0) return;
    if (!chart.current)
      chart.current = init(el.current, null, { renderer: 'canvas', width, height });
    else chart.current.resize({ width, height });
    chart.current.setOption(option, true);
  }, [width, height, option]);

  return <div ref={el} className={styles.layer} style={{ width, height }} aria-hidden />;
}
