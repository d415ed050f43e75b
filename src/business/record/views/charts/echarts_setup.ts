import { CustomChart } from 'echarts/charts';
import type { CustomSeriesOption } from 'echarts/charts';
// Named imports only: the bundler drops what a namespace's destructuring would keep. `use` is
// renamed, as it is no React hook.
import { graphic, init, use as install } from 'echarts/core';
import type { ComposeOption, EChartsType } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';

// Only what the record charts draw with: shapes at the layouts' own pixels, in SVG. Axes, grid
// and the line series would add ~40 KB to the chunk for nothing drawn.
install([CustomChart, SVGRenderer]);

export type ChartOption = ComposeOption<CustomSeriesOption>;
export type ChartInstance = EChartsType;
export { graphic, init };
