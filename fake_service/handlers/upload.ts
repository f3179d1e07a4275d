import type { RequestHandler } from 'msw'
import { api, fail, ok } from '../envelope'
import { nextId } from '../db'

// Picture uploads: any picture is kept nowhere and answered with an address under the fake host.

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
    return ok({ downloadUrl: `https://static.tuorui.example.com/upload/${nextId()}.jpg` })
  }),
]
