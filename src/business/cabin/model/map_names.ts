/** The map apps both cabin pages name in Chinese, by the platform's name. */
const MAP_NAMES: Readonly<Record<string, string>> = {
  'Apple Maps': '苹果地图',
  Maps: '苹果地图',
  'Google Maps': '谷歌地图',
  'Baidu Maps': '百度地图',
  Amap: '高德地图',
  Waze: 'Waze',
  'Yandex Maps': 'Yandex 地图',
  'Yandex Navigator': 'Yandex 导航',
  Citymapper: 'Citymapper',
  'Maps.me': 'Maps.me',
  OsmAnd: 'OsmAnd',
  '2GIS': '2GIS',
  'Tencent Maps': '腾讯地图',
};

/** The Chinese name of a map app by `MAP_NAMES` and then `more`; a name neither has unchanged. */
export function mapName(platformName: string, more: Readonly<Record<string, string>> = {}): string {
  if (Object.hasOwn(more, platformName)) return more[platformName]!;
  return Object.hasOwn(MAP_NAMES, platformName) ? MAP_NAMES[platformName]! : platformName;
}

/** More apps the map choice names. */
const MORE_MAP_NAMES: Readonly<Record<string, string>> = {
  'HERE WeGo': 'HERE 地图',
  TomTom: 'TomTom',
  Sygic: 'Sygic',
  'T Map': 'T Map',
  'Seznam Mapy': 'Seznam 地图',
  MapmyIndia: 'MapmyIndia',
  Moovit: 'Moovit',
  Neshan: 'Neshan',
  CoPilot: 'CoPilot',
  'Kakao Map': 'Kakao 地图',
  'Mapy.cz': 'Mapy.cz',
};

/** The map app's name as the map choice (the cabin detail's, the chat's) lists it; unknown ones unchanged. */
export const detailMapName = (platformName: string): string =>
  mapName(platformName, MORE_MAP_NAMES);
