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
