/*
 * Draws the two charts of the expected changes: a BMI bar with markers and a weight trend curve.
 * Each chart measures its own container, hands the width to the geometry functions and turns the
 * returned pixels into elements. Until a width above 0 is known, the parts that depend on it are
 * left out, while the container itself is rendered so that it can be measured. Both containers are
 * hidden from assistive technology, so their meaning has to be given in text elsewhere on the
 * page.
 */
import { useId, type ReactNode } from 'react';
import type { TrendDirection } from '../model/plan_overview_rules';
import { bmiMarkers, MARKER_WIDTH, trendGeometry, type MarkerPlace } from './plan_chart_geometry';
import styles from './plan_charts.module.css';
import { useWidth } from './use_width';

const RED = '#FF6554';
const TARGET = '#6771E2';
const SECONDARY = '#63677B';

/**
 * A triangle pointing down: with size 10 its corners are (0, 0), (10, 0) and (5, 10). The offset
 * shifts it sideways without changing the layout around it, and 0 leaves it where the stylesheet
 * puts it.
 */
function Pointer({ color, offset, size }: { color: string; offset: number; size: number }) {
  return (
    <svg
      className={styles.pointer}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ transform: `translateX(${offset}px)` }}
      aria-hidden="true"
    >
      <path d={`M0 0 L${size} 0 L${size / 2} ${size} Z`} fill={color} />
    </svg>
  );
}

/**
 * The box must be exactly `MARKER_WIDTH` wide, because the geometry took half of that width when
 * it worked out the pointer's offset. Another width here would move the tip off its BMI point.
 */
function Marker({ place, label, pointer }: { place: MarkerPlace; label: ReactNode; pointer: string }) {
  return (
    <div className={styles.marker} style={{ left: place.left, width: MARKER_WIDTH }}>
      <span className={styles.markerLabel}>{label}</span>
      <Pointer color={pointer} offset={place.pointerOffset} size={10} />
    </div>
  );
}

/** The current and target BMI on a scale from 12.4 to 30, their labels kept apart. */
export function BmiRangeBar({ current, target }: { current: number | null; target: number | null }) {
  // The ref belongs on the outer element, which is rendered at width 0 too. The hook looks for its
  // element once, after mounting, so a container that waited for a width would never be measured.
  const { ref, width } = useWidth<HTMLDivElement>();
  // Runs at width 0 as well, where both points fall on 0 and give one shared marker; the width
  // check below keeps that result off the screen.
  const markers = bmiMarkers(current, target, width);
  return (
    <div ref={ref} className={styles.bmi} aria-hidden="true">
      {width > 0 &&
        (markers.kind === 'shared' ? (
          <Marker
            place={markers.marker}
            pointer={TARGET}
            label={
              <>
                <span style={{ color: SECONDARY }}>当前</span>
                <span style={{ color: TARGET }}>/目标</span>
              </>
            }
          />
        ) : (
          <>
            <Marker place={markers.current} pointer={RED} label={<span style={{ color: SECONDARY }}>当前</span>} />
            <Marker place={markers.target} pointer={TARGET} label={<span style={{ color: TARGET }}>目标</span>} />
          </>
        ))}
      <div className={styles.bmiBar} />
      <div className={styles.bmiScale}>
        <span>偏低</span>
        <span>正常</span>
        <span>偏高</span>
      </div>
    </div>
  );
}

/**
 * Both tags start 18 left of their dot: −6 against the dot at 12, and width − 30 against the one
 * at width − 12. Their top is 24 above the dot's centre, so the negative left of the first tag is
 * intended to be kept.
 */
function TrendTag({ text, color, left, top }: { text: string; color: string; left: number; top: number }) {
  return (
    <div className={styles.tag} style={{ left, top }}>
      <span className={styles.tagPill} style={{ background: color }}>
        {text}
      </span>
      <Pointer color={color} offset={0} size={4} />
    </div>
  );
}

/** A schematic of the weight's course over the weeks: only its direction, on week columns. */
export function WeightTrendChart({ weeks, direction }: { weeks: number; direction: TrendDirection }) {
  const { ref, width } = useWidth<HTMLDivElement>();
  // The fill refers to its gradient by id, and ids are shared by the whole page, so each chart
  // needs its own. The gradient runs in the drawing's coordinates from the grid's top to its
  // bottom, so a given height has the same tint whatever the curve's direction.
  const gradient = useId();
  const g = trendGeometry(weeks, direction, width);
  return (
    <div ref={ref} className={styles.trend} aria-hidden="true">
      {width > 0 && (
        <>
          <svg className={styles.trendSvg} width={width} height={150} viewBox={`0 0 ${width} 150`}>
            <defs>
              <linearGradient id={gradient} x1="0" y1={g.gridTop} x2="0" y2={g.gridBottom} gradientUnits="userSpaceOnUse">
                <stop offset="0" stopColor="#FF6554" stopOpacity="0.2" />
                <stop offset="1" stopColor="#FF6554" stopOpacity="0" />
              </linearGradient>
            </defs>
            {g.gridX.map((x) => (
              <line key={x} x1={x} x2={x} y1={g.gridTop} y2={g.gridBottom} stroke="#EBEDF2" strokeWidth={1} />
            ))}
            <path d={g.areaPath} fill={`url(#${gradient})`} />
            <path d={g.linePath} fill="none" stroke={RED} strokeWidth={3} strokeLinecap="round" />
            <circle cx={12} cy={g.startY} r={2.25} fill="none" stroke={RED} strokeWidth={1.5} />
            <circle cx={width - 12} cy={g.endY} r={2.25} fill="none" stroke={RED} strokeWidth={1.5} />
            {g.labels.map((label) => (
              <text
                key={label.x}
                x={label.x}
                y={g.labelTop}
                className={styles.weekLabel}
                textAnchor="middle"
                dominantBaseline="hanging"
              >
                {label.text}
              </text>
            ))}
          </svg>
          <TrendTag text="当前" color={RED} left={-6} top={g.startY - 24} />
          <TrendTag text="目标" color="#6A74E2" left={width - 30} top={g.endY - 24} />
        </>
      )}
    </div>
  );
}
