import { useMemo, useRef } from 'react';
import {
  HEART_CHART_HEIGHT,
  HEART_PADDING,
  heartOverlay,
  lineGradientStops,
  type HeartData,
  type HeartOverlay as HeartMarks,
} from '../../model/heart_rate_chart_layout';
import { HeartOverlay } from './chart_overlays';
import { useBoxWidth } from './chart_hooks';
import { EChartLayer } from './echart_layer';
import { graphic, shapesOption, type ChartOption } from './echarts_setup';
import styles from './charts.module.css';

/**
 * One line through the layout's points (a custom series without axes: the overlay's marks and
 * the line come from the same numbers), 4 wide with round ends, stroked by one horizontal
 * gradient with a stop at each sample's x: between two neighbours it fades from the first's zone
 * colour to the second's, as a gradient per segment would. The gradient is laid on the plot's own
 * x range, so its stops sit on the samples whatever the stroke adds around them.
 */
function heartOption(data: HeartData, marks: HeartMarks, width: number): ChartOption {
  const stroke = new graphic.LinearGradient(
    HEART_PADDING.left,
    0,
    width - HEART_PADDING.right,
    0,
    lineGradientStops(data.samples),
    true,
  );
  const points = marks.points.map((p) => [p.x, p.y]);
  return shapesOption(1, () => ({
    type: 'polyline',
    shape: { points },
    style: { fill: 'none', stroke, lineWidth: 4, lineCap: 'round', lineJoin: 'round' },
  }));
}

/** The heart rate over the training, zone-coloured, with the average line and the two markers. */
export function HeartRateChart({ data }: { data: HeartData }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box);
  const height = HEART_CHART_HEIGHT;
  const marks = useMemo(() => heartOverlay(data, width, height), [data, width, height]);
  const option = useMemo(
    () => (marks ? heartOption(data, marks, width) : null),
    [data, marks, width],
  );
  return (
    <div ref={box} className={styles.box} style={{ height }} role="img" aria-label="心率变化图">
      {marks && option && (
        <>
          <EChartLayer width={width} height={height} option={option} className={styles.reveal} />
          <HeartOverlay marks={marks} width={width} height={height} />
        </>
      )}
    </div>
  );
}
