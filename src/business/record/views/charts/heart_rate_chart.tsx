import { useCallback, useMemo, useRef } from 'react';
import {
  HEART_CHART_HEIGHT,
  HEART_PADDING,
  heartOverlay,
  lineGradientStops,
  type HeartData,
} from '../../model/heart_rate_chart_layout';
import { EChartLayer } from './echart_layer';
import { graphic, type ChartOption } from './echarts_setup';
import { OverlayCanvas } from './overlay_canvas';
import { paintHeartOverlay } from './overlay_painters';
import { useBoxWidth } from './use_box_width';
import styles from './charts.module.css';

/**
 * One line series on value axes, stroked by one horizontal gradient with a stop per sample: a
 * series per segment would mean 7 200 series for two hours of readings.
 */
function heartOption(data: HeartData): ChartOption {
  const last = data.samples.length - 1;
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid: { ...HEART_PADDING, containLabel: false, show: false },
    xAxis: { type: 'value', min: 0, max: last, show: false },
    yAxis: { type: 'value', min: data.axisMin, max: data.axisMax, show: false },
    series: [
      {
        type: 'line',
        data: data.samples.map((v, i) => [i, v]),
        showSymbol: false,
        symbol: 'none',
        clip: false,
        silent: true,
        lineStyle: {
          width: 4,
          cap: 'round',
          join: 'round',
          color: new graphic.LinearGradient(0, 0, 1, 0, lineGradientStops(data.samples)),
        },
      },
    ],
  };
}

/** The heart rate over the training, zone-coloured, with the average line and the two markers. */
export function HeartRateChart({ data }: { data: HeartData }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box);
  const height = HEART_CHART_HEIGHT;
  const option = useMemo(() => heartOption(data), [data]);
  const overlay = useMemo(() => heartOverlay(data, width, height), [data, width, height]);
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => overlay && paintHeartOverlay(ctx, overlay, width, height),
    [overlay, width, height],
  );
  return (
    <div ref={box} className={styles.box} style={{ height }} role="img" aria-label="心率变化图">
      <EChartLayer width={width} height={height} option={option} />
      <OverlayCanvas width={width} height={height} paint={paint} />
    </div>
  );
}
