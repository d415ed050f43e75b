import { CustomChart } from 'echarts/charts';
import type { CustomSeriesOption } from 'echarts/charts';
// Named imports only: the bundler drops what a namespace's destructuring would keep. `use` is
// renamed, as it is no React hook.
import { graphic, init, use as install } from 'echarts/core';
import type { ComposeOption } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

// Only what the record charts draw with: shapes at the layouts' own pixels, in SVG. Axes, grid
// and the line series would add ~40 KB to the worker for nothing drawn.
install([CustomChart, SVGRenderer]);

export type ChartOption = ComposeOption<CustomSeriesOption>;
export { graphic, init };

type RenderItem = NonNullable<CustomSeriesOption['renderItem']>;

/**
 * A chart of `count` shapes at pixels of their own (a custom series without a coordinate
 * system), drawn at once: the layer's CSS runs the first drawing's animation.
 */
export function shapesOption(count: number, renderItem: RenderItem): ChartOption {
  return {
    animation: false,
    series: [
      {
        type: 'custom',
        coordinateSystem: 'none',
        silent: true,
        data: Array.from({ length: count }, (_, i) => i),
        renderItem,
      },
    ],
  };
}
