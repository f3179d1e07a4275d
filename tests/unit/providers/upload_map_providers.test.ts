/*
 * Tests picture upload, the reading of map keys and the two ways of turning coordinates into an
 * address. Handlers given to `server.use` take precedence over the fake service, and captured
 * requests are inspected after the call. Toasts and routes are set up afresh before each test, so
 * that side effects such as a message or a jump to the login page can be noticed. Where no handler
 * is added, the fake service itself answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@fake/node'
import { Nav, storage } from '@/kit'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { MapProvider, MapSettings, locationText } from '@/providers/map_provider'
import { LocInfoProvider } from '@/providers/loc_info_provider'
import { good, made, memoryToasts } from './wire'
import { tellSaveFailure } from '@/utils/save_failure'

let toasts: ReturnType<typeof memoryToasts>
const page = () => ({ render: () => null })
// Both routes are registered so that staying on '/' can be told apart from a move to the login
// page. The toast recorder is replaced each time, so texts from one test do not count in the next.
beforeEach(() => {
  toasts = memoryToasts()
  Nav.setRoutes([
    { name: '/a/login', page },
    { name: '/', page },
  ])
})

describe('image upload', () => {
  it('sends "module" before the file, with no markers and no token, and gives the address', async () => {
    // A token has to be stored first, otherwise its absence from the headers would prove nothing.
    await storage.write('token', 'tk')
    let raw = ''
    let headers: Headers | null = null
    server.use(
      http.post('*/fs/upload/image', async ({ request }) => {
        headers = request.headers
        // The raw multipart text is kept because the order of the parts and their own headers are
        // checked in it.
        raw = await request.text()
        return HttpResponse.json(good({ downloadUrl: 'https://x/1.jpg' }))
      }),
    )
    const progress: number[] = []
    const url = await made(FileUploadProvider).uploadImage(
      { data: new Blob([new Uint8Array([1, 2, 3])]), name: '/storage/emulated/0/DCIM/a.jpg' },
      { onProgress: (p) => progress.push(p) },
    )
    expect(url).toBe('https://x/1.jpg')
    // Needed before the comparison below: a missing "module" part would give -1, which is less
    // than any found position and would pass.
    expect(raw.indexOf('name="module"')).toBeGreaterThan(-1)
    expect(raw.indexOf('name="module"')).toBeLessThan(raw.indexOf('name="file"'))
    // The name is sent as given, with its whole path, not cut down to a.jpg.
    expect(raw).toContain('filename="/storage/emulated/0/DCIM/a.jpg"')
    expect(raw).toContain('Content-Type: application/octet-stream')
    expect(headers!.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
    for (const h of ['token', 'catchError', 'showError', 'log']) expect(headers!.get(h)).toBeNull()
    expect(progress[progress.length - 1]).toBe(100)
  })

  it('a picture uploaded to the fake service is served back from its address, whatever processing is asked', async () => {
    const url = await made(FileUploadProvider).uploadImage({
      data: new Blob([new Uint8Array([7, 8, 9])], { type: 'image/png' }),
      name: 'a.png',
    })
    // The processing query plays no part in finding the picture: the bytes 7, 8, 9 come back
    // unchanged, not resized.
    const shown = await fetch(`${url}?x-oss-process=image/resize,w_80`)
    expect(shown.status).toBe(200)
    expect([...new Uint8Array(await shown.arrayBuffer())]).toEqual([7, 8, 9])
  })

  it('a refused upload (even 401) throws with code 0, shows no toast and stays on the page', async () => {
    await storage.write('token', 'tk')
    void Nav.offAllNamed('/')
    // Both the HTTP status and the body say 401, yet the upload only throws. The stored token, the
    // page and the toasts must all stay untouched.
    server.use(http.post('*/fs/upload/image', () => HttpResponse.json({ code: 401 }, { status: 401 })))
    await expect(made(FileUploadProvider).uploadImage(new Blob([new Uint8Array([1])]))).rejects.toThrow(
      /^请求失败\[0\]$/,
    )
    expect(toasts.texts).toEqual([])
    expect(Nav.currentRoute).toBe('/')
    expect(storage.read('token')).toBe('tk')
  })

  // Each row pairs a reply with the words the user sees. The server's own message wins over the
  // general one for the same code 500. Cut-off JSON arrives with HTTP status 200, hence the 200 in
  // its text.
  it.each([
    [
      "a gateway's error page",
      '服务器繁忙',
      () => new HttpResponse('<html>502 Bad Gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } }),
    ],
    ['no connection (a time-out)', '连接失败', () => HttpResponse.error()],
    ['a refused code without its own words', '服务器繁忙', () => HttpResponse.json({ code: 500 })],
    ['a refused code with its own words', '文件过大', () => HttpResponse.json({ code: 500, msg: '文件过大' })],
    [
      'cut-off JSON',
      '请求失败[200]',
      () => new HttpResponse('{"code":200', { headers: { 'content-type': 'application/json' } }),
    ],
  ])(
    'an upload answered by %s fails in the words of any request: %s, told once by its caller',
    async (_n, text, reply) => {
      server.use(http.post('*/fs/upload/image', reply))
      // The error is kept as a value so that the same object can be passed on twice.
      const failure = await made(FileUploadProvider)
        .uploadImage(new Blob([new Uint8Array([1])]))
        .catch((e: unknown) => e)
      expect(toasts.texts).toEqual([])
      // The upload itself stays silent, and the caller reports the failure. Reporting the same
      // error again must not add a second toast.
      tellSaveFailure(failure)
      tellSaveFailure(failure)
      // Yields one timer turn, so a toast that is shown slightly later is still counted.
      await new Promise((r) => setTimeout(r, 0))
      expect(toasts.texts).toEqual([text])
    },
  )

  it('uses the shrunk picture when compression gives one', async () => {
    // `compress` is a static member shared by all uploads, so the original is put back in
    // `finally`; a failed expectation would otherwise leave the replacement active for later
    // tests.
    const before = FileUploadProvider.compress
    FileUploadProvider.compress = async () => new Blob(['small'])
    try {
      let raw = ''
      server.use(
        http.post(
          '*/fs/upload/image',
          async ({ request }) => ((raw = await request.text()), HttpResponse.json(good({ downloadUrl: 'u' }))),
        ),
      )
      await made(FileUploadProvider).uploadImage(new Blob(['a large original']))
      expect(raw).toContain('small')
      expect(raw).not.toContain('a large original')
    } finally {
      FileUploadProvider.compress = before
    }
  })

  it('waits 60 seconds', () => {
    expect(new FileUploadProvider().timeout).toBe(60_000)
  })
})

