/*
 * Renders ScanResultView with a hand-built plan and a fake map launcher, then checks what a user
 * would see or what the launcher received. The plan decides which rows appear, while the launcher
 * decides how the path from "导航" through the map sheet ends: a message, a list of maps, or a
 * marker shown. No router is involved, since the view takes its plan, back handler and maps as
 * props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { MapLauncher } from '@/utils/platform/map_launcher';
import type { LatestTrainPlan } from '../provider/door_orders';
import { ScanResultView } from './scan_result_page';

/**
 * The distance has a fraction so that rounding shows: 123.6 has to appear as "124 m". Name and
 * coordinate come back in the marker expected from the map launch.
 */
const booked = {
  name: '岚犀舱·徐家汇店',
  address: '上海市徐汇区虹桥路1号2层',
  distance: 123.6,
  coordinate: { latitude: 31.19, longitude: 121.43 },
};

/**
 * A null cabin means no booking at all, not a booking without a cabin. Otherwise `at` picks the
 * one key that holds the cabin, leaving the other absent. The cast lets the object carry only the
 * fields these tests need.
 */
function plan(
  cabin: Record<string, unknown> | null,
  at: 'fitnessPod' | 'fitnessPodInfo' = 'fitnessPod',
) {
  return {
    fitnessPod: { name: '岚犀舱·静安寺店', address: '上海市静安区南京西路1788号B1层' },
    latestTrainingPlan: cabin === null ? null : { courseType: 'SUPERVISED', [at]: cabin },
  } as unknown as LatestTrainPlan;
}

/**
 * An Error given as `maps` makes the listing reject, and one given as `launch` makes the marker
 * call reject before anything is recorded. `shown` therefore holds successful launches only.
 */
function launcher(
  maps: string[] | Error,
  launch: Error | null = null,
): MapLauncher & { shown: unknown[] } {
  const shown: unknown[] = [];
  return {
    shown,
    installedMaps: vi.fn(async () => {
      if (maps instanceof Error) throw maps;
      return maps.map((mapName) => ({ mapName }));
    }),
    showMarker: vi.fn(async (map, marker) => {
      if (launch) throw launch;
      shown.push([map.mapName, marker]);
    }),
  };
}

/**
 * The async act also waits for the promise work started by the click, so the sheet or message
 * state is set before the caller asserts.
 */
async function tapNavigate() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '导航' }));
  });
}

// The first render loads the sheet's code: slow on a loaded machine.
describe('the scan result page', { timeout: 20_000 }, () => {
  it('shows no booking area without a booking, and still the scanned cabin and why', () => {
    render(<ScanResultView plan={plan(null)} onBack={() => undefined} maps={launcher([])} />);
    expect(screen.getByText('岚犀舱·静安寺店')).toBeInTheDocument();
    expect(screen.getByText('您在岚犀舱·静安寺店暂无预约，无法开锁')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '导航' })).toBeNull();
    expect(screen.getByRole('button', { name: '确认开门' })).toBeDisabled();
  });

  it('reads the booked cabin from "fitnessPodInfo" when "fitnessPod" is absent', () => {
    render(
      <ScanResultView
        plan={plan(booked, 'fitnessPodInfo')}
        onBack={() => undefined}
        maps={launcher([])}
      />,
    );
    expect(screen.getByText('124 m | 上海市徐汇区虹桥路1号2层')).toBeInTheDocument();
  });

  // The first row offers an installed map and still expects the position message, so the
  // coordinate has to be checked before the maps are counted.
  it.each<[string, Record<string, unknown>, string[] | Error, string]>([
    [
      'a cabin without a position',
      { ...booked, coordinate: null },
      ['Amap'],
      '该健身舱暂无位置信息',
    ],
    ['no map app', booked, [], '未检测到已安装的地图应用'],
    ['a failed listing', booked, new Error('denied'), '打开地图失败: Error: denied'],
  ])('"导航" for %s says so for 2 s', async (_case, cabin, maps, text) => {
    // Must come before the tap, or the message's timer would start on the real clock and advancing
    // by 2000 would not end it. The finally block gives real timers back to the later tests, whose
    // findByRole calls poll.
    vi.useFakeTimers();
    try {
      render(<ScanResultView plan={plan(cabin)} onBack={() => undefined} maps={launcher(maps)} />);
      await tapNavigate();
      expect(screen.getByRole('status')).toHaveTextContent(text);
      expect(screen.queryByRole('dialog', { name: '选择地图' })).toBeNull();
      await act(async () => vi.advanceTimersByTime(2000));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('lists the maps by their Chinese names and shows the cabin in the one picked', async () => {
    const maps = launcher(['Amap', 'Petal Maps']);
    render(<ScanResultView plan={plan(booked)} onBack={() => undefined} maps={maps} />);
    await tapNavigate();
    expect(await screen.findByRole('button', { name: '高德地图' })).toBeInTheDocument();
    // A name without a Chinese counterpart is shown unchanged.
    expect(screen.getByRole('button', { name: 'Petal Maps' })).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '高德地图' }));
    });
    expect(maps.shown).toEqual([
      ['Amap', { latitude: 31.19, longitude: 121.43, title: '岚犀舱·徐家汇店' }],
    ]);
  });

  it('names a map that failed to open', async () => {
    render(
      <ScanResultView
        plan={plan({ ...booked, name: null })}
        onBack={() => undefined}
        maps={launcher(['Tencent Maps'], new Error('blocked'))}
      />,
    );
    await tapNavigate();
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: '腾讯地图' }));
    });
    expect(screen.getByRole('status')).toHaveTextContent('打开 腾讯地图 失败: Error: blocked');
  });
});
