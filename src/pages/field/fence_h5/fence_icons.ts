/*
 * Paints the three marker pictures on a canvas, turns each into PNG bytes, and keeps the set for
 * later calls.
 */
import { BitmapDescriptor } from '@/plugins/map/map_types'

// Marker pictures of the fence page: a pin whose tip is the point, painted once.

function pin(fill: string, stroke: string, radius: number): BitmapDescriptor {
  const w = 40
  const h = 56
  const canvas = document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d')!
  ctx.strokeStyle = stroke
  ctx.lineWidth = 4
  ctx.beginPath()
  ctx.moveTo(w / 2, radius * 2)
  ctx.lineTo(w / 2, h)
  ctx.stroke()
  ctx.beginPath()
  // The 2 pixel offset leaves room for half the 4 pixel outline. With radius 14 the disc spans y 2
  // to 30 and covers the top of the stem, which starts at 28.
  ctx.arc(w / 2, radius + 2, radius, 0, Math.PI * 2)
  ctx.fillStyle = fill
  ctx.fill()
  ctx.stroke()
  const data = atob(canvas.toDataURL('image/png').split(',')[1])
  const bytes = new Uint8Array(data.length)
  for (let i = 0; i < data.length; i++) bytes[i] = data.charCodeAt(i)
  return BitmapDescriptor.fromBytes(bytes)
}

let made: { first: BitmapDescriptor; vertex: BitmapDescriptor; position: BitmapDescriptor } | null = null

export function fenceIcons() {
  made ??= {
    first: pin('#f58036', '#ffffff', 14),
    vertex: pin('#ffffff', '#f58036', 10),
    position: pin('#1989fa', '#ffffff', 12),
  }
  return made
}
