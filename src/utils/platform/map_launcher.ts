import { recordPlatformCall } from './platform_calls';

/*
 * The installed map apps and a marker shown in one of them. A device lists what it has; the
 * browser offers the two map sites that take a marker by address and opens them in a new window.
 */

export interface AvailableMap {
  /** The platform's name of the app ("Amap", "Tencent Maps"). */
  readonly mapName: string;
}

export interface MapMarker {
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
}

export interface MapLauncher {
  installedMaps(): Promise<readonly AvailableMap[]>;
  showMarker(map: AvailableMap, marker: MapMarker): Promise<void>;
}

/** The marker address of each map site the browser can open. */
export function markerUrl(mapName: string, marker: MapMarker): string | null {
  const title = encodeURIComponent(marker.title);
  const { latitude: lat, longitude: lng } = marker;
  if (mapName === 'Amap') return `https://uri.amap.com/marker?position=${lng},${lat}&name=${title}&coordinate=gaode`;
  if (mapName === 'Tencent Maps')
    return `https://apis.map.qq.com/uri/v1/marker?marker=coord:${lat},${lng};title:${title}&referer=velmora`;
  return null;
}

export const browserMapLauncher: MapLauncher = {
  async installedMaps() {
    recordPlatformCall('map', 'installedMaps');
    return [{ mapName: 'Amap' }, { mapName: 'Tencent Maps' }];
  },
  async showMarker(map, marker) {
    recordPlatformCall('map', 'showMarker', map.mapName, marker.title);
    const url = markerUrl(map.mapName, marker);
    if (url === null) throw new Error(`${map.mapName} is not available`);
    const opened = window.open(url, '_blank', 'noopener');
    // With "noopener" the browser answers null even when it opened the window; only a throw counts.
    void opened;
  },
};

let launcher: MapLauncher = browserMapLauncher;

/** Tests and the native shell put their own launcher in. */
export function setMapLauncher(next: MapLauncher | null): void {
  launcher = next ?? browserMapLauncher;
}

export const MapLauncherLayer: MapLauncher = {
  installedMaps: () => launcher.installedMaps(),
  showMarker: (map, marker) => launcher.showMarker(map, marker),
};
