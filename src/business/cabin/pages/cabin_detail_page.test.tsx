/*
 * Renders the cabin detail page with a fixed cabin and follows the map button to its outcomes: a
 * toast when no app can be offered, or a sheet that opens the marker in the tapped app. The store
 * family is replaced by one that builds a real provider over a canned answer, so loading still
 * runs through the page's own path. The map launcher is a module-wide setting, set in each test
 * and reset after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CabinDetailEntity } from '@/business/cabin_detail/exports';
import { Toast } from '@/design_components/toast/toast';
import { setMapLauncher, type MapLauncher } from '@/utils/platform/map_launcher';
import { CabinDetailProvider } from '@/business/cabin_detail/provider/cabin_detail_provider';

const detail = CabinDetailEntity.fromJson({
  id: 3,
  name: '岚犀舱·静安寺店',
  address: '南京西路1788号',
  coordinate: { latitude: 31.2, longitude: 121.4 },
});

// Vitest hoists this call above the imports, so the factory must not read `detail` or
// `CabinDetailProvider` itself. Both are named inside `acquire`, which runs later. The spread of
// the actual module keeps its other exports working.
vi.mock('@/business/cabin_detail/exports', async (original) => {
  const actual: object = await original();
  return {
    ...actual,
    cabinDetailFamily: {
      acquire: () => new CabinDetailProvider(3, { getCabinDetail: async () => detail }),
      release: () => {},
      mapKey: (key: unknown) => String(key),
    },
  };
});

const { default: CabinDetailPage } = await import('./cabin_detail_page');

/**
 * Takes the query as a function so that a case can return a list or throw. `shown` collects what
 * was opened, as the platform's map name and the marker's title.
 */
function launcher(installed: MapLauncher['installedMaps']): MapLauncher & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    installedMaps: installed,
    showMarker: async (map, marker) => void shown.push(`${map.mapName} ${marker.title}`),
  };
}

async function openMaps() {
  render(<CabinDetailPage args={{ id: 3n, zorvane: null, fromHome: false }} />);
  // The heading reads "--" until the detail has arrived. Tapping before that would find no
  // coordinate and show the missing-location toast instead.
  await screen.findByRole('heading', { name: '岚犀舱·静安寺店' });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '地图导航' })));
}

describe('the cabin detail map choice', () => {
  beforeEach(() => vi.useRealTimers());
  afterEach(() => {
    setMapLauncher(null);
    vi.restoreAllMocks();
  });

  it.each([
    ['no map app', async () => [], '未检测到已安装的地图应用'],
    [
      'a failing query',
      async () => {
        throw new Error('denied');
      },
      '打开地图失败: denied',
    ],
  ])('%s: a snack bar of 2 s, no sheet', async (_, installed, text) => {
    // The spy still calls through to the real toast; it is there to record the text and duration.
    const toast = vi.spyOn(Toast, 'showToast');
    setMapLauncher(launcher(installed));
    await openMaps();
    // The sheet's code comes with the tap.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(text, { durationMs: 2000 }));
    expect(screen.queryByRole('dialog', { name: '选择地图' })).toBeNull();
  });

  it('lists the apps by their shown names (unknown ones as named) and shows the marker in the tapped one', async () => {
    const fake = launcher(async () => [{ mapName: 'Amap' }, { mapName: 'Some Map' }]);
    setMapLauncher(fake);
    await openMaps();
    expect(await screen.findByRole('button', { name: '高德地图' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Some Map' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Some Map' })));
    // The launcher receives the platform's own name, and the marker's title is the page's fixed
    // text, not the cabin's name.
    expect(fake.shown).toEqual(['Some Map 健身舱位置']);
  });
});
