/*
 * Uploads a photo through `fetch`, puts the records through a simulated reload and checks what the
 * photo's URL then serves. `upload` returns that URL, and `reload` writes the records to text,
 * resets the store and restores them from the text. The drawing globals have to be stubbed before
 * the upload, since the small copy is drawn while the upload is handled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keptRecords, resetDb, restoreKeptRecords } from '@fake/db'
import { fromKeptTree, toKeptTree } from '@fake/kept_records'

// A clock-in's photo is shown from the fake picture host; after a reload it must still show a
// picture (its small copy, or one saying it was not kept), never a broken image.

function reload(): void {
  const text = JSON.stringify(toKeptTree(keptRecords()))
  // Without the reset the restored records would land on the live ones, and a test could pass on
  // bytes still in memory.
  resetDb()
  expect(restoreKeptRecords(fromKeptTree(JSON.parse(text)) as Record<string, unknown>)).toBe(true)
}

async function upload(picture: Blob): Promise<string> {
  const form = new FormData()
  form.set('module', 'user')
  form.set('file', picture, 'photo.jpg')
  const r = await fetch('https://api.test/fs/upload/image', {
    method: 'POST',
    body: form,
    headers: { token: 'tok-10-1' },
  })
  return ((await r.json()) as { data: { downloadUrl: string } }).data.downloadUrl
}

const PHOTO = new Blob([new Uint8Array(4000)], { type: 'image/jpeg' })
const COPY = 'data:image/jpeg;base64,/9j/c21hbGw='

/** A browser that draws: every picture is 1920 × 1080, and its copy reads COPY. */
function drawsPictures(drawn: number[][]): void {
  vi.stubGlobal('createImageBitmap', async () => ({ width: 1920, height: 1080, close: () => undefined }))
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({ drawImage: (_: unknown, ...box: number[]) => drawn.push(box) }),
    toDataURL: () => COPY,
  }
  vi.stubGlobal('document', { createElement: () => canvas })
}

afterEach(() => {
  vi.unstubAllGlobals()
  resetDb()
})

describe('an uploaded photo across a reload', () => {
  it('is served as sent before the reload and as its small copy after it', async () => {
    const drawn: number[][] = []
    drawsPictures(drawn)
    const url = await upload(PHOTO)
    // 1920 × 1080 shrinks by four to 480 × 270, drawn once from the corner.
    expect(drawn).toEqual([[0, 0, 480, 270]])
    expect((await (await fetch(url)).blob()).size).toBe(PHOTO.size)
    reload()
    const after = await fetch(url)
    expect(after.status).toBe(200)
    expect(after.headers.get('content-type')).toBe('image/jpeg')
    // The body is compared as base64 with what follows the comma in COPY, the form in which
    // `toDataURL` gave it.
    expect(btoa(String.fromCharCode(...new Uint8Array(await after.arrayBuffer())))).toBe(COPY.split(',')[1])
  })

  it('shows a picture saying it was not kept when no copy could be made', async () => {
    vi.stubGlobal('createImageBitmap', async () => {
      throw new Error('not a picture')
    })
    const url = await upload(PHOTO)
    reload()
    const after = await fetch(url)
    expect(after.headers.get('content-type')).toBe('image/svg+xml')
    expect(await after.text()).toContain('照片未保留')
  })

  it('is forgotten, copy and all, when the demo starts afresh', async () => {
    drawsPictures([])
    const url = await upload(PHOTO)
    resetDb()
    // Nothing is restored here, so neither the sent bytes nor the copy may still answer at the old
    // URL.
    expect((await fetch(url)).headers.get('content-type')).toBe('image/svg+xml')
  })
})
