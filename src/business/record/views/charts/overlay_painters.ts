/*
 * Paints the texts, grid lines, dashed lines and markers of the two record charts onto a 2D
 * context, from positions already computed. Coordinates are logical pixels, so any scaling for the
 * screen has to be set on the context beforehand. Font, alignment, baseline and fill stay on the
 * context from one step to the next, so the order of the steps matters: several texts rely on what
 * an earlier step set.
 */
import type { CapacityLayout } from '../../model/capacity_chart_layout';
import type { Bubble, HeartOverlay } from '../../model/heart_rate_chart_layout';

/*
 * The painters only draw the marks the layouts computed (positions, texts); nothing here decides
 * where a mark goes.
 */

const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Source Han Sans SC', sans-serif";
const GREY_TEXT = '#9ea2b2';
const GRID = '#ebedf2';
const ACCENT = '#636ee1';
const AVERAGE = '#ff7a45';
const RING = '#f5222d';

function font(size: number, weight = 400): string {
  return `${weight} ${size}px ${FONT}`;
}

/** The lines of `text` no wider than `maxWidth`, broken between characters (the labels are Chinese). */
function wrap(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  // Goes by code point, so a character stored as a surrogate pair is not split.
  for (const ch of text) {
    // Measures in the context's current font, which the caller must set first. A character wider
    // than `maxWidth` still gets a line of its own, as an empty line is never pushed.
    if (line !== '' && ctx.measureText(line + ch).width > maxWidth) {
      lines.push(line);
      line = ch;
    } else line += ch;
  }
  if (line !== '') lines.push(line);
  return lines;
}

function dashedLine(
  ctx: CanvasRenderingContext2D,
  from: [number, number],
  to: [number, number],
  dash: [number, number],
  color: string,
) {
  // Saved and restored so that the dash pattern does not carry over to the solid ring stroked in
  // `marker`.
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = 1;
  ctx.setLineDash(dash);
  ctx.beginPath();
  ctx.moveTo(...from);
  ctx.lineTo(...to);
  ctx.stroke();
  ctx.restore();
}

export function paintCapacityOverlay(
  ctx: CanvasRenderingContext2D,
  layout: CapacityLayout,
  width: number,
): void {
  ctx.fillStyle = GREY_TEXT;
  ctx.font = font(12);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.fillText('容量(kg)', 15, 14);

  ctx.font = font(10);
  ctx.textAlign = 'right';
  ctx.textBaseline = 'top';
  for (const line of layout.gridLines) {
    ctx.fillStyle = GRID;
    // One pixel centred on y: for y = 100 it covers 99.5 to 100.5.
    ctx.fillRect(45, line.y - 0.5, width - 45, 1);
    ctx.fillStyle = GREY_TEXT;
    // Top at y − height / 2 + 2, the height being the 10 px line's.
    ctx.fillText(line.text, 35, line.y - 7 + 2);
  }

  for (const x of layout.separators)
    dashedLine(ctx, [x, layout.top], [x, layout.bottom], [8, 8], ACCENT);

  // Set before `wrap` measures with it; the baseline is still `top` from the grid labels.
  ctx.font = font(12);
  ctx.textAlign = 'center';
  ctx.fillStyle = GREY_TEXT;
  for (const label of layout.labels) {
    // At least 1, so a zero or negative width still gives one character a line.
    wrap(ctx, label.text, Math.max(1, label.maxWidth)).forEach((text, i) => {
      // Lines are 16 apart: with the bottom at 200 they start at 204, 220 and so on.
      ctx.fillText(text, label.x, layout.bottom + 4 + i * 16);
    });
  }
}

function marker(ctx: CanvasRenderingContext2D, x: number, y: number) {
  ctx.beginPath();
  ctx.arc(x, y, 6, 0, Math.PI * 2);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = RING;
  ctx.stroke();
}

/** A 34 × 18 bubble whose bottom is 16 above the point; its triangle hangs at the point's x. */
function bubble(ctx: CanvasRenderingContext2D, b: Bubble) {
  // For a point at y = 100 the box spans 66 to 84 and the triangle's tip is at 92, just above the
  // ring, whose outer edge is at 93 (radius 6 plus half its 2 px stroke).
  const bottom = b.y - 16;
  ctx.fillStyle = AVERAGE;
  ctx.beginPath();
  // Centred on `cx`, not `x`, so the box may sit sideways of the point while the triangle still
  // points at it.
  ctx.roundRect(b.cx - 17, bottom - 18, 34, 18, 8);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(b.x - 6, bottom);
  ctx.lineTo(b.x + 6, bottom);
  ctx.lineTo(b.x, b.y - 8);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = font(10, 700);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  // The last argument squeezes a longer value into 26 px, leaving 4 on either side of the 34 px
  // box.
  ctx.fillText(b.text, b.cx, bottom - 3, 26);
}

export function paintHeartOverlay(
  ctx: CanvasRenderingContext2D,
  overlay: HeartOverlay,
  width: number,
  height: number,
): void {
  ctx.font = font(10);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'top';
  for (const line of overlay.gridLines) {
    ctx.fillStyle = GRID;
    ctx.fillRect(32, line.y - 0.5, width - 32, 1);
    ctx.fillStyle = GREY_TEXT;
    ctx.fillText(line.text, 8, line.y - 7 + 2);
  }

  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const label of overlay.timeLabels) ctx.fillText(label.text, label.x, height - 34);

  ctx.font = font(12);
  ctx.textAlign = 'left';
  // Still on the `middle` baseline set for the time labels.
  ctx.fillText('心率', 4, 28);
  ctx.textAlign = 'right';
  ctx.textBaseline = 'top';
  ctx.fillText('时间(分钟)', width - 22, height - 30 + 8);

  // Drawn before the markers, so their discs and bubbles cover the line.
  dashedLine(ctx, [32, overlay.averageY], [width, overlay.averageY], [6, 4], AVERAGE);
  for (const b of overlay.bubbles) {
    marker(ctx, b.x, b.y);
    bubble(ctx, b);
  }
}
