import { useMemo, useRef } from 'react';
import {
  CAPACITY_CHART_HEIGHT,
  capacityLayout,
  type CapacityData,
  type CapacityLayout,
} from '../../model/capacity_chart_layout';
import { CapacityOverlay } from './chart_overlays';
import { useBoxWidth } from './chart_hooks';
import { EChartLayer } from './echart_layer';
import { graphic, shapesOption, type ChartOption } from './echarts_setup';
import styles from './charts.module.css';

const BAR = '#636ee1';

/**
 * The bars are the layout's rectangles, drawn as they are (a custom series without axes): a
 * category axis would give each cluster an equal band and the bars would drift from the
 * separators. They are one item, a group of rectangles: an item each would run echarts' item
 * pipeline 60 times for a long record, tens of milliseconds on a phone. Each bar fades from solid
 * at its top to transparent at the plot's bottom, where it stands, and grows from there over
 * 150 ms (the layer, scaled from that bottom).
 */
function capacityOption(layout: CapacityLayout): ChartOption {
  const fill = new graphic.LinearGradient(0, 0, 0, 1, [
    { offset: 0, color: BAR },
    { offset: 1, color: 'rgba(99, 110, 225, 0)' },
  ]);
  // A bar of 0 keeps its slot but draws nothing.
  const children = layout.bars
    .filter((rect) => rect.height > 0)
    .map((rect) => ({ type: 'rect' as const, shape: { ...rect }, style: { fill } }));
  return shapesOption(1, () => ({ type: 'group', children }));
}

/** The capacity of every op record as bars, clustered by group, with the axis, grid and labels. */
export function CapacityBarChart({ data }: { data: CapacityData }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box);
  const height = CAPACITY_CHART_HEIGHT;
  const layout = useMemo(() => capacityLayout(data, width, height), [data, width, height]);
  const option = useMemo(() => capacityOption(layout), [layout]);
  return (
    <div ref={box} className={styles.box} style={{ height }} role="img" aria-label="总容量图">
      {width > 0 && (
        <>
          <EChartLayer
            width={width}
            height={height}
            option={option}
            className={styles.grow}
            afterCommit
            style={{ transformOrigin: `0 ${layout.bottom}px` }}
          />
          <CapacityOverlay layout={layout} width={width} height={height} />
        </>
      )}
    </div>
  );
}
