/*
 * Answers the map-key document and two reverse-geocoding routes, a proxy path on any host and the
 * web service's own host, through one shared function.
 */
import type { RequestHandler } from 'msw'
import { HttpResponse, http } from 'msw'
import { db } from '../db'
import { MapSettings } from '@/providers/map_provider'

// The map-key document and reverse geocoding, both outside the service's envelope.

function regeo(request: Request) {
  const location = new URL(request.url).searchParams.get('location') ?? ''
  const [lng, lat] = location.split(',').map(Number)
  // An empty location gives a longitude of 0 but no latitude, so it ends here too.
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return HttpResponse.json({ status: '0', info: 'INVALID_PARAMS' })
  // The house number comes from the latitude alone: 30.25 gives 30250 % 300 = 250.
  return HttpResponse.json({
    status: '1',
    info: 'OK',
    regeocode: { formatted_address: `浙江省杭州市西湖区文三路${Math.round(Math.abs(lat * 1000)) % 300}号` },
  })
}

export const handlers: RequestHandler[] = [
  http.get(MapSettings.keyDocumentUrl, () => HttpResponse.json(db.mapKeys)),
  http.get('*/_AMapService/v3/geocode/regeo', ({ request }) => regeo(request)),
  http.get(`${MapSettings.webServiceHost}/v3/geocode/regeo`, ({ request }) => regeo(request)),
]
