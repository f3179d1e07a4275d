/*
 * Pins the requests and results of the device and audio providers, first one call at a time, then
 * as one long run. The single-call tests register a reply with answer and compare the exact query
 * or body text, including key order. They also fix how a failure surfaces, which differs by
 * method: an empty list, false, null with a toast, or a thrown error. The closing test registers
 * no replies and goes to the fake service, whose state carries from step to step, so its order
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { AudioProvider } from '@/providers/audio_provider'
import { DeviceProvider } from '@/providers/device_provider'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { answer, good, made, memoryToasts, refused } from './wire'

const devices = () => made(DeviceProvider)

describe('device lists', () => {
  // An empty search text is still sent as an empty imei, while null drops the key. Offset 0 with
  // limit 99999 asks for the list in one request instead of page by page.
  it.each([
    [
      '',
      [
        ['imei', ''],
        ['offset', '0'],
        ['limit', '99999'],
      ],
    ],
    [
      null,
      [
        ['offset', '0'],
        ['limit', '99999'],
      ],
    ],
  ])('the whole list for the search text %j', async (imei, query) => {
    const seen = answer('get', '/dms/v1/institution/device/list', good({ total: 0, rows: [] }))
    await devices().fetchDeviceList(imei)
    expect(seen[0].query).toEqual(query)
  })

  it('takes a refused or malformed whole list for no devices', async () => {
    answer('get', '/dms/v1/institution/device/list', refused())
    expect(await devices().fetchDeviceList('8')).toEqual([])
    // Here the envelope is good but rows is an object, so a check of the envelope alone would not
    // be enough to return an empty list.
    answer('get', '/dms/v1/institution/device/list', good({ rows: {} }))
    expect(await devices().fetchDeviceList('8')).toEqual([])
  })

  it('pages by binding state only when one is chosen', async () => {
    const seen = answer('get', '/dms/v1/institution/device/list', good({ total: 35, rows: [{ imei: '1' }] }))
    const page = await devices().list({ bindStatus: null, limit: 20, offset: 0 })
    // State 0 is falsy yet a real choice, so it has to reach the query; a plain truthiness test in
    // the provider would drop it just like null.
    await devices().list({ bindStatus: 0, limit: 20, offset: 20 })
    // The total is the server's 35, not the count of rows in the reply, which is 1.
    expect(page.total).toBe(35)
    expect(seen.map((s) => s.query)).toEqual([
      [
        ['limit', '20'],
        ['offset', '0'],
      ],
      [
        ['bindStatus', '0'],
        ['limit', '20'],
        ['offset', '20'],
      ],
    ])
  })

  it('fails the list of an owner whose reply is not a list', async () => {
    // This path must answer with data as the list itself. A page with rows is an error here,
    // unlike in the whole list, which turns a malformed reply into no devices.
    answer('get', '/dms/v1/institution/device/list-by-managerid/:id', good({ rows: [] }))
    await expect(devices().listByManager(10)).rejects.toThrow(TypeError)
  })

  it('looks a device up without a toast, and fails for an unknown number', async () => {
    const toasts = memoryToasts()
    const seen = answer('get', '/dms/v1/institution/device/find-by-imei/:imei', refused(500, '设备不存在'))
    await expect(devices().detailOfInst('86 01/2')).rejects.toThrow('请求失败[0]')
    expect(toasts.texts).toEqual([])
    // The space must become %20 and the slash %2F; an unescaped slash would split the number into
    // two path segments.
    expect(seen[0].path).toMatch(/\/find-by-imei\/86%2001%2F2$/)
  })
})

describe('binding', () => {
  it('unbinds by device number alone from the device list', async () => {
    const seen = answer('post', '/dms/v1/trainer/device/unbind')
    expect(await devices().unbind('860000000000001', null)).toBe(true)
    expect(seen[0].text).toBe('{"imei":"860000000000001"}')
  })

  it('sends the same binding keys in the order of each page', async () => {
    const seen = answer('post', '/dms/v1/trainer/device/bind')
    // The three calls get the same input, but two bodies are expected: the list collects requests
    // to the bind path, and the unbind does not go there. Text is compared because parsed objects
    // would hide the key order.
    await devices().bind({ archiveId: 1, imei: 'x', timetableId: 9 })
    await made(DeviceProvider2).bindDevice({ archiveId: 1, imei: 'x', timetableId: 9 })
    await made(DeviceProvider2).unbind({ archiveId: 1, imei: 'x', timetableId: 9 })
    expect(seen.map((s) => s.text)).toEqual([
      '{"timetableId":9,"archiveId":1,"imei":"x"}',
      '{"archiveId":1,"imei":"x","timetableId":9}',
    ])
  })

  it('answers false when the server refuses a binding', async () => {
    answer('post', '/dms/v1/trainer/device/bind', refused(500, '设备已被绑定'))
    expect(await devices().bind({ archiveId: 1, imei: 'x', timetableId: 9 })).toBe(false)
  })

  // Only a string counts as a device number. The same digits as a JSON number give null and the
  // request failure with code 200, while a refusal shows the server's own message.
  it.each([
    [good('860000000000002'), '860000000000002', []],
    [good(860000000000002), null, ['请求失败[200]']],
    [good({ imei: 'x' }), null, ['请求失败[200]']],
    [good(null), null, ['请求失败[200]']],
    [refused(500, '设备不存在'), null, ['设备不存在']],
  ])('reads a tag answered with %j as the device number %j, telling %j', async (reply, imei, texts) => {
    const toasts = memoryToasts()
    const seen = answer('post', '/dms/v1/trainer/device/decryption-imei', reply)
    expect(await devices().decryptionImei('A1B2C3')).toBe(imei)
    // The tag goes out as bare text; JSON encoding would have put quotes around it.
    expect(seen[0].text).toBe('A1B2C3')
    // A zero timeout lets work already queued run first, so a toast told just after the result is
    // still counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(toasts.texts).toEqual(texts)
  })
})

describe('applying audio', () => {
  it.each([200, 201])('succeeds for HTTP %i with a good envelope', async (status) => {
    // The reply is a function here because the HTTP status has to vary while the envelope stays
    // good.
    const seen = answer('post', '/dms/v1/institution/device/update-device-music', () =>
      HttpResponse.json(good(), { status }),
    )
    expect(await made(AudioProvider).updateDeviceAudio(2, ['a', 'b'])).toBe(true)
    expect(seen[0].text).toBe('{"deviceMusicId":2,"imeiList":["a","b"]}')
  })

  it('fails with its own text on a refused reply', async () => {
    answer('post', '/dms/v1/institution/device/update-device-music', refused())
    await expect(made(AudioProvider).updateDeviceAudio(2, ['a'])).rejects.toThrow(/^Failed to apply audio update$/)
  })

  it('lists no audio rather than failing', async () => {
    answer('get', '/dms/v1/device/music/list', refused())
    expect(await made(AudioProvider).fetchAudioList(20, 0)).toEqual([])
  })
})

it('every device request is answered by the fake service', async () => {
  const d = devices()
  const d2 = made(DeviceProvider2)
  const all = await d.fetchDeviceList(null)
  expect(all.length).toBeGreaterThan(0)
  expect(await d.add('860000000000099', '099')).toBe(true)
  // Adding returns just true, so the device is read back by its number to get the id that the next
  // two updates need.
  const added = await d.detailOfInst('860000000000099')
  expect(await d.updateLabel(added.institutionDeviceId!, '新标签')).toBe(true)
  expect(await d.updateManagers([added.institutionDeviceId!], 11)).toBe(true)
  // The list must hold exactly this one label, so another device under owner 11 at this point
  // would fail the step.
  expect((await d.listByManager(11)).map((x) => x.label)).toEqual(['新标签'])
  expect((await d.list({ bindStatus: 1, limit: 20, offset: 0 })).rows.map((x) => x.imei)).toContain('860000000000001')
  expect(await d.bind({ archiveId: 1002, imei: '860000000000002', timetableId: 101 })).toBe(true)
  expect(await d.unbind('860000000000002', null)).toBe(true)
  expect(await d.decryptionImei('TAG860000000000003')).toBe('860000000000003')
  expect(await d.inventory({ imeiList: ['860000000000003'], inOutStorageType: 2, ownerId: 11 })).toBe(true)
  // Repeating the same hand-out must be refused, since the first call changed the state of 003.
  expect(await d.inventory({ imeiList: ['860000000000003'], inOutStorageType: 2, ownerId: 11 })).toBe(false)
  const records = await d.listInventory({ limit: 20, offset: 0 })
  expect((await d.inventoryDetail(records[0].deviceInOutStorageId!)).deviceNum).toBe(1)
  // 004, B11 and B13 were handed out before; 003 has just gone too.
  expect((await d.inventoryStatistics()).outStorageNum).toBe(4)
  const free = await d2.waitBindDeviceList(101)
  const preview = await d2.bindingPreview({ archiveIds: [1002], imeiList: [free[0].imei!], timetableId: 101 })
  expect(preview[0].archiveId).toBe(1002)
  expect(await d2.oneKeyBind({ archiveIds: [1002], imeiList: [free[0].imei!], timetableId: 101 })).toBe(true)
  // The pair bound in one step is released here, so that the single bind and unbind below can use
  // the same device and archive again.
  expect(await d2.batchDeleteBindByArchiveIdsCatalogId([1002], 101)).toBe(true)
  expect(await d2.bindDevice({ archiveId: 1002, imei: free[0].imei!, timetableId: 101 })).toBe(true)
  expect(await d2.unbind({ archiveId: 1002, imei: free[0].imei!, timetableId: 101 })).toBe(true)
  const audio = made(AudioProvider)
  const items = await audio.fetchAudioList(20, 0)
  expect(await audio.updateDeviceAudio(items[0].deviceMusicId!, [all[0].imei!])).toBe(true)
})
