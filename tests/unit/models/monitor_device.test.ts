/*
 * Checks the records behind monitoring, devices, device binding, inventory and audio, mostly by
 * reading small JSON objects and comparing the results. The main subject is equality, which ranges
 * from a single id, through several fields together and lists compared in order, to plain object
 * identity. Where equal records are checked for their hash codes, those must agree too. The
 * remaining tests cover number conversion, null against empty lists, and page state that must stay
 * outside the JSON form.
 */
import { describe, expect, it } from 'vitest'
import { RecordTypeError } from '@/models/record'
import { MonitorArchive } from '@/models/monitor/monitor_archive'
import { DeviceInfo } from '@/models/monitor/device_info'
import { OfflineArchive } from '@/models/monitor/offline_archive'
import { PunchStatistics, SimplePunch } from '@/models/monitor/punch'
import { Device } from '@/models/device/device'
import { Archive, Competition, Team } from '@/models/competition/competition'
import { Inventory, InventoryDetail } from '@/models/device/inventory/inventory'
import { StatisticsDetail } from '@/models/device/inventory/statistics'
import { Audio } from '@/models/audio/audio'

describe('DeviceInfo.latLng', () => {
  // Latitude is clamped to -90 to 90, while longitude wraps around into the range from -180 up to
  // but not including 180. So 190 becomes 190 - 360 = -170, -190 becomes 170, and both 180 and 540
  // land on -180. If either half is missing there is no position at all.
  it.each([
    [{ lat: 95, lng: 190 }, [90, -170]],
    [{ lat: 30, lng: 180 }, [30, -180]],
    [{ lat: 30, lng: -190 }, [30, 170]],
    [{ lat: -100, lng: 120.5 }, [-90, 120.5]],
    [{ lat: 30, lng: -180 }, [30, -180]],
    [{ lat: 30, lng: 540 }, [30, -180]],
    [{ lat: 30 }, null],
    [{ lng: 120 }, null],
  ])('%j is placed at %j', (json, expected) => {
    const p = DeviceInfo.fromJson(json).latLng
    expect(p === null ? null : [p.latitude, p.longitude]).toEqual(expected)
  })

  it('compares by imei whatever the position, and keeps numbers as sent', () => {
    const a = DeviceInfo.fromJson({ imei: 'A', lat: 1, batteryPercent: 80, hr: 72.5 })
    const b = DeviceInfo.fromJson({ imei: 'A', lat: 2 })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    // Without an imei on either side, null matches null, so equality cannot tell such devices
    // apart.
    expect(DeviceInfo.fromJson({}).equals(DeviceInfo.fromJson({ lat: 3 }))).toBe(true)
    // The comma right after 80 rules out a printed 80.0, which shows the number is kept as it was
    // sent.
    expect(String(a)).toContain('batteryPercent: 80,')
    expect(a.hr).toBe(72.5)
  })

  it('fails on a null phone number and keeps an absent list absent', () => {
    // A null inside the list fails the read, although the list as a whole may be absent.
    expect(() => DeviceInfo.fromJson({ callPhones: ['1', null] })).toThrow(RecordTypeError)
    expect(DeviceInfo.fromJson({}).callPhones).toBeNull()
  })
})

describe('MonitorArchive', () => {
  it('compares by archiveId, so team rows without one are all equal', () => {
    expect(
      MonitorArchive.fromJson({ archiveId: 5, realName: 'a' }).equals(
        MonitorArchive.fromJson({ archiveId: 5, realName: 'b' }),
      ),
    ).toBe(true)
    // Team rows have their own reader: teamName lands in realName, and elapsedTime in
    // totalElapsedTime, where 100.5 is cut to 100. No archiveId is set.
    const t1 = MonitorArchive.fromTeamJson({ teamName: '一队', elapsedTime: 100.5, rightPunchNum: 3, other: 1 })
    const t2 = MonitorArchive.fromTeamJson({ teamName: '二队' })
    // Two different teams compare as equal because both ids are null, so equality must not be used
    // to find a team row.
    expect(t1.equals(t2)).toBe(true)
    expect([t1.realName, t1.totalElapsedTime, t1.rightPunchNum, t1.archiveId]).toEqual(['一队', 100, 3, null])
  })

  it('reads its device state and hands its lists out as the very lists', () => {
    const m = MonitorArchive.fromJson({ deviceInfo: { imei: 'A' }, punches: [], tracks: [{ courseLocasId: 1 }] })
    expect(m.deviceInfo!.imei).toBe('A')
    // Pushing nothing adds no row, but it would still throw on a frozen array, so this line shows
    // that the list is open to change.
    m.punches!.push(...[])
    expect(Array.isArray(m.tracks)).toBe(true)
    // The message names the record and the field, which makes a bad reply traceable to its key.
    expect(() => MonitorArchive.fromJson({ deviceInfo: 'A' })).toThrow(/MonitorArchive\.deviceInfo/)
    expect(JSON.parse(JSON.stringify(m)).deviceInfo.imei).toBe('A')
  })
})

