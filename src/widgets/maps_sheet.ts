import { mapLauncher, MapType, type AvailableMap } from '@/plugins/map_launcher/map_launcher'
import { showActionSheet } from './action_sheet'

const chineseNames: Partial<Record<string, string>> = {
  [MapType.google]: '谷歌地图',
  [MapType.amap]: '高德地图',
  [MapType.baidu]: '百度地图',
  [MapType.tencent]: '腾讯地图',
}

/** The name shown for a map application. */
export function mapDisplayName(map: AvailableMap): string {
  return chineseNames[map.mapType] ?? map.mapName
}

/** A chooser of the installed map applications; the caller asks the chosen one for directions. */
export class MapsSheet {
  constructor(readonly onChoose: (map: AvailableMap) => void) {}

  async show(): Promise<void> {
    const maps = await mapLauncher().installedMaps()
    const index = await showActionSheet({
      title: '选择地图',
      actions: maps.map((m) => ({ label: mapDisplayName(m) })),
      cancel: true,
    })
    if (index !== null) this.onChoose(maps[index])
  }

  static show(onChoose: (map: AvailableMap) => void): Promise<void> {
    return new MapsSheet(onChoose).show()
  }
}
