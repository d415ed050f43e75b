import type { ChartSvgReply, ChartSvgRequest } from './chart_svg';
import { drawSvg } from './chart_drawing';

/* The charts' worker: one reply to each drawing, its SVG or its failure. */

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ChartSvgRequest>) => void) | null;
  postMessage(reply: ChartSvgReply): void;
};

// Drawn once at the start, so that echarts' code has run before the first chart asks.
drawSvg({ kind: 'capacity', width: 2, height: 2, bars: [{ x: 0, y: 0, width: 1, height: 1 }] });

scope.onmessage = ({ data: { id, drawing } }) => {
  if (!drawing) return;
  try {
    scope.postMessage({ id, svg: drawSvg(drawing) });
  } catch {
    scope.postMessage({ id, failed: true });
  }
};
