import { showAppDialog } from '@/design_components/dialog/dialog_store';
import { MapLauncherLayer, type AvailableMap, type MapMarker } from '@/utils/platform/map_launcher';
import { detailMapName as mapDisplayName } from '../model/map_names';
import styles from './map_choice_sheet.module.css';

/**
 * "选择地图": the installed map apps, one tap showing `marker` in one of them, and "取消". The
 * cabin detail offers it for the cabin, the chat for a place a coach sent. A failure, or no map
 * app, is said through `snack`; `isShown` false (the page went) shows nothing.
 */
export async function openMapChoice(
  marker: MapMarker,
  snack: (text: string) => void,
  isShown: () => boolean,
): Promise<void> {
  let maps: readonly AvailableMap[];
  try {
    maps = await MapLauncherLayer.installedMaps();
  } catch (error) {
    snack(`打开地图失败: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (maps.length === 0) return snack('未检测到已安装的地图应用');
  if (!isShown()) return;
  const map = await showAppDialog<AvailableMap>(
    (close) => (
      <div className={styles.sheet}>
        {maps.map((m) => (
          <button key={m.mapName} type="button" className={styles.mapRow} onClick={() => close(m)}>
            {mapDisplayName(m.mapName)}
          </button>
        ))}
        <div className={styles.mapGap} />
        <button type="button" className={styles.mapRow} onClick={() => close(null)}>
          取消
        </button>
      </div>
    ),
    { barrierDismissible: true, label: '选择地图' },
  );
  if (!map) return;
  try {
    await MapLauncherLayer.showMarker(map, marker);
  } catch (error) {
    snack(
      `打开 ${mapDisplayName(map.mapName)} 失败: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
