import { useRef, useState, type ReactNode } from 'react';
import Popup from 'antd-mobile/es/components/popup';
import { MapLauncherLayer, type AvailableMap, type MapMarker } from '@/utils/platform/map_launcher';
import { mapDisplayName } from '../model/cabin_detail_texts';
import styles from './map_choice_sheet.module.css';

export interface MapChoice {
  /** Lists the installed map apps for `marker`; a failure or none is said through `snack`. */
  open(marker: MapMarker): Promise<void>;
  /** The sheet; put it in the page. */
  readonly element: ReactNode;
}

/**
 * "选择地图": the installed map apps, one tap showing the marker in one of them, and "取消". The
 * cabin detail offers it for the cabin, the chat for a place a coach sent.
 */
export function useMapChoice(snack: (text: string) => void, isShown: () => boolean): MapChoice {
  const [maps, setMaps] = useState<readonly AvailableMap[] | null>(null);
  const marker = useRef<MapMarker | null>(null);

  const open = async (next: MapMarker) => {
    try {
      const installed = await MapLauncherLayer.installedMaps();
      if (installed.length === 0) {
        snack('未检测到已安装的地图应用');
        return;
      }
      marker.current = next;
      if (isShown()) setMaps(installed);
    } catch (error) {
      snack(`打开地图失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const launch = async (map: AvailableMap) => {
    setMaps(null);
    const at = marker.current;
    if (!at) return;
    try {
      await MapLauncherLayer.showMarker(map, at);
    } catch (error) {
      snack(
        `打开 ${mapDisplayName(map.mapName)} 失败: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  };

  const element = (
    <Popup
      visible={maps !== null}
      onMaskClick={() => setMaps(null)}
      onClose={() => setMaps(null)}
      bodyClassName={styles.mapSheet}
      destroyOnClose
    >
      <div role="dialog" aria-label="选择地图">
        {(maps ?? []).map((map) => (
          <button
            key={map.mapName}
            type="button"
            className={styles.mapRow}
            onClick={() => void launch(map)}
          >
            {mapDisplayName(map.mapName)}
          </button>
        ))}
        <div className={styles.mapGap} />
        <button type="button" className={styles.mapRow} onClick={() => setMaps(null)}>
          取消
        </button>
      </div>
    </Popup>
  );

  return { open, element };
}