describe('OfflineArchive, PunchStatistics and SimplePunch', () => {
  it('offline rows are equal only with the same archive and the same device', () => {
    const a = OfflineArchive.fromJson({ archiveId: 5, imei: 'A', batteryPercent: 80 })
    expect(a.equals(OfflineArchive.fromJson({ archiveId: 5, imei: 'A', archiveName: 'x' }))).toBe(true)
    expect(a.hashCode).toBe(OfflineArchive.fromJson({ archiveId: 5, imei: 'A' }).hashCode)
    // The archive is the same and only the device differs, which is enough to make another row.
    expect(a.equals(OfflineArchive.fromJson({ archiveId: 5, imei: 'B' }))).toBe(false)
    // Battery level is a decimal field here, so 80 prints as 80.0, unlike in DeviceInfo.
    expect(String(a)).toContain('batteryPercent: 80.0')
  })

  it('punch statistics compare by identity and copy with new totals', () => {
    const json = { totalDistance: 1, totalElapsedTime: 10, punches: [] }
    const s = PunchStatistics.fromJson(json)
    expect(s.equals(s)).toBe(true)
    expect(s.equals(PunchStatistics.fromJson(json))).toBe(false)
    // An explicit null has to be told apart from a key left out: the elapsed time is cleared,
    // while punches is not mentioned and carries over as the same list.
    const c = s.copyWith({ totalDistance: 2.5, totalElapsedTime: null })
    expect([c.totalDistance, c.totalElapsedTime]).toEqual([2.5, null])
    expect(c.punches).toBe(s.punches)
  })

  it('simple punches compare by both names', () => {
    const a = SimplePunch.fromJson({ aliasName: 'A', pointName: '31' })
    expect(a.equals(SimplePunch.fromJson({ aliasName: 'A', pointName: '31' }))).toBe(true)
    expect(a.hashCode).toBe(SimplePunch.fromJson({ aliasName: 'A', pointName: '31' }).hashCode)
    expect(a.equals(SimplePunch.fromJson({ aliasName: 'A', pointName: '32' }))).toBe(false)
  })
})

describe('Device', () => {
  it('compares by imei, deviceId and archiveId together', () => {
    const a = Device.fromJson({ imei: 'A', deviceId: 1, archiveId: 5, batteryPercent: 50, label: 'x' })
    const b = Device.fromJson({ imei: 'A', deviceId: 1, archiveId: 5, batteryPercent: 90, label: 'y' })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    // Only archiveId differs, so a device handed to another archive no longer matches its earlier
    // row.
    expect(a.equals(Device.fromJson({ imei: 'A', deviceId: 1, archiveId: 6 }))).toBe(false)
    expect(Device.fromJson({}).equals(Device.fromJson({ label: 'z' }))).toBe(true)
  })

  it('reads numbers by kind and fails on a battery level sent as text', () => {
    const d = Device.fromJson({ batteryPercent: 87, lat: 30, lng: 30.25 })
    expect(String(d)).toContain('batteryPercent: 87.0')
    // Coordinates keep the kind they were sent in, so 30 stays 30, while the battery level above
    // gains its decimal.
    expect(String(d)).toContain('lat: 30, lng: 30.25')
    expect(() => Device.fromJson({ batteryPercent: '87' })).toThrow(RecordTypeError)
  })

  it('has its own selection flag that nothing else sees', () => {
    const json = { imei: 'A' }
    const a = Device.fromJson(json)
    const b = Device.fromJson(json)
    // JSON, text and hash are captured before the flag changes, so a leak into one of the three
    // would show up in the comparison.
    const before = [JSON.stringify(a), String(a), a.hashCode]
    a.selected.value = true
    expect([JSON.stringify(a), String(a), a.hashCode]).toEqual(before)
    expect(a.equals(b)).toBe(true)
    expect(b.selected.value).toBe(false)
  })

  // A missing status counts as not bound, the same as 0.
  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])('bindStatus %s is bound: %s', (bindStatus, bound) => {
    expect(Device.fromJson({ bindStatus }).isBound).toBe(bound)
  })
})

