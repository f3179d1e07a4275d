/*
 * Request handlers answer the device, stock, audio and binding calls from three in-memory lists:
 * the shared `devices` list plus the local `inventories` and `audios`. The reset callback seeds
 * all three, and `keepState` registers a reader and a writer for each so that their contents can
 * be saved and put back. Handlers change device rows in place, and stock operations also add a
 * record that copies the device values of that moment. Bindings go through the roster functions,
 * and `syncBindings` runs before device rows are listed, looked up or paired. Refusals are
 * answered with `fail` and a message, results with `ok` or `page`.
 */
import type { RequestHandler } from 'msw'
import { api, fail, ok, page, paging, query } from '../envelope'
import { benchSize } from '../demo/bench_sizes'
import { accountOf, db, institutionIdOf, keepState, localDateTime, nextId, onReset, ownRows } from '../db'
import { managerNameOf } from './institution'
import { HttpResponse, http } from 'msw'
import { bindDeviceToArchive, unbindDevice, archivesOf, syncBindings } from './roster'
import { devices } from '../device_list'
import { BENCH_TIMETABLE, benchFreeDevices } from '../class_archive_seed'

// Punch devices of the institution, their stock operations, audio items and the bindings of
// devices to the participants of a session.

type Json = Record<string, unknown>

/**
 * Shared by the seeded clip addresses and the route that serves them, so the two have to change
 * together.
 */
const CLIPS = 'https://static.tuorui.example.com/audio'

/**
 * Unlike `devices`, these two variables are reassigned on reset and restore, so code must read
 * them at call time and not keep a reference to an old array.
 */
let inventories: Json[] = []
let audios: Json[] = []
keepState(
  'devices',
  () => devices,
  (v) => {
    // Other domains hold this very list: it is refilled, never replaced.
    devices.length = 0
    // `v` has to be a separate array: if it were the live list, the clearing above would have
    // emptied it before this push.
    devices.push(...v)
  },
)
// The reader builds its object on each call, so it returns the arrays current at that time, even
// after a reset has replaced them.
keepState(
  'deviceStock',
  () => ({ inventories, audios }),
  (v) => {
    ;({ inventories, audios } = v)
  },
)

/**
 * Fallback names by manager id. The seed rows read it directly, while request handling goes
 * through `ownerName`, which asks the accounts first.
 */
const OWNERS: Record<number, string> = { 10: '王教练', 11: '李营长', 12: '赵教练', 23: '孙教练' }

/** A person's name as the accounts hold it; any account can own devices, not only the seeded owners. */
function ownerName(id: unknown): string | null {
  // Settled before `Number(id)`, because `Number(null)` is 0 and a device without an owner would
  // be looked up as id 0.
  if (id === null || id === undefined) return null
  return managerNameOf(id) ?? OWNERS[Number(id)] ?? null
}

// Devices a coach took out of stock before the demo starts, so counting one back in can be tried
// at once (the NFC panel holds them to the reader).
const HANDED_OUT = new Set(['100011', '100013'])
/**
 * One constant for the hand-out record and its lines, so both show the same time.
 */
const HANDED_OUT_AT = '2026-12-20 17:30:00'

