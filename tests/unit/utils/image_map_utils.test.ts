/*
 * Checks the picture and map helpers: bounds of points, image addresses with processing
 * parameters, compression of picked files and painted map markers. The bounds, address and scaling
 * cases are plain input and output. The compression and marker tests put a recording fake into a
 * static field of the class under test and read back what it was asked to do. Those fields outlive
 * a test, so a beforeEach installs a new fake each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LatLng } from '@/plugins/map/map_types'
import type { MarkerLabel, MarkerPainter } from '@/plugins/map/marker_painter'
import type { CompressOptions, ImageCompressor } from '@/plugins/image_compress/image_compressor'
import { scaleFor } from '@/plugins/image_compress/image_compressor'
import { MapUtil } from '@/utils/map_util'
import { OSSProcessUtil } from '@/utils/oss_process_util'
import { FileCompressUtil, qualityForSize } from '@/utils/file_compress_util'
import { BitmapDescriptorUtil } from '@/utils/bitmap_descriptor_util'

const MiB = 1048576

describe('MapUtil.bounds', () => {
  it('spans the smallest and largest latitude and longitude', () => {
    // The corners are put together from different points: the southwest takes 29.9 from the second
    // and 120.2 from the third, so it need not be one of the points given.
    const b = MapUtil.bounds([new LatLng(30.1, 120.5), new LatLng(29.9, 121.0), new LatLng(30.4, 120.2)])
    expect([b.southwest.latitude, b.southwest.longitude]).toEqual([29.9, 120.2])
    expect([b.northeast.latitude, b.northeast.longitude]).toEqual([30.4, 121.0])
  })

  it('gives a single point as both corners', () => {
    const b = MapUtil.bounds([new LatLng(30, 120)])
    expect(b.southwest.equals(b.northeast)).toBe(true)
  })

  it('refuses an empty list', () => {
    expect(() => MapUtil.bounds([])).toThrow()
  })

  // Latitude is clamped to the range -90 to 90, while longitude wraps round by whole turns: 200 -
  // 360 = -160 and 540 - 720 = -180. The range includes -180 but not 180, so one meridian has one
  // value.
  it.each([
    [95, 200, 90, -160],
    [-95, -190, -90, 170],
    [10, 180, 10, -180],
    [10, 540, 10, -180],
  ])('a point (%d, %d) is made (%d, %d)', (lat, lng, elat, elng) => {
    const p = new LatLng(lat, lng)
    expect([p.latitude, p.longitude]).toEqual([elat, elng])
  })
})

describe('OSSProcessUtil.imageCompress', () => {
  // The requested width is scaled by about 3.33 and sent as a whole number: 100 becomes 333 and
  // 121 becomes 403. An address that already has a query gets its parameter with an ampersand
  // instead of a second question mark.
  it.each([
    [
      'https://oss.example/a.jpg',
      { width: 100, quality: 95 },
      'https://oss.example/a.jpg?x-oss-process=image/resize,w_333/quality,q_95',
    ],
    ['https://oss.example/a.jpg', { width: 121 }, 'https://oss.example/a.jpg?x-oss-process=image/resize,w_403'],
    ['https://oss.example/a.jpg', {}, 'https://oss.example/a.jpg?x-oss-process=image'],
    [
      'https://oss.example/a.jpg?v=2',
      { quality: 80 },
      'https://oss.example/a.jpg?v=2&x-oss-process=image/quality,q_80',
    ],
  ])('%s with %j gives %s', (url, options, expected) => {
    expect(OSSProcessUtil.imageCompress(url, options)).toBe(expected)
  })
})

describe('FileCompressUtil', () => {
  class FakeCompressor implements ImageCompressor {
    calls: CompressOptions[] = []
    /**
     * Chosen by a test before the call. The call is recorded first, so even a failing one shows up
     * in the list.
     */
    answer: 'file' | 'null' | 'throw' = 'file'
    async compress(_: Blob, name: string, options: CompressOptions) {
      this.calls.push(options)
      if (this.answer === 'throw') throw new Error('decode')
      return this.answer === 'null' ? null : new File([new Uint8Array(3)], name, { type: 'image/jpeg' })
    }
  }
  let fake: FakeCompressor
  beforeEach(() => {
    fake = new FakeCompressor()
    FileCompressUtil.compressor = fake
  })

  // Each band starts exactly at a whole MiB, so the rows sit on both sides of the edges: one byte
  // below 2 MiB still gets 90, and 2 MiB itself gets 80. Null means the file is not compressed,
  // and from 4 MiB upwards the quality stays at 60.
  it.each([
    [MiB - 1, null],
    [MiB, 90],
    [2 * MiB - 1, 90],
    [2 * MiB, 80],
    [3 * MiB, 70],
    [4 * MiB - 1, 70],
    [4 * MiB, 60],
    [20 * MiB, 60],
  ])('a file of %i bytes gets quality %s', (size, quality) => {
    expect(qualityForSize(size)).toBe(quality)
  })

  it('copies a small file unchanged, in its own format, under a time-based .jpg name', async () => {
    // The file name is taken from the clock, so the clock is pinned to make it predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
    const png = new File([new Uint8Array(10)], 'pick.png', { type: 'image/png' })
    const out = await FileCompressUtil.compressWithFile(png)
    expect(out?.name).toBe('1700000000000.jpg')
    expect(out?.type).toBe('image/png')
    expect(out?.size).toBe(10)
    expect(fake.calls).toEqual([])
  })

  it('compresses a large file within 1920 by 1080 at its quality', async () => {
    // Exactly 1 MiB is the smallest size that reaches the compressor; one byte less would be
    // copied.
    const out = await FileCompressUtil.compressWithFile(new Blob([new Uint8Array(MiB)]))
    expect(out?.type).toBe('image/jpeg')
    expect(fake.calls).toEqual([{ quality: 90, minWidth: 1920, minHeight: 1080 }])
  })

  it.each(['null', 'throw'] as const)('answers nothing when the compressor answers %s', async (answer) => {
    fake.answer = answer
    expect(await FileCompressUtil.compressWithFile(new Blob([new Uint8Array(2 * MiB)]))).toBeNull()
  })

  // The larger of the two ratios wins, and a picture is never enlarged. For 4000 by 3000 the
  // ratios are 0.48 and 0.36, so 0.48 is used and the result is 1920 by 1440. For 1000 by 800 both
  // are above 1, so the scale stops at 1.
  it.each([
    [4000, 3000, 1920 / 4000],
    [1000, 800, 1],
    [3840, 2160, 0.5],
  ])('a %ix%i picture is scaled by %d', (w, h, s) => {
    expect(scaleFor(w, h, 1920, 1080)).toBeCloseTo(s)
  })
})

