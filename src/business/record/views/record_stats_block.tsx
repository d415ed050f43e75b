import Swiper, { type SwiperRef } from 'antd-mobile/es/components/swiper';
import {
  createContext,
  memo,
  startTransition,
  useEffect,
  useMemo,
  useContext,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  CAPACITY_CHART_HEIGHT,
  capacityData,
  type CapacityData,
} from '../model/capacity_chart_layout';
import {
  HEART_CHART_HEIGHT,
  NOT_ENOUGH_HEART_DATA,
  heartData,
  type HeartData,
} from '../model/heart_rate_chart_layout';
import type { TrainRecordDetailEntity } from '../model/train_record_entity';
import { statsLayout, type Stat, type StatsTab } from '../model/training_stats';
import { ChartPlaceholder } from './chart_placeholder';
import { StatsTabBar } from './stats_tab_bar';
import { useRecordCharts, type RecordCharts, type RecordChartsState } from './use_record_charts';
import styles from './record_stats_block.module.css';

const TAB_TITLES = { heart: '心率变化', capacity: '总容量' } as const;

/** A long figure (a capacity a double cannot hold exactly: 21.299999999999997) shrinks to fit its column. */
const figureSize = (value: string): number | undefined =>
  value.length > 10 ? Math.max(10, Math.floor(200 / value.length)) : undefined;

function StatFigure({ stat }: { stat: Stat }) {
  return (
    <div className={styles.stat}>
      <span className={styles.value} style={{ fontSize: figureSize(stat.value) }}>
        {stat.value}
      </span>
      <span className={styles.label}>{stat.label}</span>
    </div>
  );
}

/** Three equal columns in order from the left; two figures fill the left and middle ones. */
function StatRow({ stats }: { stats: readonly Stat[] }) {
  return (
    <div className={styles.row}>
      {[0, 1, 2].map((i) => (
        <div key={i} className={styles.column}>
          {stats[i] && <StatFigure stat={stats[i]} />}
        </div>
      ))}
    </div>
  );
}

function OverallBlock({ stats }: { stats: readonly Stat[] }) {
  return (
    <section className={styles.overall} aria-label="整体表现">
      <h3 className={styles.overallTitle}>整体表现</h3>
      <StatRow stats={stats} />
    </section>
  );
}

/** The first chart's data, its frame and its 150 ms animation are over by then. */
const IDLE_AFTER_MS = 300;

/**
 * Runs `then` once the page is idle after it opened (between frames, where the phone has time
 * left); answers how to call it off.
 */
function whenIdle(then: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(then, { timeout: 1000 });
    else then();
  }, IDLE_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * Whether the element's chart is to be drawn: once the page is idle after it opened, so a swipe
 * to it draws nothing in its frames, or the first time it comes into view (a tab page swiped in
 * far enough to show a sliver) if that is sooner. Watched only while `watch` holds; without the
 * observer it counts as seen.
 */
function useDrawnOnce(ref: RefObject<HTMLElement | null>, watch: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!watch || drawn || !el) return;
    if (typeof IntersectionObserver === 'undefined') return setDrawn(true);
    // Drawn in slices between frames, not in one long one.
    const draw = () => startTransition(() => setDrawn(true));
    // A box that only touches the screen's edge (the next tab page, beside it) is not in view.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.intersectionRatio > 0)) draw();
      },
      { threshold: 0.01 },
    );
    observer.observe(el);
    const stopWaiting = whenIdle(draw);
    return () => {
      observer.disconnect();
      stopWaiting();
    };
  }, [ref, watch, drawn]);
  return drawn;
}

/**
 * A chart's box while its code loads (it keeps its size), after a failure (a tap tries again), or
 * the chart. The chart of the tab shown first is drawn at once; another's once the page is idle
 * or its box comes into view, and from then on it stays (one build a record, none on a tab
 * change).
 */
