import { afterEach, describe, expect, it } from 'vitest'
import { resetDb } from '@fake/db'
import { laidSession, layoutAnchor, partOfDay, setFakeNow, timeMs, timeText } from '@fake/fake_clock'
import { CAMP, CLUB, COACH, SCHOOL, rows, type SessionRow } from '../support/fake_wire'

// The seed's day is written for 10:00; the demo lays it at whatever hour it first starts. Whatever
// the hour, a user sees a plausible day: sessions as long as the seed makes them, none running past
// midnight, names that say a part of the day said right, and the account's day over, running and to come.

const at = (text: string) => timeMs(text)
const ACCOUNTS = [
  ['demo', CLUB],
  ['camp', CAMP],
  ['coach', COACH],
  ['school', SCHOOL],
] as const
const HOURS = ['07:00', '10:02', '14:30', '21:40', '23:50', '00:30']

async function sessionsAt(token: string, clock: string): Promise<SessionRow[]> {
  setFakeNow(at(`2026-12-21 ${clock}:00`))
  resetDb()
  return rows<SessionRow>('/cms/v1/timetable/list?limit=1000', token)
}

const minutes = (t: SessionRow) => (timeMs(t.endTime) - timeMs(t.startTime)) / 60_000
const dayOf = (ms: number) => new Date(ms).toDateString()
// Ending at midnight sharp still ends the day it started.
const crossesMidnight = (t: SessionRow) => dayOf(timeMs(t.startTime)) !== dayOf(timeMs(t.endTime) - 1)

// Words of a name that state a part of the day, and the start hours each fits.
const PART_WORDS: [RegExp, (hour: number) => boolean][] = [
  [/凌晨/, (h) => h < 5],
  [/早场|早晨|清晨/, (h) => h >= 5 && h < 9],
  [/上午/, (h) => h >= 5 && h < 12],
  [/中午/, (h) => h >= 11 && h < 14],
  [/下午/, (h) => h >= 12 && h < 18],
  [/晚|夜/, (h) => h >= 17],
]
const nameOf = (t: SessionRow & { name?: string | null }) => `${t.courseName}・${t.name ?? ''}`

afterEach(() => {
  setFakeNow(null)
  resetDb()
})

describe('the seeded day laid at any hour', () => {
  describe.each(ACCOUNTS)('%s', (_, token) => {
    it.each(HOURS)('laid at %s, every session keeps its seeded length and stays within its day', async (clock) => {
      const seeded = new Map((await sessionsAt(token, '10:00')).map((t) => [t.timetableId, t]))
      const laid = await sessionsAt(token, clock)
      expect(laid.map((t) => t.timetableId).sort()).toEqual([...seeded.keys()].sort())
      for (const t of laid) {
        const seed = seeded.get(t.timetableId)!
        expect([t.timetableId, minutes(t)]).toEqual([t.timetableId, minutes(seed)])
        expect([t.timetableId, crossesMidnight(t)]).toEqual([t.timetableId, crossesMidnight(seed)])
      }
    })

    it.each(HOURS)('laid at %s, a name stating a part of the day fits its start hour', async (clock) => {
      for (const t of await sessionsAt(token, clock)) {
        const hour = new Date(timeMs(t.startTime)).getHours()
        for (const [word, fits] of PART_WORDS)
          if (word.test(nameOf(t))) expect(`${nameOf(t)} at ${t.startTime}: ${fits(hour)}`).toMatch(/true$/)
      }
    })

    it.each(HOURS)('laid at %s, the account has its sessions over, running and to come as at 10:00', async (clock) => {
      const states = async (c: string) =>
        new Map((await sessionsAt(token, c)).map((t) => [t.timetableId, t.status] as const))
      const seeded = await states('10:00')
      expect(await states(clock)).toEqual(seeded)
    })
  })

  it.each(HOURS)('laid at %s, the club has sessions over, running and to come today', async (clock) => {
    const today = (await sessionsAt(CLUB, clock)).filter((t) => t.startTime.startsWith('2026-12-21'))
    expect(today.filter((t) => t.status === 1).length).toBeGreaterThan(0)
    expect(new Set((await sessionsAt(CLUB, clock)).map((t) => t.status))).toEqual(new Set([0, 1, 2]))
  })

  it.each(HOURS)('laid at %s, the camp names its running session after the part of the day', async (clock) => {
    const camp = (await sessionsAt(CAMP, clock)).find((t) => t.timetableId === 251) as SessionRow & { name: string }
    expect(camp.status).toBe(1)
    expect(camp.name).toBe(`${partOfDay(timeMs(camp.startTime))}场`)
  })
})

