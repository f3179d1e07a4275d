import { describe, expect, it } from 'vitest'
import { keptRecords, resetDb, restoreKeptRecords } from '@fake/db'
import { fromKeptTree, toKeptTree } from '@fake/kept_records'
import { shapeOf } from '@fake/demo/kept_day'

// The demo keeps the service's records across a reload: what the user changed must come back
// whole, and the two lists that hold one record must still hold one record.

const CLUB = 'tok-10-1'

async function call(path: string, body?: unknown): Promise<{ code: number; msg: string; data: unknown }> {
  const init: RequestInit = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) }
  const r = await fetch(`https://api.test${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', token: CLUB },
  })
  return (await r.json()) as { code: number; msg: string; data: unknown }
}

/** A reload of the page: the records written out as text, the service built afresh, the text read back. */
function reload(): boolean {
  const text = JSON.stringify(toKeptTree(keptRecords()))
  resetDb()
  return restoreKeptRecords(fromKeptTree(JSON.parse(text)) as Record<string, unknown>)
}

const unbound = async () =>
  ((await call('/cms/v1/archive/group/list-unbind-archive/101')).data as { archiveId: number }[]).map(
    (a) => a.archiveId,
  )

describe('kept records', () => {
  it('come back with their maps, sets, and records held in two places', () => {
    const shared = { id: 1, name: '张小明' }
    const value = {
      lists: [[shared], [shared]],
      byId: new Map([[1, shared]]),
      ids: new Set([1, 2]),
      odd: { $kept: 'not a marker' },
      picture: new Blob(['x']),
    }
    const back = fromKeptTree(JSON.parse(JSON.stringify(toKeptTree(value)))) as typeof value
    expect(back.lists[0][0]).toEqual(shared)
    expect(back.lists[0][0]).toBe(back.lists[1][0])
    expect(back.byId.get(1)).toBe(back.lists[0][0])
    expect([...back.ids]).toEqual([1, 2])
    expect(back.odd).toEqual({ $kept: 'not a marker' })
    // A picture's bytes are not kept; the rest of the record is.
    expect('picture' in back).toBe(false)
  })

  it('keep a binding made before the reload', async () => {
    const before = await unbound()
    expect(before).toContain(1002)
    expect(
      (await call('/dms/v1/trainer/device/bind', { timetableId: 101, archiveId: 1002, imei: '860000000000002' })).code,
    ).toBe(200)
    expect(reload()).toBe(true)
    expect(await unbound()).not.toContain(1002)
    resetDb()
    expect(await unbound()).toEqual(before)
  })

  it('are refused when they do not name the states this build keeps', () => {
    const kept = keptRecords()
    const { db: _db, ...withoutDb } = kept
    expect(restoreKeptRecords(withoutDb)).toBe(false)
    expect(restoreKeptRecords({ ...kept, older: [] })).toBe(false)
  })

  it('tell a seed of another shape from the same seed with other values', () => {
    const seed = { rows: [{ id: 1, name: 'a' }], byId: new Map([[1, { id: 1 }]]) }
    expect(shapeOf({ rows: [{ id: 2, name: 'b' }], byId: new Map([[2, { id: 2 }]]) })).toBe(shapeOf(seed))
    expect(shapeOf({ rows: [{ id: 1, name: 'a', extra: 1 }], byId: new Map([[1, { id: 1 }]]) })).not.toBe(shapeOf(seed))
  })
})