function ChartSlot({
  height,
  charts,
  onRetry,
  atOnce,
  render,
}: {
  height: number;
  charts: RecordChartsState;
  onRetry: () => void;
  atOnce: boolean;
  render: (charts: RecordCharts) => ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drawn = useDrawnOnce(box, !atOnce && charts.kind === 'ready');
  if (charts.kind === 'ready' && (atOnce || drawn)) return render(charts.charts);
  return (
    <ChartPlaceholder
      ref={box}
      height={height}
      onRetry={charts.kind === 'failed' ? onRetry : undefined}
    />
  );
}

interface ChartData {
  readonly heart: HeartData;
  readonly capacity: CapacityData;
}

/**
 * The record page's width as laid out while the record loaded (0 while not known): the charts
 * are drawn at their widths from it, without laying the page out to read them. A context, so
 * that its one change reaches the tab pages alone.
 */
export const RecordPageWidth = createContext(0);

/** The heart tab page's side padding (`.heartPage`): its chart is the page's width less twice that. */
const HEART_PAGE_INSET = 16;

/** A chart's width from the record page's, or null (measured at the commit) while that is unknown. */
const insetWidth = (pageWidth: number, inset: number): number | null =>
  pageWidth > 0 ? pageWidth - 2 * inset : null;

/** A tab page; another tab chosen draws neither page again. */
const TabPage = memo(function TabPage({
  tab,
  data: { heart, capacity },
  charts,
  onRetry,
  first,
}: {
  tab: StatsTab;
  data: ChartData;
  charts: RecordChartsState;
  onRetry: () => void;
  /** The tab shown when the record opens. */
  first: boolean;
}) {
  const pageWidth = useContext(RecordPageWidth);
  if (tab.kind === 'heart')
    return (
      <div className={styles.heartPage}>
        {heart.samples.length < 2 ? (
          <ChartPlaceholder height={HEART_CHART_HEIGHT}>
            <p className={styles.noData}>{NOT_ENOUGH_HEART_DATA}</p>
          </ChartPlaceholder>
        ) : (
          <ChartSlot
            height={HEART_CHART_HEIGHT}
            charts={charts}
            onRetry={onRetry}
            atOnce={first}
            render={(c) => (
              <c.HeartRateChart
                data={heart}
                knownWidth={insetWidth(pageWidth, HEART_PAGE_INSET)}
              />
            )}
          />
        )}
        <hr className={styles.divider} />
        <div className={styles.spread}>
          {tab.stats.map((stat) => (
            <StatFigure key={stat.label} stat={stat} />
          ))}
        </div>
      </div>
    );
  return (
    <div className={styles.capacityPage}>
      <ChartSlot
        height={CAPACITY_CHART_HEIGHT}
        charts={charts}
        onRetry={onRetry}
        atOnce={first}
        render={(c) => (
          <c.CapacityBarChart data={capacity} knownWidth={insetWidth(pageWidth, 0)} />
        )}
      />
      <hr className={styles.divider} />
      <div className={styles.capacityRow}>
        <StatRow stats={tab.stats} />
      </div>
    </div>
  );
});

function StatsTabs({
  record,
  tabs,
}: {
  record: TrainRecordDetailEntity;
  tabs: readonly StatsTab[];
}) {
  const [index, setIndex] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  // Once a record, not on every tab change.
  const data = useMemo<ChartData>(() => {
    // Where the heart tab's work starts; `npm run bench -- record_charts` times it to the painted chart.
    performance.mark('record-heart-data');
    return {
      heart: heartData(record.heartRateInfo),
      capacity: capacityData(record.userActionRecords),
    };
  }, [record]);
  const needsCharts = tabs.some((t) => t.kind === 'capacity') || data.heart.samples.length >= 2;
  const { state: charts, retry } = useRecordCharts(needsCharts);
  const select = (i: number) => {
    setIndex(i);
    swiper.current?.swipeTo(i);
  };
  return (
    <section className={styles.tabBlock} aria-label="训练数据">
      <StatsTabBar
        titles={tabs.map((t) => TAB_TITLES[t.kind])}
        selected={index}
        onSelect={select}
      />
      <Swiper
        ref={swiper}
        className={styles.swiper}
        indicator={false}
        defaultIndex={0}
        onIndexChange={setIndex}
      >
        {tabs.map((tab, i) => (
          <Swiper.Item key={tab.kind}>
            <TabPage
              tab={tab}
              data={data}
              charts={charts}
              onRetry={retry}
              first={i === 0}
            />
          </Swiper.Item>
        ))}
      </Swiper>
    </section>
  );
}

/**
 * The record's statistics: "整体表现" when it has neither heart rates nor action records, else
 * the tabs "心率变化" and "总容量" with their charts; one or two op records alone show nothing.
 */
export function RecordStatsBlock({
  record,
  free,
}: {
  record: TrainRecordDetailEntity;
  free: boolean;
}) {
  const layout = useMemo(() => statsLayout(record, free), [record, free]);
  if (layout.overall) return <OverallBlock stats={layout.overall} />;
  if (layout.tabs.length === 0) return null;
  return <StatsTabs record={record} tabs={layout.tabs} />;
}
