import type { ReactNode } from 'react';
import type { CapacityLayout } from '../../model/capacity_chart_layout';
import type { Bubble, HeartOverlay as HeartMarks } from '../../model/heart_rate_chart_layout';
import styles from './charts.module.css';

/*
 * The overlays draw only the marks the layouts computed (positions, texts); nothing here decides
 * where a mark goes. They are SVG, as the chart layers are: a canvas is copied out again on every
 * frame its page moves (a swipe between the tabs), a drawn SVG is not.
 */

const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif";
const GREY_TEXT = '#9ea2b2';
const GRID = '#ebedf2';
const ACCENT = '#636ee1';
const AVERAGE = '#ff7a45';
const RING = '#f5222d';

// The vertical anchors of the canvas' text baselines: "top", "middle" and "bottom".
const TOP = 'text-before-edge';
const MIDDLE = 'central';
const BOTTOM = 'text-after-edge';

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of `text` in `font`; never drawn, so no canvas of the page pays for it. */
function textWidth(text: string, font: string): number {
  measuring ??= document.createElement('canvas').getContext('2d');
  if (!measuring) return text.length * 12;
  measuring.font = font;
  return measuring.measureText(text).width;
}

/** The lines of `text` no wider than `maxWidth`, broken between characters (the labels are Chinese). */
function wrap(text: string, maxWidth: number, font: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (line !== '' && textWidth(line + ch, font) > maxWidth) {
      lines.push(line);
      line = ch;
    } else line += ch;
  }
  if (line !== '') lines.push(line);
  return lines;
}

function Overlay({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children: ReactNode;
}) {
  return (
    <svg
      className={styles.layer}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      fontFamily={FONT}
      aria-hidden
    >
      {children}
    </svg>
  );
}

/**
 * The 1 px horizontal grid lines from `from` to the right edge, each with its value in 10 px
 * type at `labelX`: its top at y − height / 2 + 2, the height being the 10 px line's.
 */
function GridLines({
  lines,
  from,
  labelX,
  anchor,
  width,
}: {
  lines: readonly { readonly y: number; readonly text: string }[];
  from: number;
  labelX: number;
  anchor: 'start' | 'end';
  width: number;
}) {
  return lines.map((line, i) => (
    <g key={i}>
      <rect x={from} y={line.y - 0.5} width={Math.max(0, width - from)} height={1} fill={GRID} />
      <text
        x={labelX}
        y={line.y - 7 + 2}
        fontSize={10}
        fill={GREY_TEXT}
        textAnchor={anchor}
        dominantBaseline={TOP}
      >
        {line.text}
      </text>
    </g>
  ));
}

/** What a capacity layer draws from: the layout of a `width` × `height` chart. */
export interface CapacityLayerProps {
  readonly layout: CapacityLayout;
  readonly width: number;
  readonly height: number;
}

export function CapacityOverlay({ layout, width, height }: CapacityLayerProps) {
  const labelFont = `400 12px ${FONT}`;
  return (
    <Overlay width={width} height={height}>
      <text x={15} y={14} fontSize={12} fill={GREY_TEXT} dominantBaseline={MIDDLE}>
        容量(kg)
      </text>
      <GridLines lines={layout.gridLines} from={45} labelX={35} anchor="end" width={width} />
      {layout.separators.map((x, i) => (
        <line
          key={i}
          x1={x}
          y1={layout.top}
          x2={x}
          y2={layout.bottom}
          stroke={ACCENT}
          strokeWidth={1}
          strokeDasharray="8 8"
        />
      ))}
      {layout.labels.map((label, i) =>
        wrap(label.text, Math.max(1, label.maxWidth), labelFont).map((text, row) => (
          <text
            key={`${i}-${row}`}
            x={label.x}
            y={layout.bottom + 4 + row * 16}
            fontSize={12}
            fill={GREY_TEXT}
            textAnchor="middle"
            dominantBaseline={TOP}
          >
            {text}
          </text>
        )),
      )}
    </Overlay>
  );
}

/** A white disc in a red ring at the point, and the value's bubble 16 above it. */
function Marker({ bubble }: { bubble: Bubble }) {
  const bottom = bubble.y - 16;
  const font = `700 10px ${FONT}`;
  // At most 26 wide: a longer value is squeezed, as the canvas' `maxWidth` does.
  const squeeze = textWidth(bubble.text, font) > 26 ? 26 : undefined;
  return (
    <g>
      <circle cx={bubble.x} cy={bubble.y} r={6} fill="#ffffff" stroke={RING} strokeWidth={2} />
      <rect x={bubble.cx - 17} y={bottom - 18} width={34} height={18} rx={8} fill={AVERAGE} />
      <path
        d={`M${bubble.x - 6} ${bottom}L${bubble.x + 6} ${bottom}L${bubble.x} ${bubble.y - 8}Z`}
        fill={AVERAGE}
      />
      <text
        x={bubble.cx}
        y={bottom - 3}
        fontSize={10}
        fontWeight={700}
        fill="#ffffff"
        textAnchor="middle"
        dominantBaseline={BOTTOM}
        textLength={squeeze}
        lengthAdjust={squeeze === undefined ? undefined : 'spacingAndGlyphs'}
      >
        {bubble.text}
      </text>
    </g>
  );
}

export function HeartOverlay({
  marks,
  width,
  height,
}: {
  marks: HeartMarks;
  width: number;
  height: number;
}) {
  return (
    <Overlay width={width} height={height}>
      <GridLines lines={marks.gridLines} from={32} labelX={8} anchor="start" width={width} />
      {marks.timeLabels.map((label) => (
        <text
          key={label.text}
          x={label.x}
          y={height - 34}
          fontSize={10}
          fill={GREY_TEXT}
          textAnchor="middle"
          dominantBaseline={MIDDLE}
        >
          {label.text}
        </text>
      ))}
      <text x={4} y={28} fontSize={12} fill={GREY_TEXT} dominantBaseline={MIDDLE}>
        心率
      </text>
      <text
        x={width - 22}
        y={height - 30 + 8}
        fontSize={12}
        fill={GREY_TEXT}
        textAnchor="end"
        dominantBaseline={TOP}
      >
        时间(分钟)
      </text>
      <line
        x1={32}
        y1={marks.averageY}
        x2={width}
        y2={marks.averageY}
        stroke={AVERAGE}
        strokeWidth={1}
        strokeDasharray="6 4"
      />
      {marks.bubbles.map((bubble, i) => (
        <Marker key={i} bubble={bubble} />
      ))}
    </Overlay>
  );
}