// The order inside matters: all devices are pushed first, because the stock records below are
// computed from the finished list. A device pushed after them would be missing from the intake
// record and its `deviceNum`.
onReset(() => {
  devices.length = 0
  devices.push(
    ...db.devices.map((d, i) => ({
      archiveId: null,
      archiveName: null,
      batteryPercent: d.battery,
      deviceCategory: 1,
      bindStatus: 0,
      createTime: '2026-12-01 10:00:00',
      deviceId: 5000 + i,
      deviceName: '定向打卡器',
      imei: d.imei,
      institutionDeviceId: d.id,
      institutionId: db.institution.id,
      institutionName: db.institution.name,
      label: d.deviceNo,
      lat: 30.27,
      lng: 120.15,
      managerId: (d.managerId as number | undefined) ?? 10,
      managerName: OWNERS[(d.managerId as number | undefined) ?? 10],
      onlineStatus: d.status,
      status: HANDED_OUT.has(String(d.imei)) ? 2 : 1,
      updateTime: '2026-12-20 18:00:00',
    })),
  )
  // Beyond the three the club uses in sessions: one handed out, one offline device without a
  // battery reading, one running low; and the personal coach's own stock.
  const more = (n: number, fields: Json): Json => ({
    archiveId: null,
    archiveName: null,
    batteryPercent: 80,
    deviceCategory: 1,
    bindStatus: 0,
    createTime: '2026-12-02 10:00:00',
    deviceId: 5100 + n,
    deviceName: '定向打卡器',
    imei: `8600000000000${String(n).padStart(2, '0')}`,
    institutionDeviceId: 2100 + n,
    institutionId: db.institution.id,
    institutionName: db.institution.name,
    label: String(n).padStart(3, '0'),
    lat: 30.27,
    lng: 120.15,
    managerId: 10,
    managerName: OWNERS[10],
    onlineStatus: 1,
    status: 1,
    updateTime: '2026-12-20 18:00:00',
    ...fields,
  })
  // The coach's stock falls back to institution 3 and a null name when no institution has category
  // 5. Its twelve rows use n 31 to 42, battery 40 to 95 in steps of 5, and i = 3, 7 and 11 are
  // offline.
  const coach = db.institutions.find((i) => i.institutionCategoryId === 5)
  devices.push(
    more(4, { status: 2, managerId: 23, managerName: OWNERS[23] }),
    more(5, { deviceCategory: 2, batteryPercent: null, onlineStatus: 0 }),
    more(6, { batteryPercent: 15 }),
    ...Array.from({ length: 12 }, (_, i) =>
      more(31 + i, {
        institutionId: coach?.id ?? 3,
        institutionName: coach?.name ?? null,
        managerId: 12,
        managerName: OWNERS[12],
        onlineStatus: i % 4 === 3 ? 0 : 1,
        batteryPercent: 40 + i * 5,
        label: `私教${String(i + 1).padStart(2, '0')}`,
      }),
    ),
  )
  // A bench's institution with thousands of devices, one in five offline.
  const extra = benchSize('devices')
  // The fields given here win because `more` spreads them last. They keep ids in ranges of their
  // own and pad the number to seven digits; the two-digit padding in `more` would yield a longer
  // number from n = 100 on. For n = 4 the label is "104" and the device is offline.
  for (let n = 0; n < extra; n++) {
    devices.push(
      more(100 + n, {
        deviceId: 60000 + n,
        institutionDeviceId: 70000 + n,
        imei: `86100000${String(n).padStart(7, '0')}`,
        label: String(100 + n),
        onlineStatus: n % 5 === 4 ? 0 : 1,
      }),
    )
  }
  // The intake record covers every device seeded above. Its lines copy battery, label and online
  // state, so later changes to a device do not alter the record.
  inventories = [
    {
      createTime: '2026-12-01 10:00:00',
      deviceInOutStorageId: 7001,
      deviceNum: devices.length,
      inOutStorageType: 1,
      institutionId: db.institution.id,
      institutionName: db.institution.name,
      operatorId: 10,
      operatorName: OWNERS[10],
      ownerId: 10,
      ownerName: OWNERS[10],
      detailVOList: devices.map((d, i) => ({
        batteryPercent: d.batteryPercent,
        createTime: '2026-12-01 10:00:00',
        deviceCategory: 1,
        deviceInOutStorageDetailId: 7100 + i,
        deviceInOutStorageId: 7001,
        imei: d.imei,
        label: d.label,
        onlineStatus: d.onlineStatus,
        ownerId: 10,
        ownerName: OWNERS[10],
      })),
    },
  ]
  const handedOut = devices.filter((d) => HANDED_OUT.has(String(d.imei)))
  // Put at the front because it is the later operation; the stock handler adds its records the
  // same way, which keeps the list newest first.
  inventories.unshift({
    createTime: HANDED_OUT_AT,
    deviceInOutStorageId: 7002,
    deviceNum: handedOut.length,
    inOutStorageType: 2,
    institutionId: db.institution.id,
    institutionName: db.institution.name,
    operatorId: 10,
    operatorName: OWNERS[10],
    ownerId: 23,
    ownerName: OWNERS[23],
    detailVOList: handedOut.map((d, i) => ({
      batteryPercent: d.batteryPercent,
      createTime: HANDED_OUT_AT,
      deviceCategory: d.deviceCategory,
      deviceInOutStorageDetailId: 7200 + i,
      deviceInOutStorageId: 7002,
      imei: d.imei,
      label: d.label,
      onlineStatus: d.onlineStatus,
      ownerId: 10,
      ownerName: OWNERS[10],
    })),
  })
  // `duration` is in milliseconds, since the clip route hands it to `toneWav` unchanged: 45
  // becomes 8000 * 45 / 1000 = 360 samples.
  audios = [
    {
      createTime: '2026-11-01 08:00:00',
      description: '清脆提示音',
      deviceMusicId: 1,
      duration: 1500,
      heat: 12,
      managerName: '王教练',
      name: '叮咚',
      size: '24KB',
      updateTime: '2026-11-01 08:00:00',
      url: `${CLIPS}/1.wav`,
    },
    {
      createTime: '2026-11-02 08:00:00',
      description: '欢快的完赛音乐',
      deviceMusicId: 2,
      duration: 4000,
      heat: 30,
      managerName: '王教练',
      name: '完赛欢呼',
      size: '96KB',
      updateTime: '2026-11-02 08:00:00',
      url: `${CLIPS}/2.wav`,
    },
    {
      createTime: '2026-11-03 08:00:00',
      description: '出发提醒',
      deviceMusicId: 3,
      duration: 45,
      heat: 3,
      managerName: '李营长',
      name: '滴',
      size: '2KB',
      updateTime: '2026-11-03 08:00:00',
      url: `${CLIPS}/3.wav`,
    },
  ]
})

