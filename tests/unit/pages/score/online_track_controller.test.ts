/*
 * Runs the track replay controller against a fake map page and fake providers, with fake timers.
 * Messages from the page go in through bridge.send, and the calls the controller makes back are
 * recorded in bridge.calls. Set-up needs both the page's mapComplete message and the loaded data,
 * and is retried on a timer until both are there. The statistics come from the shared statsRead
 * variable, so a test that wants another answer must replace it before calling open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/kit'
import { CourseScore } from '@/models/score/course_score'
import { PunchStatistics } from '@/models/monitor/punch'
import { TrackResult } from '@/models/monitor/track_result'
import { Field } from '@/models/field/field'
import { FieldProvider } from '@/providers/field_provider'
import { MonitorProvider } from '@/providers/monitor_provider'
import { OnlineTrackController, SETUP_RETRY_MS, type TrackBridge } from '@/pages/score/online_track_controller'

class FakeBridge implements TrackBridge {
  /** The page's functions called, by name with their JSON data. */
  calls: [string, unknown[]][] = []
  onMessage: ((m: string) => void) | null = null
  url = ''
  addJavaScriptChannel(_name: string, on: (m: string) => void) {
    this.onMessage = on
  }
  loadUrl(url: string) {
    this.url = url
  }
  async callFunction(name: string, ...args: unknown[]) {
    // The JSON round trip stores a copy of the arguments as they were at the call, turns model
    // objects into plain ones and drops undefined fields, so toEqual compares what JSON would
    // carry.
    this.calls.push([name, JSON.parse(JSON.stringify(args))])
  }
  dispose() {}
  send(type: string, data: unknown = null) {
    this.onMessage?.(JSON.stringify({ type, data }))
  }
}

const pt = (id: number, lat: number, lng: number, validStatus: number) => ({ courseLocasId: id, lat, lng, validStatus })
let statsRead: () => Promise<PunchStatistics>

beforeEach(() => {
  vi.useFakeTimers()
  // Set again before each test because some tests replace it with a read that is delayed or never
  // ends.
  statsRead = async () =>
    PunchStatistics.fromJson({
      totalDistance: 5,
      totalElapsedTime: 0,
      punches: [
        { coursePunchId: 1, lat: 1, lng: 1 },
        { coursePunchId: 2, lat: 3, lng: 3 },
      ],
    })
  put(
    {
      // The extra arrow looks up statsRead at the time of the call, so a replacement made after
      // this set-up still takes effect.
      punchStatistics2: () => statsRead(),
      listTracks: async () =>
        [pt(1, 0, 0, 1), pt(2, 1, 1, 0), pt(3, 2, 2, 1), pt(4, 3, 3, 1)].map((t) => TrackResult.fromJson(t)),
    } as unknown as MonitorProvider,
    { as: MonitorProvider },
  )
  put(
    {
      fieldDetailByTimetable: async () =>
        Field.fromJson({ originMapImage: 'https://x/"a".png', mapBounds: '[{"lng":1,"lat":2},{"lng":3,"lat":4}]' }),
    } as unknown as FieldProvider,
    {
      as: FieldProvider,
    },
  )
})
afterEach(() => vi.useRealTimers())

function open(bridge: FakeBridge) {
  const me = new CourseScore({ archiveId: 7, courseLineId: 1501, timetableId: 101, eventType: 1, realName: '甲' })
  const c = new OnlineTrackController({ score: me, scores: [me] }, bridge)
  c.onInit()
  return c
}

describe('track replay', () => {
  it('waits for the data when the map is ready first, then sends the exact set-up calls', async () => {
    let release!: () => void
    // release is assigned only when the controller starts the read, so it can be called only after
    // open().
    statsRead = () =>
      new Promise(
        (r) =>
          (release = () =>
            r(
              PunchStatistics.fromJson({
                totalDistance: 5,
                totalElapsedTime: 0,
                punches: [
                  { coursePunchId: 1, lat: 1, lng: 1 },
                  { coursePunchId: 2, lat: 3, lng: 3 },
                ],
              }),
            )),
      )
    const bridge = new FakeBridge()
    const c = open(bridge)
    expect(bridge.url).toMatch(/\/#\/tran2\?v=2$/)
    bridge.send('mapComplete')
    await vi.advanceTimersByTimeAsync(SETUP_RETRY_MS * 3)
    // The map is ready and three retry intervals have passed, yet nothing is sent, not even a part
    // of the set-up, while the statistics are missing.
    expect(bridge.calls).toEqual([])
    release()
    await vi.advanceTimersByTimeAsync(SETUP_RETRY_MS + 1000)
    expect(c.ready.value).toBe(true)
    expect(bridge.calls[0]).toEqual(['setEventType', [1]])
    expect(bridge.calls).toContainEqual(['setImageLayer', ['https://x/"a".png', [1, 2], [3, 4]]])
    const args = bridge.calls.find(([name]) => name === 'setUserPunchAndLocas')![1] as { lat: number }[][]
    // The punch on the invalid point moves to the next valid one; the one on a valid point stays.
    expect(args[0].map((p) => p.lat)).toEqual([2, 3])
    expect(Object.keys(args[0][0])).toHaveLength(30)
    // The track leaves out the point with validStatus 0, so four points become three.
    expect(args[1]).toEqual([
      { lng: 0, lat: 0 },
      { lng: 2, lat: 2 },
      { lng: 3, lat: 3 },
    ])
    // The total time is 0, so there is no speed to work out and a dash is shown, while the
    // distance still appears.
    expect(c.speed).toBe('-')
    expect(c.distance).toBe('5')
  })

  it("follows the page's moving state and only asks the page to play once ready", async () => {
    const bridge = new FakeBridge()
    const c = open(bridge)
    c.play()
    expect(bridge.calls).toEqual([])
    bridge.send('mapComplete')
    await vi.advanceTimersByTimeAsync(1100)
    c.play()
    expect(bridge.calls.at(-1)).toEqual(['playTrack', []])
    bridge.send('trackMoveing', true)
    expect(c.moving.value).toBe(true)
    bridge.send('trackMoveing', 'yes')
    expect(c.moving.value).toBe(true)
    bridge.send('trackMoveing', false)
    expect(c.moving.value).toBe(false)
  })

  it('stops retrying the set-up on close', async () => {
    statsRead = () => new Promise(() => {})
    const bridge = new FakeBridge()
    const c = open(bridge)
    bridge.send('mapComplete')
    c.onClose()
    await vi.advanceTimersByTimeAsync(SETUP_RETRY_MS * 10)
    expect(bridge.calls).toEqual([])
  })
})
