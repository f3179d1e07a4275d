import axios, { type AxiosInstance } from 'axios'
import { tryFind } from '@/kit'
import { isJsonMap, type JsonMap } from '@/models/response_result'
import { log } from '@/kit/log'
import { WRONG_SHAPE_TEXT } from '@/utils/request_error'

// Addresses and the web-service key are build settings; the defaults are placeholders.
export const MapSettings = {
  keyDocumentUrl:
    (import.meta.env.VITE_MAP_KEY_DOC_URL as string | undefined) ??
    'https://static.tuorui.example.com/config/amap-keys.json',
  proxyHost: (import.meta.env.VITE_MAP_PROXY_HOST as string | undefined) ?? 'https://api.tuorui.example.com',
  webServiceHost: (import.meta.env.VITE_AMAP_WEB_HOST as string | undefined) ?? 'https://restapi.amap.com',
  webServiceKey: (import.meta.env.VITE_AMAP_WEB_KEY as string | undefined) ?? '',
}

/** The keys the map SDK and the web maps need. */
export interface MapApiKeyInfo {
  ios: string
  android: string
  web: { key: string; secret: string }
}

/** A coordinate as the map services take it: whole values keep one decimal place. */
export function coordinateText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v)
}

export function locationText(latitude: number, longitude: number): string {
  return `${coordinateText(longitude)},${coordinateText(latitude)}`
}

/** A plain reply: status (null when none arrived) and the body, parsed when it is JSON. */
export interface PlainReply {
  status: number | null
  body: unknown
}

/**
 * A plain HTTP client for absolute addresses: no base address, markers, token, language or
 * envelope. Transport failures give a reply without status or body.
 */
export class PlainHttp {
  private clientValue: AxiosInstance | null = null

  private get client(): AxiosInstance {
    this.clientValue ??= axios.create({
      timeout: 5_000,
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
    })
    return this.clientValue
  }

  async get(url: string, query: Record<string, string> = {}): Promise<PlainReply> {
    const q = Object.entries(query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    try {
      const res = await this.client.get<unknown>(q ? `${url}?${q}` : url)
      const type = String(res.headers['content-type'] ?? '')
      let body: unknown = res.data === '' || res.data === undefined ? null : res.data
      if (typeof body === 'string' && type.toLowerCase().includes('application/json')) {
        try {
          body = JSON.parse(body)
        } catch {
          // stays text
        }
      }
      return { status: res.status, body }
    } catch {
      return { status: null, body: null }
    }
  }
}

/**
 * A map-key document of the wrong shape: a type error, as any reply read with the wrong shape, whose
 * text the login page shows as it is; what was wrong goes to the log.
 */
function wrongShape(detail: string): TypeError {
  log('the map-key document has the wrong shape:', detail)
  return new TypeError(WRONG_SHAPE_TEXT)
}

function textAt(obj: JsonMap, key: string, where: string): string {
  const v = obj[key]
  if (typeof v !== 'string') throw wrongShape(`${where}.${key} is not a text: ${JSON.stringify(v)}`)
  return v
}

/** The map-key document and the service's reverse-geocoding proxy. */
export class MapProvider {
  protected readonly http = new PlainHttp()

  onInit(): void {}

  async getMapApiKeyInfo(): Promise<MapApiKeyInfo> {
    const r = await this.http.get(MapSettings.keyDocumentUrl)
    const ok = r.status !== null && r.status >= 200 && r.status <= 299
    if (!ok || r.body === null) throw new Error('获取高德地图KEY信息失败')
    const body = r.body
    if (!isJsonMap(body)) throw wrongShape('not a JSON object')
    const app = body.app
    if (app === null || app === undefined) throw new Error('获取高德地图KEY信息失败')
    if (!isJsonMap(app)) throw wrongShape('app is not an object')
    const admin = app.admin
    const web = body.web
    if (admin === null || admin === undefined || web === null || web === undefined)
      throw new Error('获取高德地图KEY信息失败')
    if (!isJsonMap(admin) || !isJsonMap(web)) throw wrongShape('app.admin or web is not an object')
    return {
      ios: textAt(admin, 'ios', 'app.admin'),
      android: textAt(admin, 'android', 'app.admin'),
      web: { key: textAt(web, 'pc', 'web'), secret: textAt(web, 'secret', 'web') },
    }
  }

  /** The address at a position, through the service's proxy; fails when no reply arrived. */
  async regeo(latitude: number, longitude: number): Promise<string | null> {
    const r = await this.http.get(`${MapSettings.proxyHost}/_AMapService/v3/geocode/regeo`, {
      location: locationText(latitude, longitude),
    })
    return formattedAddress(r.body, true)
  }
}

/** regeocode.formatted_address of a geocoding reply; `strict` fails when there is none to read. */
export function formattedAddress(body: unknown, strict: boolean): string | null {
  if (!isJsonMap(body) || !isJsonMap(body.regeocode)) {
    if (strict) throw new TypeError('the reply holds no regeocode')
    return null
  }
  const a = body.regeocode.formatted_address
  return typeof a === 'string' ? a : null
}

/** A position's address by the service's reverse geocoding, for positioning in a browser. */
export async function serviceAddress(latitude: number, longitude: number): Promise<string | null> {
  return (await tryFind(MapProvider)?.regeo(latitude, longitude)) ?? null
}