/** A short sine tone as a WAV file: what the demo's clip addresses answer with. */
function toneWav(ms: number, hz: number): ArrayBuffer {
  const rate = 8000
  // At 8000 samples a second, 1500 ms gives 12000 samples. The lower bound of 1 keeps the data
  // chunk from being empty for a duration of 0.
  const samples = Math.max(1, Math.round((rate * ms) / 1000))
  // 44 bytes of header, then one byte per sample.
  const buf = new ArrayBuffer(44 + samples)
  const v = new DataView(buf)
  // Writes one byte per character, which suits the four-letter ASCII chunk names. The trailing
  // space in "fmt " is part of the name.
  const text = (at: number, t: string) => [...t].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  // The RIFF size leaves out the first 8 bytes, so it is 44 + samples - 8. The `true` arguments
  // select little-endian, which WAV requires and `DataView` does not use by default.
  v.setUint32(4, 36 + samples, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  v.setUint32(16, 16, true)
  // Format 1 is uncompressed PCM, followed by the channel count of 1.
  v.setUint16(20, 1, true)
  v.setUint16(22, 1, true)
  v.setUint32(24, rate, true)
  // Bytes per second equal the sample rate only because a sample is one channel of 8 bits. Stereo
  // or 16-bit sound would change this field, the block size, the bit depth and the buffer length
  // together.
  v.setUint32(28, rate, true)
  v.setUint16(32, 1, true)
  v.setUint16(34, 8, true)
  text(36, 'data')
  v.setUint32(40, samples, true)
  // 8-bit PCM is unsigned with silence at 128, so a swing of 60 stays between 68 and 188 and
  // cannot wrap around the byte.
  for (let i = 0; i < samples; i++) v.setUint8(44 + i, 128 + Math.round(60 * Math.sin((2 * Math.PI * hz * i) / rate)))
  return buf
}

/**
 * `statistics` declares a local `devices` that hides the module's list; naming the list directly
 * in that initializer would throw, so it is reached through this function.
 */
const allDevices = () => devices

/**
 * Null stands for "not sent", which the list filters take as no restriction. The empty string is
 * included because `Number('')` is 0 and would turn a blank filter into a search for 0.
 */
function num(v: unknown): number | null {
  return v === null || v === undefined || v === '' ? null : Number(v)
}

/**
 * A body of JSON `null` becomes an empty object, so callers can read fields without a check. A
 * body that is not valid JSON still rejects.
 */
async function jsonBody(request: Request): Promise<Json> {
  return ((await request.json()) ?? {}) as Json
}

/**
 * Counts the rows `ownRows` leaves for this request, in total and per manager. Any status other
 * than 1 counts as out of stock: statuses 1, 1, 2 give 2 remaining and 1 out. Managers appear in
 * the order their first device does.
 */
function statistics(request: Request): Json {
  const devices = ownRows(allDevices(), request)
  const inStock = devices.filter((d) => d.status === 1)
  const owners = [...new Set(devices.map((d) => d.managerId as number))]
  return {
    outStorageNum: devices.length - inStock.length,
    remainNum: inStock.length,
    totalNum: devices.length,
    detailVOList: owners.map((ownerId) => {
      const own = devices.filter((d) => d.managerId === ownerId)
      return {
        deviceNum: own.length,
        offlineDeviceNum: own.filter((d) => d.onlineStatus !== 1).length,
        onlineDeviceNum: own.filter((d) => d.onlineStatus === 1).length,
        ownerId,
        ownerName: ownerName(ownerId),
      }
    }),
  }
}

export const handlers: RequestHandler[] = [
  http.get(`${CLIPS}/:clip`, ({ params }) => {
    // The leading slash makes the whole last segment match, so "1.wav" would not pick up a clip
    // named "11.wav".
    const clip = audios.find((a) => String(a.url).endsWith(`/${String(params.clip)}`))
    if (!clip) return new HttpResponse(null, { status: 404 })
    // The id sets the pitch so that clips can be told apart by ear: id 1 sounds at 550 Hz, id 3 at
    // 770 Hz.
    return new HttpResponse(toneWav(Number(clip.duration), 440 + Number(clip.deviceMusicId) * 110), {
      headers: { 'content-type': 'audio/wav' },
    })
  }),
  api.get('/dms/v1/institution/device/list', ({ request }) => {
    // Has to come before the filter below, which reads `bindStatus` from the device rows.
    syncBindings()
    const q = query(request)
    const { offset, limit } = paging(request)
    const bindStatus = num(q.get('bindStatus'))
    const imei = q.get('imei')
    // The `imei` parameter also matches part of the label. Filtering comes before `page`, so
    // offset and limit apply to the matching rows.
    const rows = ownRows(devices, request).filter(
      (d) =>
        (bindStatus === null || d.bindStatus === bindStatus) &&
        (!imei || String(d.imei).includes(imei) || String(d.label ?? '').includes(imei)),
    )
    return page(rows, offset, limit)
  }),
  api.get('/dms/v1/institution/device/find-by-imei/:imei', ({ params }) => {
    syncBindings()
    const d = devices.find((x) => x.imei === decodeURIComponent(String(params.imei)))
    return d ? ok(d) : fail(500, '设备不存在')
  }),
  api.post('/dms/v1/institution/device/add', async ({ request }) => {
    const b = await jsonBody(request)
    if (!b.imei) return fail(400, '设备号不能为空')
    if (devices.some((d) => d.imei === b.imei)) return fail(500, '设备已存在')
    const id = nextId()
    // A new device starts unbound, offline and in stock, so a stock intake refuses it until it has
    // been handed out. Both id fields share the one new id.
    devices.push({
      bindStatus: 0,
      batteryPercent: 100,
      deviceCategory: 1,
      createTime: localDateTime(),
      deviceId: id,
      imei: b.imei,
      institutionDeviceId: id,
      institutionId: db.institution.id,
      institutionName: db.institution.name,
      label: b.label ?? null,
      managerId: 10,
      managerName: OWNERS[10],
      onlineStatus: 0,
      status: 1,
    })
    return ok(null)
  }),
  api.post('/dms/v1/institution/device/update-label', async ({ request }) => {
    const b = await jsonBody(request)
    const d = devices.find((x) => x.institutionDeviceId === b.institutionDeviceId)
    if (!d) return fail(500, '设备不存在')
    d.label = b.label ?? null
    return ok(null)
  }),
  api.post('/dms/v1/institution/device/batch-update-manager', async ({ request }) => {
    const b = await jsonBody(request)
    const ids = (b.institutionDeviceIds as number[] | undefined) ?? []
    for (const d of devices) {
      if (ids.includes(d.institutionDeviceId as number)) {
        // The name is stored beside the id on the device row, so both must change together. Ids
        // that match no device are passed over without an error.
        d.managerId = b.managerId
        d.managerName = ownerName(b.managerId)
      }
    }
    return ok(null)
  }),
  api.get('/dms/v1/institution/device/list-by-managerid/:managerId', ({ params }) => {
    syncBindings()
    return ok(devices.filter((d) => d.managerId === Number(params.managerId)))
  }),
  api.post('/dms/v1/trainer/device/bind', async ({ request }) => {
    const b = await jsonBody(request)
    if (!devices.some((d) => d.imei === b.imei)) return fail(500, '设备不存在')
    // The roster decides whether the binding is allowed: a returned text is the reason for
    // refusal, and an empty result means it went through.
    const refusal = bindDeviceToArchive(Number(b.timetableId), Number(b.archiveId), String(b.imei))
    return refusal ? fail(500, refusal) : ok(null)
  }),
  api.post('/dms/v1/trainer/device/unbind', async ({ request }) => {
    const b = await jsonBody(request)
    // Fields that were not sent are passed as null, not as the 0 or NaN a plain `Number` would
    // give.
    unbindDevice({
      timetableId: num(b.timetableId),
      archiveId: num(b.archiveId),
      imei: (b.imei as string | undefined) ?? null,
    })
    return ok(null)
  }),
  api.post('/dms/v1/trainer/device/decryption-imei', async ({ request }) => {
    // The tag text of a demo device is its number, or a text that ends with it.
    const tag = (await request.text()).trim()
    const d = devices.find((x) => tag === x.imei || tag.endsWith(String(x.imei)))
    return d ? ok(d.imei) : fail(500, '无法识别的设备')
  }),
  api.get('/dms/v1/device/in/out/storage/list', ({ request }) => {
    const { offset, limit } = paging(request)
    const type = num(query(request).get('inOutStorageType'))
    return page(
      ownRows(inventories, request).filter((r) => type === null || r.inOutStorageType === type),
      offset,
      limit,
    )
  }),
  api.get('/dms/v1/device/in/out/storage/detail/:id', ({ params }) => {
    const r = inventories.find((x) => x.deviceInOutStorageId === Number(params.id))
    return r ? ok(r) : fail(500, '出入库记录不存在')
  }),
  api.post('/dms/v1/device/in/out/storage/add', async ({ request }) => {
    const b = await jsonBody(request)
    // The record says who did it, for whom and when: the signed-in account, the owner sent, now.
    const operator = accountOf(request.headers.get('token')) ?? db.user
    // Taken once, so the record, its lines and the devices' `updateTime` agree.
    const at = localDateTime()
    const type = Number(b.inOutStorageType)
    const imeis = (b.imeiList as string[] | undefined) ?? []
    const chosen = imeis.map((imei) => devices.find((d) => d.imei === imei))
    // Unknown numbers stay in `chosen` as undefined so that this check can see them. All checks
    // run before the first write, so one bad device refuses the whole operation and leaves every
    // row as it was.
    if (chosen.some((d) => !d)) return fail(500, '设备不存在')
    // 1 takes devices into stock, 2 hands them out of it.
    if (type === 1 && chosen.some((d) => d!.status === 1)) return fail(500, '设备已入库')
    if (type === 2 && chosen.some((d) => d!.status === 2)) return fail(500, '设备已出库')
    const ownerId = num(b.ownerId)
    const id = nextId()
    // Each line keeps the device's owner before the operation ("上次归属人").
    const before = chosen.map((d) => ({
      ownerId: (d!.managerId as number | null | undefined) ?? null,
      ownerName: (d!.managerName as string | null | undefined) ?? null,
    }))
    // Must run after `before` is taken, as it overwrites the owner. The operation type doubles as
    // the new status, 1 in stock and 2 handed out. Without an `ownerId` the devices keep their
    // manager, and the record's owner is null.
    for (const d of chosen) {
      d!.status = type
      d!.updateTime = at
      if (ownerId !== null) {
        d!.managerId = ownerId
        d!.managerName = ownerName(ownerId)
      }
    }
    inventories.unshift({
      createTime: at,
      deviceInOutStorageId: id,
      deviceNum: chosen.length,
      inOutStorageType: type,
      institutionId: institutionIdOf(request),
      institutionName: db.institutions.find((i) => i.id === institutionIdOf(request))?.name ?? null,
      operatorId: operator.id,
      operatorName: operator.realName,
      ownerId,
      ownerName: ownerName(ownerId),
      detailVOList: chosen.map((d, i) => ({
        batteryPercent: d!.batteryPercent,
        createTime: at,
        deviceCategory: d!.deviceCategory,
        deviceInOutStorageDetailId: id * 10 + i,
        deviceInOutStorageId: id,
        imei: d!.imei,
        label: d!.label,
        onlineStatus: d!.onlineStatus,
        ...before[i],
      })),
    })
    return ok(null)
  }),
  api.get('/dms/v1/device/in/out/storage/query-device-statistics', ({ request }) => ok(statistics(request))),
  api.get('/dms/v1/institution/device/list-wait-bind-device', ({ request }) => {
    // The bench timetable gets its own generated list and skips the binding sync and the manager
    // filter.
    if (num(query(request).get('timetableId')) === BENCH_TIMETABLE) return page(benchFreeDevices())
    syncBindings()
    const managerId = num(query(request).get('managerId'))
    const rows = devices.filter((d) => d.bindStatus !== 1 && (managerId === null || d.managerId === managerId))
    return page(rows)
  }),
  api.post('/cms/v1/archive/group/one-key-bind-preview', async ({ request }) => {
    const b = await jsonBody(request)
    return ok(preview(b))
  }),
  api.post('/cms/v1/archive/group/one-key-bind', async ({ request }) => {
    const b = await jsonBody(request)
    const timetableId = Number(b.timetableId)
    // The pairs are worked out again from the request, by the same function the preview uses.
    // Devices without a participant are skipped. The first refusal ends the loop, and pairs bound
    // before it are not undone here.
    for (const d of preview(b)) {
      if (d.archiveId !== null) {
        const refusal = bindDeviceToArchive(timetableId, d.archiveId as number, String(d.imei))
        if (refusal) return fail(500, refusal)
      }
    }
    return ok(null)
  }),
  api.post('/ums/v1/user/device/bind/delete-by-archiveids-and-timetableid', async ({ request }) => {
    const b = await jsonBody(request)
    for (const archiveId of (b.archiveIds as number[] | undefined) ?? []) {
      // The participant is named and the device left null, since the request lists participants
      // only.
      unbindDevice({ timetableId: num(b.timetableId), archiveId, imei: null })
    }
    return ok(null)
  }),
  api.get('/dms/v1/device/music/list', ({ request }) => {
    const { offset, limit } = paging(request)
    return page(audios, offset, limit)
  }),
  api.post('/dms/v1/institution/device/update-device-music', async ({ request }) => {
    const b = await jsonBody(request)
    if (!audios.some((a) => a.deviceMusicId === b.deviceMusicId)) return fail(500, '音频不存在')
    const imeis = (b.imeiList as string[] | undefined) ?? []
    if (imeis.length === 0) return fail(400, '请选择设备')
    // Only the audio's id is stored on the device; numbers that match no device are ignored.
    for (const d of devices) if (imeis.includes(d.imei as string)) d.deviceMusicId = b.deviceMusicId
    return ok(null)
  }),
]

// Pairs the chosen participants with the chosen devices in order, as a one-key binding does.
function preview(b: Json): Json[] {
  syncBindings()
  const archiveIds = (b.archiveIds as number[] | undefined) ?? []
  const imeis = (b.imeiList as string[] | undefined) ?? []
  const roster = archivesOf(Number(b.timetableId))
  return imeis
    .map((imei) => devices.find((d) => d.imei === imei))
    .filter((d): d is Json => !!d)
    .map((d, i) => {
      // Past the end of `archiveIds`, or for an id outside this timetable's roster, nothing is
      // found and the row carries a null participant, which the one-key binding skips.
      const a = roster.find((x) => x.archiveId === archiveIds[i])
      return { ...d, archiveId: a ? a.archiveId : null, archiveName: a ? a.archiveName : null }
    })
}
