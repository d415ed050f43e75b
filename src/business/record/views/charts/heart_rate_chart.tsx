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
import { useBoxWidth, useGradientId } from './chart_hooks';
import styles from './charts.module.css';

/**
 * One path through the samples, 4 wide with round ends, stroked by one horizontal gradient with a
 * stop at each sample's x: between two neighbours it fades from the first's zone colour to the
 * second's, as a gradient per segment would. It is drawn from the left over 150 ms.
 */
function LineLayer({
  data,
  marks,
  width,
  height,
}: {
  data: HeartData;
  marks: HeartMarks;
  width: number;
  height: number;
}) {
  const stroke = useGradientId();
  const path = useMemo(
    () => marks.points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(''),
    [marks],
  );
  const stops = useMemo(() => lineGradientStops(data.samples), [data]);
  return (
    <svg className={styles.layer} width={width} height={height} aria-hidden>
      <defs>
        <linearGradient
          id={stroke}
          gradientUnits="userSpaceOnUse"
          x1={HEART_PADDING.left}
          y1={0}
          x2={width - HEART_PADDING.right}
          y2={0}
        >
          {stops.map((s, i) => (
            <stop key={i} offset={s.offset} stopColor={s.color} />
          ))}
        </linearGradient>
      </defs>
      <path
        className={styles.reveal}
        d={path}
        fill="none"
        stroke={`url(#${stroke})`}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The heart rate over the training, zone-coloured, with the average line and the two markers. */
export function HeartRateChart({ data }: { data: HeartData }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useBoxWidth(box);
  const height = HEART_CHART_HEIGHT;
  const marks = useMemo(() => heartOverlay(data, width, height), [data, width, height]);
  return (
    <div ref={box} className={styles.box} style={{ height }} role="img" aria-label="心率变化图">
      {marks && (
        <>
          <LineLayer data={data} marks={marks} width={width} height={height} />
          <HeartOverlay marks={marks} width={width} height={height} />
        </>
      )}
    </div>
  );
}
