import { HEART_PADDING, lineGradientStops } from '../../model/heart_rate_chart_layout';
import { vNodeToString, type SVGVNode } from 'zrender/lib/svg/core.js';
import type { ChartDrawing } from './chart_svg';
import { graphic, init, shapesOption, type ChartOption } from './echarts_setup';

/*
 * The charts' drawings as SVG texts, by echarts without a document (its string renderer), in the
 * charts' worker. The charts need no live instance: they have no tooltips, no taps (the layers
 * let touches through) and no echarts animation (the page's layer runs the first drawing's).
 */

const BAR = '#636ee1';

/**
 * One line through the layout's points (a custom series without axes: the overlay's marks and
 * the line come from the same numbers), 4 wide with round ends, stroked by one horizontal
 * gradient with a stop at each sample's x: between two neighbours it fades from the first's zone
 * colour to the second's, as a gradient per segment would. The gradient is laid on the plot's own
 * x range, so its stops sit on the samples whatever the stroke adds around them.
 */
function heartOption(drawing: Extract<ChartDrawing, { kind: 'heart' }>): ChartOption {
  const stroke = new graphic.LinearGradient(
    HEART_PADDING.left,
    0,
    drawing.width - HEART_PADDING.right,
    0,
    lineGradientStops(drawing.samples),
    true,
  );
  const points = drawing.points.map(([x, y]) => [x, y]);
  return shapesOption(1, () => ({
    type: 'polyline',
    shape: { points },
    style: { fill: 'none', stroke, lineWidth: 4, lineCap: 'round', lineJoin: 'round' },
  }));
}

/**
 * The bars are the layout's rectangles, drawn as they are (a custom series without axes): a
 * category axis would give each cluster an equal band and the bars would drift from the
 * separators. They are one item, a group of rectangles: an item each would run echarts' item
 * pipeline 60 times for a long record. Each bar fades from solid at its top to transparent at the
 * plot's bottom, where it stands.
 */
function capacityOption(drawing: Extract<ChartDrawing, { kind: 'capacity' }>): ChartOption {
  const fill = new graphic.LinearGradient(0, 0, 0, 1, [
    { offset: 0, color: BAR },
    { offset: 1, color: 'rgba(99, 110, 225, 0)' },
  ]);
  // A bar of 0 keeps its slot but draws nothing.
  const children = drawing.bars
    .filter((rect) => rect.height > 0)
    .map((rect) => ({ type: 'rect' as const, shape: { ...rect }, style: { fill } }));
  return shapesOption(1, () => ({ type: 'group', children }));
}

interface SvgPainter {
  renderToVNode(opts: {
    animation: boolean;
    emphasis: boolean;
    willUpdate: boolean;
    compress: boolean;
  }): SVGVNode;
}

export function drawSvg(drawing: ChartDrawing): string {
  const chart = init(null, null, {
    renderer: 'svg',
    ssr: true,
    width: drawing.width,
    height: drawing.height,
  });
  try {
    chart.setOption(drawing.kind === 'heart' ? heartOption(drawing) : capacityOption(drawing));
    // The painter's own tree, as `renderToSVGString` can neither leave out the hover rules (a
    // <style> in the page restyles the whole document, and the layer takes no pointer anyway)
    // nor keep the coordinates' four decimals (its one, as drawn, moves the bars' edges).
    const painter = chart.getZr().painter as unknown as SvgPainter;
    return vNodeToString(
      painter.renderToVNode({
        animation: false,
        emphasis: false,
        willUpdate: false,
        compress: false,
      }),
    );
  } finally {
    chart.dispose();
  }
}
