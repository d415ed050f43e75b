import { chartSvgRenderer } from './chart_svg';

// The record charts: loaded on their own, when a record with a chart tab is first shown.
export { CapacityBarChart } from './capacity_bar_chart';
export { HeartRateChart } from './heart_rate_chart';

// Their worker starts with them, while the record's page comes, so its first chart waits less.
chartSvgRenderer().warmUp();