describe('BitmapDescriptorUtil', () => {
  let painted: { picture: string; label: MarkerLabel }[]
  beforeEach(() => {
    painted = []
    // The cache is static. Without this reset a marker drawn by an earlier test could be handed
    // back and nothing would be painted.
    BitmapDescriptorUtil.resetCache()
    BitmapDescriptorUtil.painter = {
      paint: async (picture, label) => {
        painted.push({ picture, label })
        // The byte is the number of paintings so far, so two paintings never give the same picture
        // data.
        return new Uint8Array([painted.length])
      },
    } satisfies MarkerPainter
  })

  it('draws a label and flag once and a different marker for the other flag', async () => {
    const a = await BitmapDescriptorUtil.archiveLocation('张三', false)
    const b = await BitmapDescriptorUtil.archiveLocation('张三', false)
    const c = await BitmapDescriptorUtil.archiveLocation('张三', true)
    // toBe compares identity: the second request gets the very object of the first. Three requests
    // therefore lead to two paintings, one for each flag.
    expect(b).toBe(a)
    expect(c).not.toBe(a)
    expect(painted).toHaveLength(2)
    expect(painted[0].picture).not.toBe('')
    expect(painted[1].picture).not.toBe(painted[0].picture)
    expect(painted[0].label).toMatchObject({ text: '张三', color: '#333333' })
    expect(painted[0].label.top(100)).toBe(58)
  })

  it('tries a failed marker again on the next request', async () => {
    BitmapDescriptorUtil.painter = {
      paint: async () => {
        throw new Error('no picture')
      },
    }
    await expect(BitmapDescriptorUtil.archiveLocation('李四', true)).rejects.toThrow('no picture')
    // This painter is reached only if the failed attempt was not kept in the cache under the same
    // label and flag; a kept rejection would fail again here.
    BitmapDescriptorUtil.painter = { paint: async () => new Uint8Array([1]) }
    await expect(BitmapDescriptorUtil.archiveLocation('李四', true)).resolves.toBeTruthy()
  })

  it('draws the own-position marker afresh each time', async () => {
    await BitmapDescriptorUtil.myLocation()
    await BitmapDescriptorUtil.myLocation()
    expect(painted).toHaveLength(2)
    expect(painted[0].label).toMatchObject({ text: '您在此', color: '#FD7E14' })
    // Compared loosely because 54.4 has no exact floating-point form.
    expect(painted[0].label.top(100)).toBeCloseTo(54.4)
  })
})
