/*
 * Tests the statistics block against a fake charts module, so they check when charts are loaded
 * and drawn, not what they look like. Stubs for the intersection observer and idle callbacks hold
 * back the two triggers of the second chart until a test fires them. The counters in `charts` are
 * never reset, so the order of the tests matters: the one expecting no load has to run before any
 * that draws a chart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrainRecordDetailEntity } from '../model/train_record_entity';
import { RecordStatsBlock } from './record_stats_block';

/**
 * Vitest moves `vi.mock` above the imports, so the counters its factory uses have to be hoisted as
 * well.
 */
const charts = vi.hoisted(() => ({ loads: 0, heartDrawn: 0 }));

// The factory runs when the module is first imported, which makes `loads` a count of real fetches.
vi.mock('./charts/charts', () => {
  charts.loads += 1;
  return {
    HeartRateChart: ({ data }: { data: { samples: readonly number[] } }) => {
      charts.heartDrawn += 1;
      return <p>{`heart chart of ${data.samples.length}`}</p>;
    },
    CapacityBarChart: () => <p>capacity chart</p>,
  };
});

/**
 * One op record, repeated `opRecords` times by `record`.
 */
const set = { opId: 1, totalOrder: 1, actions: [{ weight: 20, totalCount: 10 }] };

const record = (heartRates: number[], opRecords = 0) =>
  TrainRecordDetailEntity.fromJson({
    trainingRecordId: 1,
    startTrainingTime: 0,
    endTrainingTime: 2_700_000,
    userTrainingStat: { calories: 300, duration: 2_700_000 },
    heartRateInfo: { heartRates, avgHeartRate: 97.8, maxHeartRate: 151 },
    userActionRecords: opRecords
      ? [{ groupId: 1, groupName: '胸', ops: Array.from({ length: opRecords }, () => set) }]
      : null,
    courseInfo: {},
    address: {},
  });

/** The boxes watched for coming into view, and a way to scroll one of them in. */
const watched = vi.hoisted(() => new Map<Element, (ratio: number) => void>());

/**
 * Unlike a real observer, it reports nothing on `observe`; a test calls the stored function with
 * the ratio it wants.
 */
class FakeIntersectionObserver {
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(el: Element) {
    watched.set(el, (ratio) =>
      this.report(
        [{ target: el, intersectionRatio: ratio, isIntersecting: true } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
  /**
   * Empties the shared map, which suffices while one box is watched at a time.
   */
  disconnect() {
    watched.clear();
  }
}

/** The idle callbacks asked for, run only when a test says so. */
const idle = { waiting: [] as (() => void)[] };

/**
 * `push` returns the new length, which serves as the handle. Cancelling does nothing, so a
 * cancelled callback stays in the list.
 */
function stubIdle() {
  idle.waiting = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.waiting.push(run));
  vi.stubGlobal('cancelIdleCallback', () => {});
}

describe('the statistics block', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Zeros are not valid readings, so [0, 0, 95] leaves one. The average 97.8 appears as 97, cut
  // rather than rounded. The 50 ms pause gives an unwanted import time to show up in `loads`.
  it('shows "心率数据不足" for fewer than two readings, without fetching the charts', async () => {
    render(<RecordStatsBlock record={record([0, 0, 95])} free={false} />);
    expect(screen.getByRole('tab', { name: '心率变化' })).toBeInTheDocument();
    expect(screen.getByText('心率数据不足')).toBeInTheDocument();
    expect(screen.getByText('97')).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(charts.loads).toBe(0);
  });

  it('draws the heart chart once its code has come, from the valid readings only', async () => {
    render(<RecordStatsBlock record={record([0, 90, 95, 101])} free={false} />);
    expect(await screen.findByText('heart chart of 3')).toBeInTheDocument();
    expect(charts.loads).toBe(1);
  });

  it('draws the capacity chart once its page shows a sliver, and no chart again on a tab change', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    stubIdle();
    render(<RecordStatsBlock record={record([90, 95, 101], 3)} free={false} />);
    expect(await screen.findByText('heart chart of 3')).toBeInTheDocument();
    // The heart chart is drawn at once and never watched, so the first entry is the capacity
    // chart's box.
    const [box, scrollIn] = [...watched][0]!;
    // Beside the screen's edge, touching it: not in view yet.
    act(() => scrollIn(0));
    expect(screen.queryByText('capacity chart')).toBeNull();
    act(() => scrollIn(0.02));
    expect(await screen.findByText('capacity chart')).toBeInTheDocument();
    // The chart replaces the placeholder instead of filling it.
    expect(box.isConnected).toBe(false);

    // A snapshot, because the count also includes draws from earlier tests.
    const drawn = charts.heartDrawn;
    fireEvent.click(screen.getByRole('tab', { name: '总容量' }));
    expect(screen.getByRole('tab', { name: '总容量' })).toHaveAttribute('aria-selected', 'true');
    expect(charts.heartDrawn).toBe(drawn);
  });

  it('draws the capacity chart unseen once the page is idle after it opened', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    stubIdle();
    render(<RecordStatsBlock record={record([90, 95, 101], 3)} free={false} />);
    expect(await screen.findByText('heart chart of 3')).toBeInTheDocument();
    // The idle request comes after a real 300 ms timer, hence the wait. No box is scrolled in
    // here, so idleness alone triggers the drawing.
    await vi.waitFor(() => expect(idle.waiting).toHaveLength(1));
    expect(screen.queryByText('capacity chart')).toBeNull();
    act(() => idle.waiting[0]!());
    expect(await screen.findByText('capacity chart')).toBeInTheDocument();
  });
});

describe('the tab row', () => {
  const tab = (name: string) => screen.getByRole('tab', { name });

  // With two tabs, ArrowLeft on the first wraps round to the last, the same tab ArrowRight
  // reaches.
  it.each([
    ['ArrowRight', '总容量'],
    ['ArrowLeft', '总容量'],
    ['Enter', '心率变化'],
  ])('%s on the first tab chooses %s, focused and alone in the tab order', (key, chosen) => {
    render(<RecordStatsBlock record={record([0, 0, 95], 3)} free={false} />);
    act(() => tab('心率变化').focus());
    fireEvent.keyDown(tab('心率变化'), { key });
    expect(tab(chosen)).toHaveAttribute('aria-selected', 'true');
    expect(tab(chosen)).toHaveFocus();
    const other = chosen === '总容量' ? '心率变化' : '总容量';
    expect(tab(chosen)).toHaveAttribute('tabindex', '0');
    expect(tab(other)).toHaveAttribute('tabindex', '-1');
    expect(tab(other)).toHaveAttribute('aria-selected', 'false');
  });
});
