import { HttpResponse, http, type RequestHandler } from 'msw'
import { FIELD_PICTURE_HOST } from '../line_field_data'

// The fields' cover and map pictures: a drawn card with the picture's name, whatever size is asked.

function picture(name: string): string {
  const map = name.startsWith('map')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="403" height="280" viewBox="0 0 403 280">
<rect width="403" height="280" fill="${map ? '#e8f4e8' : '#fde9dc'}"/>
<path d="M20 220 C120 120 220 260 383 60" stroke="${map ? '#4caf50' : '#f58036'}" stroke-width="8" fill="none"/>
<text x="20" y="50" font-size="32" fill="#333">${map ? 'MAP' : 'COVER'} ${name.replace(/\D/g, '')}</text></svg>`
}

export const handlers: RequestHandler[] = [
  http.get(`${FIELD_PICTURE_HOST}/:name`, ({ params }) => new HttpResponse(picture(String(params.name)), { headers: { 'Content-Type': 'image/svg+xml' } })),
]
