import { useMemo, useRef } from 'react';
import {
  CAPACITY_CHART_HEIGHT,
  capacityLayout,
  type CapacityData,
} from '../../model/capacity_chart_layout';
import { CapacityOverlay, type CapacityLayerProps } from './chart_overlays';
import { useBoxWidth, useGradientId } from './chart_hooks';
import styles from './charts.module.css';

const BAR = '#636ee1';

/**
 * The bars are the layout's rectangles, drawn as they are: each fades from solid at its top to
 * transparent at the plot's bottom, where it stands, and grows from there over 150 ms. A bar of
 * 0 keeps its slot but draws nothing.
 */
function BarLayer({ layout, width, height }: CapacityLayerProps) {
  const fill = useGradientId();
  return (
    <svg className={styles.layer} width={width} height={height} aria-hidden>
      <defs>
        <linearGradient id={fill} x1={0} y1={0} x2={0} y2={1}>
          <stop offset={0} stopColor={BAR} />
          <stop offset={1} stopColor={BAR} stopOpacity={0} />
        </linearGradient>
      </defs>
      {layout.bars.map((bar, i) =>
        bar.height > 0 ? (
          <rect key={i} className={styles.grow} {...bar} fill={`url(#${fill})`} />
        ) : null,
      )}
    </svg>
  );
}

/** The capacity of every op record as bars, clustered by group, with the axis, grid and labels. */
export function CapacityBarChart({ data }: { data: CapacityData }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box);
  const height = CAPACITY_CHART_HEIGHT;
  const layout = useMemo(() => capacityLayout(data, width, height), [data, width, height]);
  return (
    <div ref={box} className={styles.box} style={{ height }} role="img" aria-label="总容量图">
      {width > 0 && (
        <>
          <BarLayer layout={layout} width={width} height={height} />
          <CapacityOverlay layout={layout} width={width} height={height} />
        </>
      )}
    </div>
  );
}
