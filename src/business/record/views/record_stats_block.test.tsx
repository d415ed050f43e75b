import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TrainRecordDetailEntity } from '../model/train_record_entity';
import { RecordStatsBlock } from './record_stats_block';

const charts = vi.hoisted(() => ({ loads: 0 }));

vi.mock('./charts/charts', () => {
  charts.loads += 1;
  return {
    HeartRateChart: ({ data }: { data: { samples: readonly number[] } }) => (
      <p>{`heart chart of ${data.samples.length}`}</p>
    ),
    CapacityBarChart: () => <p>capacity chart</p>,
  };
});

const record = (heartRates: number[]) =>
  TrainRecordDetailEntity.fromJson({
    trainingRecordId: 1,
    startTrainingTime: 0,
    endTrainingTime: 2_700_000,
    userTrainingStat: { calories: 300, duration: 2_700_000 },
    heartRateInfo: { heartRates, avgHeartRate: 97.8, maxHeartRate: 151 },
    courseInfo: {},
    address: {},
  });

describe('the statistics block', () => {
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
});
