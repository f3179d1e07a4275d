import { HttpResponse, http, type RequestHandler } from 'msw'
import { api, fail, ok } from '../envelope'
import { keepState, nextId, onReset } from '../db'

// Picture uploads: each picture is kept for the run and answered with an address under the fake
// picture host, which serves it back, so an uploaded photo shows where the app displays it. A
// small copy is kept with the demo's records (the browser's storage holds a few megabytes), so a
// photo still shows after a reload; one that could not be copied shows a picture saying so.

const PICTURE_HOST = 'https://static.tuorui.example.com'

let pictures = new Map<string, Blob>()
let smallCopies = new Map<string, string>()
keepState(
  'uploaded pictures',
  () => ({ smallCopies }),
  (v) => {
    ;({ smallCopies } = v)
  },
)

onReset(() => {
  pictures = new Map()
  smallCopies = new Map()
})

const SMALL_SIDE = 480

/** The picture as a JPEG data address at most SMALL_SIDE a side; null where it cannot be drawn. */
async function smallCopyOf(picture: Blob): Promise<string | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null
  try {
    const bitmap = await createImageBitmap(picture)
    const scale = Math.min(1, SMALL_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    return canvas.toDataURL('image/jpeg', 0.7)
  } catch {
    return null
  }
}

const NOT_KEPT = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">
<rect width="240" height="180" fill="#eef0f3"/>
<text x="120" y="86" font-size="16" text-anchor="middle" fill="#6b7280">照片未保留</text>
<text x="120" y="112" font-size="12" text-anchor="middle" fill="#9ca3af">演示只在本次运行中保存原图</text>
</svg>`

/** The picture named, as sent; its small copy after a reload; else a picture saying it was not kept. */
export function uploadedPicture(name: string): Blob {
  const picture = pictures.get(name)
  if (picture) return picture
  const copy = smallCopies.get(name)
  if (copy) {
    const [head, base64] = copy.split(',', 2)
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
    return new Blob([bytes], { type: /^data:([^;,]+)/.exec(head)?.[1] ?? 'image/jpeg' })
  }
  return new Blob([NOT_KEPT], { type: 'image/svg+xml' })
}

export const handlers: RequestHandler[] = [
  api.post('/fs/upload/image', async ({ request }) => {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return fail(500, '上传失败')
    }
    const file = form.get('file')
    if (form.get('module') !== 'user' || !(file instanceof Blob)) return fail(500, '上传失败')
    const name = `${nextId()}.jpg`
    pictures.set(name, file)
    const copy = await smallCopyOf(file)
    if (copy) smallCopies.set(name, copy)
    return ok({ downloadUrl: `${PICTURE_HOST}/upload/${name}` })
  }),
  // Any processing query the app adds (size, quality) is ignored: the picture comes back as sent.
  http.get(`${PICTURE_HOST}/upload/:name`, ({ params }) => {
    const picture = uploadedPicture(String(params.name))
    return new HttpResponse(picture, { headers: { 'Content-Type': picture.type || 'image/jpeg' } })
  }),
]
