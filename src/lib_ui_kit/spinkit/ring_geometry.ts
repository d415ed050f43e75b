/** The triangular curve of the ring: up from 0 to 1 over the first half, back down over the second. */
export function spinKitRingCurve(t: number): number {
  return t <= 0.5 ? 2 * t : 2 * (1 - t);
}

export interface RingFrame {
  /** Turn of the whole ring, radians. */
  rotation: number;
  /** Where the arc starts, radians clockwise from three o'clock. */
  startAngle: number;
  /** How far the arc sweeps, radians. */
  sweepAngle: number;
}

/**
 * The ring at position t (0 to 1) of its cycle. E.g. at t = 0.5 the ring has turned 5π/12, the arc
 * starts at −2π/3 and sweeps its longest, 2π × 5/6.
 */
export function ringFrame(t: number): RingFrame {
  const start = t < 0.5 ? -2 / 3 : -2 / 3 + (t - 0.5) * 2 * (1 / 2 + 2 / 3);
  const portion = 0.25 + (5 / 6 - 0.25) * spinKitRingCurve(t);
  return { rotation: (t * 5 * Math.PI) / 6, startAngle: Math.PI * start, sweepAngle: 2 * Math.PI * portion };
}

/** The SVG path of the arc of a frame on a circle of radius r about (c, c). */
export function ringArcPath(frame: RingFrame, c: number, r: number): string {
  const a0 = frame.startAngle;
  const a1 = a0 + frame.sweepAngle;
  const x0 = c + r * Math.cos(a0);
  const y0 = c + r * Math.sin(a0);
  const x1 = c + r * Math.cos(a1);
  const y1 = c + r * Math.sin(a1);
  const large = frame.sweepAngle > Math.PI ? 1 : 0;
  return `M${x0.toFixed(2)} ${y0.toFixed(2)}A${r} ${r} 0 ${large} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`;
}
