// The record charts: loaded on their own, when a record with a chart tab is first shown.
export { CapacityBarChart } from './capacity_bar_chart';
export { HeartRateChart } from './heart_rate_chart';