describe('map keys and reverse geocoding', () => {
  // Serves a given body as the key document, with an optional status for the refused download.
  const doc = (body: object, init?: ResponseInit) =>
    server.use(http.get(MapSettings.keyDocumentUrl, () => HttpResponse.json(body, init)))

  it('reads the two app keys and the web key with its secret', async () => {
    // Holds more than is needed: the `other` app and `h5` must not appear in the result, and `pc`
    // comes out as the web `key`.
    doc({ app: { admin: { ios: 'i', android: 'a' }, other: { ios: 'x' } }, web: { pc: 'k', secret: 's', h5: 'z' } })
    expect(await new MapProvider().getMapApiKeyInfo()).toEqual({
      ios: 'i',
      android: 'a',
      web: { key: 'k', secret: 's' },
    })
  })

  // Missing parts and a refused download share one fixed message, in contrast to parts that are
  // present but of the wrong type, which the next table covers.
  it.each([
    ['a document without web', { app: { admin: { ios: 'i', android: 'a' } } }, 200],
    ['a document without app.admin', { app: {}, web: { pc: 'k', secret: 's' } }, 200],
    ['a refused download', {}, 404],
  ])('%s fails with "获取高德地图KEY信息失败"', async (_n, body, status) => {
    doc(body, { status })
    await expect(new MapProvider().getMapApiKeyInfo()).rejects.toThrow(/^获取高德地图KEY信息失败$/)
  })

  it.each([
    ['a key of the wrong type', () => doc({ app: { admin: { ios: 1, android: 'a' } }, web: { pc: 'k', secret: 's' } })],
    ['a list', () => doc([1])],
    ['app that is no object', () => doc({ app: 1, web: {} })],
    ['web that is no object', () => doc({ app: { admin: {} }, web: 'x' })],
    [
      'cut-off JSON',
      () =>
        server.use(
          http.get(
            MapSettings.keyDocumentUrl,
            () => new HttpResponse('{"app":', { headers: { 'content-type': 'application/json' } }),
          ),
        ),
    ],
  ])('a document of the wrong shape (%s) fails with a type error in the words of a wrong reply', async (_n, serve) => {
    serve()
    // Caught as a value, because both the class and the exact message of the same failure are
    // checked.
    const failure = await new MapProvider().getMapApiKeyInfo().catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(TypeError)
    // The login page shows this text as it is.
    expect((failure as Error).message).toBe('请求失败[0]')
  })

  it('the fake service serves the key document', async () => {
    expect((await new MapProvider().getMapApiKeyInfo()).android).toBe('demo-android-key')
  })

  it('writes coordinates longitude first, whole values with one decimal', () => {
    // The arguments come latitude first, the text longitude first: (22.5, 114) gives '114.0,22.5'.
    // The whole number gains ".0", and 22.5 stays as it is.
    expect(locationText(22.5, 114)).toBe('114.0,22.5')
  })

  it('the direct lookup sends location and key but no token or markers; a non-text address gives none', async () => {
    await storage.write('token', 'tk')
    let seen: Request | null = null
    server.use(
      http.get(`${MapSettings.webServiceHost}/v3/geocode/regeo`, ({ request }) => {
        seen = request
        // The address is a list here instead of a text, and the lookup must give null rather than
        // pass the list on.
        return HttpResponse.json({ regeocode: { formatted_address: [] } })
      }),
    )
    expect(await new LocInfoProvider().regeo({ latitude: 30, longitude: 120.5 })).toBeNull()
    const url = new URL(seen!.url)
    // Comparing the full list of names shows that nothing besides these two parameters is sent,
    // and in which order.
    expect([...url.searchParams.keys()]).toEqual(['location', 'key'])
    expect(url.searchParams.get('location')).toBe('120.5,30.0')
    for (const h of ['token', 'catchError', 'showError', 'log', 'accept-language'])
      expect(seen!.headers.get(h)).toBeNull()
  })

  it('the proxy lookup reads the address, and fails when no reply arrives', async () => {
    expect(await new MapProvider().regeo(30.27, 120.15)).toMatch(/^浙江省杭州市/)
    server.use(http.get('*/_AMapService/v3/geocode/regeo', () => HttpResponse.error()))
    await expect(new MapProvider().regeo(30.27, 120.15)).rejects.toBeInstanceOf(TypeError)
    // The same connection failure ends differently in the two lookups: the proxy one rejects with
    // a TypeError, while the direct one gives null, just as it does for an unusable address.
    server.use(http.get(`${MapSettings.webServiceHost}/v3/geocode/regeo`, () => HttpResponse.error()))
    expect(await new LocInfoProvider().regeo({ latitude: 1, longitude: 2 })).toBeNull()
  })
})
