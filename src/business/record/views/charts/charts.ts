// The record charts: loaded on their own, when a record with a chart tab is first shown.
export { CapacityBarChart } from './capacity_bar_chart';
export { chartSvgRenderer } from './chart_svg';
export { HeartRateChart } from './heart_rate_chart';
