import { HttpResponse, http, type RequestHandler } from 'msw'
import { api, fail, ok } from '../envelope'
import { nextId, onReset } from '../db'

// Picture uploads: each picture is kept for the run and answered with an address under the fake
// picture host, which serves it back, so an uploaded photo shows where the app displays it.

const PICTURE_HOST = 'https://static.tuorui.example.com'

let pictures = new Map<string, Blob>()

onReset(() => {
  pictures = new Map()
})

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
    return ok({ downloadUrl: `${PICTURE_HOST}/upload/${name}` })
  }),
  // Any processing query the app adds (size, quality) is ignored: the picture comes back as sent.
  http.get(`${PICTURE_HOST}/upload/:name`, ({ params }) => {
    const picture = pictures.get(String(params.name))
    if (!picture) return new HttpResponse(null, { status: 404 })
    return new HttpResponse(picture, { headers: { 'Content-Type': picture.type || 'image/jpeg' } })
  }),
]
