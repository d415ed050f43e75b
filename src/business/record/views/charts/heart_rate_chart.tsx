import { useMemo, useRef } from 'react';
import {
  HEART_CHART_HEIGHT,
  heartOverlay,
  type HeartData,
} from '../../model/heart_rate_chart_layout';
import { HeartOverlay } from './chart_overlays';
import { useBoxWidth, useDrawingAttempt } from './chart_hooks';
import type { ChartDrawing } from './chart_svg';
import { ChartBox, EChartLayer } from './echart_layer';
import styles from './charts.module.css';

/** The heart rate over the training, zone-coloured, with the average line and the two markers. */
export function HeartRateChart({
  data,
  knownWidth = null,
}: {
  data: HeartData;
  /** Its box's width as the page's CSS gives it, when known before the box is laid out. */
  knownWidth?: number | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box, knownWidth);
  const height = HEART_CHART_HEIGHT;
  const drawn = useDrawingAttempt();
  const marks = useMemo(() => heartOverlay(data, width, height), [data, width, height]);
  const drawing = useMemo<ChartDrawing | null>(
    () =>
      marks && {
        kind: 'heart',
        width,
        height,
        samples: data.samples,
        points: marks.points.map((p) => [p.x, p.y] as const),
      },
    [data, marks, width, height],
  );
  return (
    <ChartBox ref={box} height={height} label="心率变化图" drawn={drawn}>
      {marks && drawing && (
        <>
          <EChartLayer
            drawing={drawing}
            attempt={drawn.attempt}
            reveal={styles.reveal!}
            onFailed={drawn.fail}
          />
          <HeartOverlay marks={marks} width={width} height={height} />
        </>
      )}
    </ChartBox>
  );
}
