/*
 * Renders both record charts in jsdom with the SVG renderer replaced by one that only records each
 * request and its promise's callbacks. A test renders a chart, looks at the widths asked for, then
 * resolves or rejects a request inside `act` and checks the box. The same cases run for both
 * charts, as they share the box, the layer and the attempt logic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CapacityData } from '../../model/capacity_chart_layout';
import type { HeartData } from '../../model/heart_rate_chart_layout';
import { CapacityBarChart } from './capacity_bar_chart';
import { HeartRateChart } from './heart_rate_chart';

/** The worker's answers, given by the test. */
const worker = vi.hoisted(() => ({
  asked: [] as {
    width: number;
    resolve: (svg: SVGSVGElement) => void;
    reject: (e: Error) => void;
  }[],
}));

// The mock is hoisted above the imports, so the list it pushes to has to come from `vi.hoisted` to
// exist by then.
vi.mock('./chart_svg', () => ({
  chartSvgRenderer: () => ({
    render: ({ width }: { width: number }) =>
      new Promise((resolve, reject) => worker.asked.push({ width, resolve, reject })),
  }),
}));

const svg = () => document.createElementNS('http://www.w3.org/2000/svg', 'svg');
const heart: HeartData = {
  samples: [90, 120, 150, 130],
  highest: 150,
  lowest: 90,
  average: 120,
  axisMin: 80,
  axisMax: 160,
};
const capacity: CapacityData = {
  labels: ['胸'],
  bars: [[200, 300]],
  ticks: [0, 250, 500],
  axisMin: 0,
  axisMax: 500,
};

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  worker.asked.length = 0;
  // jsdom lays nothing out: the charts' boxes are a phone's width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(358);
  // Never calls back, so the width stays what the first render or the commit's read gave.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// Without an argument `known` is undefined, so the prop falls back to null and the chart measures
// its box.
describe.each([
  ['心率变化图', (known?: number) => <HeartRateChart data={heart} knownWidth={known} />],
  ['总容量图', (known?: number) => <CapacityBarChart data={capacity} knownWidth={known} />],
])('the chart %s drawn by the worker', (name, chart) => {
  it('shows the drawn SVG in its layer, under the overlay', async () => {
    render(chart());
    // Exactly one request: the first render, while the width is still 0, asks for nothing.
    expect(worker.asked.map((a) => a.width)).toEqual([358]);
    // The async `act` lets the promise's handler run, which is what puts the SVG into the layer.
    await act(async () => worker.asked[0]!.resolve(svg()));
    const box = screen.getByRole('img', { name });
    expect(box.firstElementChild?.firstElementChild?.localName).toBe('svg');
  });

  it('is drawn at the width its page gave it, without reading its box', () => {
    const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    render(chart(300));
    expect(worker.asked.map((a) => a.width)).toEqual([300]);
    expect(read).not.toHaveBeenCalled();
  });

  it('shows the failure with a retry after a bad answer, and draws on a tap, asking once', async () => {
    render(chart());
    await act(async () => worker.asked[0]!.reject(new Error('the chart could not be drawn')));
    expect(screen.queryByRole('img', { name })).toBeNull();
    expect(worker.asked).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '图表加载失败，点击重试' }));
    // The tap raises the attempt from 0 to 1 and brings the layer back, which together must cause
    // one new request, not two.
    expect(worker.asked).toHaveLength(2);
    await act(async () => worker.asked[1]!.resolve(svg()));
    expect(screen.getByRole('img', { name }).querySelector('svg')).not.toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
