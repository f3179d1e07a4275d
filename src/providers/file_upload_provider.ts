import { Capacitor } from '@capacitor/core'
import { BaseProvider, expectKind, isGood, wordedFailure } from './base_provider'
import { isJsonMap } from '@/models/response_result'
import { FileCompressUtil } from '@/utils/file_compress_util'

/** A picked picture: its bytes, with the name it is uploaded under. */
export type UploadSource = Blob | { data: Blob; name: string } | string

/**
 * Uploads pictures; the only provider that waits 60 seconds. The request carries no marker
 * headers and no token, so a refused upload never toasts and never leads back to login.
 */
export class FileUploadProvider extends BaseProvider {
  /** Shrinks a picture before it is sent; gives null when it cannot, and the original is sent. */
  static compress: (image: Blob) => Promise<Blob | null> = (image) => FileCompressUtil.compressWithFile(image)

  constructor() {
    super(60_000)
  }

  /**
   * Uploads one picture and gives its download address. A text source is an address the
   * picture can be read from (a device file address, a blob: or data: address).
   */
  async uploadImage(source: UploadSource, options: { onProgress?: (percent: number) => void } = {}): Promise<string> {
    const { data, name } = await readSource(source)
    // A picture that cannot be shrunk goes up as it is: the upload itself tells if that fails.
    const shrunk = (await FileUploadProvider.compress(data).catch(() => null)) ?? data
    const form = new FormData()
    form.append('module', 'user')
    form.append('file', new Blob([shrunk], { type: 'application/octet-stream' }), name)
    let last = -1
    const progress = (p: number) => {
      last = p
      options.onProgress?.(p)
    }
    const reply = await this.send({
      method: 'POST',
      path: '/fs/upload/image',
      query: null,
      headers: {},
      body: form,
      config: {
        onUploadProgress: (e) => {
          if (e.total) progress((e.loaded / e.total) * 100)
        },
      },
    })
    // The callers tell the failure; it reads as any request's would (a gateway's page, a time-out).
    if (!isGood(reply)) throw wordedFailure(reply)
    if (options.onProgress && last < 100) progress(100)
    const d = reply.body!.data
    if (!isJsonMap(d)) throw new TypeError(`expected a JSON object, got ${JSON.stringify(d)}`)
    return expectKind<string>(d.downloadUrl, 'string')
  }
}

async function readSource(source: UploadSource): Promise<{ data: Blob; name: string }> {
  if (typeof source === 'string') {
    // A device path is read through the web view's file bridge; the form still names the path.
    const native = Capacitor.isNativePlatform() && (source.startsWith('/') || source.startsWith('file:'))
    const res = await fetch(native ? Capacitor.convertFileSrc(source) : source)
    if (!res.ok) throw new Error(`cannot read ${source}: ${res.status}`)
    return { data: await res.blob(), name: source }
  }
  if (source instanceof Blob) return { data: source, name: (source as Blob & { name?: string }).name ?? 'image.jpg' }
  return source
}