describe('a session of the seed laid onto the clock', () => {
  it.each([
    // Moved with the layout while that keeps it within the day.
    ['running, at 10:00', '09:00:00', '11:00:00', '2026-12-21 10:00', '2026-12-21 09:00:00', '2026-12-21 11:00:00'],
    [
      'running, in the evening',
      '09:00:00',
      '11:00:00',
      '2026-12-21 21:40',
      '2026-12-21 20:40:00',
      '2026-12-21 22:40:00',
    ],
    // Else at its own clock time, if it runs then.
    [
      'running all day, in the afternoon',
      '08:00:00',
      '21:00:00',
      '2026-12-21 14:30',
      '2026-12-21 08:00:00',
      '2026-12-21 21:00:00',
    ],
    // Else held within the day as little as its end asks, still running.
    ['running all day, late', '08:00:00', '21:00:00', '2026-12-21 21:40', '2026-12-21 11:00:00', '2026-12-22 00:00:00'],
    [
      'running, after midnight',
      '09:00:00',
      '11:00:00',
      '2026-12-21 00:30',
      '2026-12-21 00:00:00',
      '2026-12-21 02:00:00',
    ],
    [
      'running, just before midnight',
      '09:00:00',
      '11:00:00',
      '2026-12-21 23:55',
      '2026-12-21 22:00:00',
      '2026-12-22 00:00:00',
    ],
    // Over or to come: its own clock time when that keeps it so.
    [
      'to come, in the morning',
      '19:00:00',
      '20:30:00',
      '2026-12-21 07:00',
      '2026-12-21 19:00:00',
      '2026-12-21 20:30:00',
    ],
    ['over, in the evening', '07:00:00', '08:00:00', '2026-12-21 21:40', '2026-12-21 07:00:00', '2026-12-21 08:00:00'],
    // Else moved with the layout, within the day.
    [
      'to come, in the afternoon',
      '14:00:00',
      '16:00:00',
      '2026-12-21 14:30',
      '2026-12-21 18:30:00',
      '2026-12-21 20:30:00',
    ],
    ['over, early', '07:00:00', '08:00:00', '2026-12-21 07:00', '2026-12-21 04:00:00', '2026-12-21 05:00:00'],
    // Else its own clock time the next day or the day before.
    ['to come, late', '14:00:00', '16:00:00', '2026-12-21 22:30', '2026-12-22 14:00:00', '2026-12-22 16:00:00'],
    ['over, after midnight', '07:00:00', '08:00:00', '2026-12-21 00:30', '2026-12-20 07:00:00', '2026-12-20 08:00:00'],
  ])('%s', (_, start, end, now, startTime, endTime) => {
    expect(laidSession(start, end, at(now))).toEqual({ startTime, endTime })
  })
})

describe("the layout's 10:00", () => {
  it.each([
    ['2026-12-21 14:32', '2026-12-21 14:30:00'],
    // Held where the club's running session, 09:00–11:00 in the seed, with its sign-ins and results fits the day.
    ['2026-12-21 00:30', '2026-12-21 01:00:00'],
    ['2026-12-21 23:50', '2026-12-21 23:00:00'],
  ])('laid at %s stands at %s', (now, anchor) => {
    expect(timeText(layoutAnchor(at(now)))).toBe(anchor)
  })
})