describe('device-binding view', () => {
  it('archives compare by archiveId alone and start waiting to be bound', () => {
    const a = Archive.fromJson({ archiveId: 1, archiveName: 'a', batteryPercent: 55, competitionStatus: 2 })
    const b = Archive.fromJson({ archiveId: 1, archiveName: 'b', batteryPercent: 55.5 })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(new Archive().equals(new Archive())).toBe(true)
    // Both carry the number 1, but an archive and a team are different classes.
    expect(a.equals(Team.fromJson({ teamId: 1 }))).toBe(false)
    // The starting text is the same whether the archive was read from JSON or built empty, and a
    // competitionStatus of 2 does not alter it.
    expect(a.bindState.value).toBe('待绑定')
    expect(new Archive().bindState.value).toBe('待绑定')
    expect('bindState' in a.toJson()).toBe(false)
    expect(b.batteryPercent).toBe(55.5)
  })

  it('an archive whose leg is set writes the leg and still matches its re-read', () => {
    const json = { archiveId: 1, rodNo: 1 }
    const a = Archive.fromJson(json)
    // The leg can be reassigned and is written out, yet equality looks at archiveId alone, so an
    // edited archive can still be found among freshly read ones.
    a.rodNo = 2
    expect(a.toJson().rodNo).toBe(2)
    expect(a.equals(Archive.fromJson(json))).toBe(true)
  })

  it('teams compare by teamId and hand members out read-only, wrapping a view only once', () => {
    const t = Team.fromJson({ teamId: 1, competitionArchives: [{ archiveId: 1 }] })
    expect(t.equals(Team.fromJson({ teamId: 1, competitionArchives: [] }))).toBe(true)
    expect(() => (t.competitionArchives as Archive[]).push(new Archive())).toThrow()
    // The list passed in is already a read-only view and has to be reused as it is. Wrapping it
    // again would add a layer with each regrouping and break the identity check below.
    const all = new Team({ teamId: -1, competitionStatus: 0, competitionArchives: t.competitionArchives })
    expect(all.competitionArchives).toBe(t.competitionArchives)
  })

  it('views compare by their lists element by element', () => {
    const a = Competition.fromJson({
      teamFlag: 1,
      competitionArchives: [{ archiveId: 1, archiveName: 'a' }],
      competitionTeams: [],
    })
    // The names differ, but archives match on archiveId 1, so the lists match element by element
    // and the views with them.
    const b = Competition.fromJson({
      teamFlag: 1,
      competitionArchives: [{ archiveId: 1, archiveName: 'b' }],
      competitionTeams: [],
    })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode).toBe(b.hashCode)
    expect(Competition.fromJson({}).teamFlag).toBeNull()
    expect(a.competitionTeams).toEqual([])
    // The team list is missing here and therefore null, which is not equal to the empty list in
    // `a`, though flag and archives agree.
    expect(a.equals(Competition.fromJson({ teamFlag: 1, competitionArchives: [{ archiveId: 1 }] }))).toBe(false)
  })
})

describe('inventory and audio', () => {
  it('keeps an absent device list apart from an empty one', () => {
    expect(Inventory.fromJson({}).detailVOList).toBeNull()
    expect(Inventory.fromJson({ detailVOList: [] }).detailVOList).toEqual([])
  })

  it('compares operations by their lines in order', () => {
    const lines = [{ imei: 'A' }, { imei: 'B' }]
    const a = Inventory.fromJson({ deviceInOutStorageId: 1, detailVOList: lines })
    expect(a.equals(Inventory.fromJson({ deviceInOutStorageId: 1, detailVOList: lines }))).toBe(true)
    expect(a.hashCode).toBe(Inventory.fromJson({ deviceInOutStorageId: 1, detailVOList: lines }).hashCode)
    // The same two lines in reverse order make a different operation, even with the same storage
    // id.
    expect(a.equals(Inventory.fromJson({ deviceInOutStorageId: 1, detailVOList: [...lines].reverse() }))).toBe(false)
  })

  it('reads numbers by kind', () => {
    expect(String(InventoryDetail.fromJson({ batteryPercent: 64 }))).toContain('batteryPercent: 64,')
    expect(InventoryDetail.fromJson({ batteryPercent: 64.5 }).batteryPercent).toBe(64.5)
    // The fraction is dropped: 1500.7 gives 1500, where rounding would give 1501.
    expect(Audio.fromJson({ duration: 1500.7 }).duration).toBe(1500)
    // A number is not turned into text for this field but fails the read.
    expect(() => Audio.fromJson({ size: 12 })).toThrow(RecordTypeError)
    expect(StatisticsDetail.fromJson({ ownerName: 'x' }).ownerId).toBeNull()
  })
})
