import { useMemo, useRef } from 'react';
import {
  CAPACITY_CHART_HEIGHT,
  capacityLayout,
  type CapacityData,
} from '../../model/capacity_chart_layout';
import { CapacityOverlay } from './chart_overlays';
import { useBoxWidth, useDrawingAttempt } from './chart_hooks';
import type { ChartDrawing } from './chart_svg';
import { ChartBox, EChartLayer } from './echart_layer';
import styles from './charts.module.css';

/**
 * The capacity of every op record as bars, clustered by group, with the axis, grid and labels.
 * The bars grow from the plot's bottom over 150 ms (the layer, scaled from that bottom).
 */
export function CapacityBarChart({
  data,
  knownWidth = null,
}: {
  data: CapacityData;
  /** Its box's width as the page's CSS gives it, when known before the box is laid out. */
  knownWidth?: number | null;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box, knownWidth);
  const height = CAPACITY_CHART_HEIGHT;
  const drawn = useDrawingAttempt();
  const layout = useMemo(() => capacityLayout(data, width, height), [data, width, height]);
  const drawing = useMemo<ChartDrawing>(
    () => ({ kind: 'capacity', width, height, bars: layout.bars }),
    [layout, width, height],
  );
  return (
    <ChartBox ref={box} height={height} label="总容量图" drawn={drawn}>
      {width > 0 && (
        <>
          <EChartLayer
            drawing={drawing}
            attempt={drawn.attempt}
            reveal={styles.grow!}
            style={{ transformOrigin: `0 ${layout.bottom}px` }}
            onFailed={drawn.fail}
          />
          <CapacityOverlay layout={layout} width={width} height={height} />
        </>
      )}
    </ChartBox>
  );
}
