/*
 * Chooses a launcher on first use and turns each map application into an object that can start
 * directions itself. A caller takes the launcher from `mapLauncher()`, awaits `installedMaps()`
 * and calls `showDirections` on the entry the user picks. That closure carries the request to a
 * new browser window, or back over the same channel that reported the application. The launcher in
 * use sits in one module variable, which `useMapLauncher` overwrites.
 */
import { Capacitor } from '@capacitor/core'
import { MethodChannel } from '@/plugins/channel'

// The map applications a user can hand directions to. A device reports the installed ones over
// a method channel; a browser offers AMap's web page.

export enum MapType {
  google = 'google',
  amap = 'amap',
  baidu = 'baidu',
  tencent = 'tencent',
  apple = 'apple',
  other = 'other',
}

export interface Coords {
  latitude: number
  longitude: number
}

export interface DirectionsRequest {
  destination: Coords
  destinationTitle?: string
  waypoints?: Coords[]
}

export interface AvailableMap {
  readonly mapType: MapType | string
  /** The name the launcher reports. */
  readonly mapName: string
  showDirections(request: DirectionsRequest): Promise<void>
}

export interface MapLauncher {
  installedMaps(): Promise<AvailableMap[]>
}

/** AMap's web navigation page; opens in a new window. */
export function amapWebDirections(r: DirectionsRequest): string {
  // Longitude goes before latitude: latitude 39.9, longitude 116.4 and title Gate give `to` the
  // value 116.4,39.9,Gate before encoding.
  const q = new URLSearchParams({
    to: `${r.destination.longitude},${r.destination.latitude},${r.destinationTitle ?? ''}`,
    mode: 'car',
    coordinate: 'gaode',
    callnative: '1',
  })
  return `https://uri.amap.com/navigation?${q.toString()}`
}

export class BrowserMapLauncher implements MapLauncher {
  async installedMaps(): Promise<AvailableMap[]> {
    return [
      {
        mapType: MapType.amap,
        mapName: 'AMap',
        showDirections: async (r) => {
          window.open(amapWebDirections(r), '_blank', 'noopener')
        },
      },
    ]
  }
}

interface ReportedMap {
  mapType: string
  mapName: string
}

export class ChannelMapLauncher implements MapLauncher {
  private readonly channel = new MethodChannel('map_launcher/methods')

  async installedMaps(): Promise<AvailableMap[]> {
    // A null reply counts as no maps, while a failed call rejects to the caller.
    const maps = (await this.channel.invokeMethod<ReportedMap[] | null>('installedMaps')) ?? []
    return maps.map((m) => ({
      mapType: m.mapType,
      mapName: m.mapName,
      showDirections: async (r) => {
        await this.channel.invokeMethod('showDirections', {
          mapType: m.mapType,
          destination: r.destination,
          destinationTitle: r.destinationTitle ?? null,
          waypoints: r.waypoints ?? null,
        })
      },
    }))
  }
}

let current: MapLauncher | null = null

export function mapLauncher(): MapLauncher {
  current ??= Capacitor.isNativePlatform() ? new ChannelMapLauncher() : new BrowserMapLauncher()
  return current
}

/**
 * Passing null drops the held launcher, so the next `mapLauncher()` call chooses by platform
 * again.
 */
export function useMapLauncher(launcher: MapLauncher | null): void {
  current = launcher
}
