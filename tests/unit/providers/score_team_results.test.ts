/*
 * Drives ScoreProvider against canned replies and checks both what it returns and what it sends.
 * `answer` must be registered before the call, because the array it returns fills up as requests
 * arrive and is read afterwards. A refused reply ends in a thrown error with code 0 for the reads
 * and the deletes alike.
 */
import { describe, expect, it } from 'vitest'
import { ScoreProvider } from '@/providers/score_provider'
import { answer, good, made, refused } from './wire'

const scores = () => made(ScoreProvider)

describe('team results', () => {
  it('reads one team result from the path ending in its id', async () => {
    const seen = answer(
      'get',
      '/cms/v1/team/result/team-result-detail/:id',
      good({ teamResultId: 8, teamName: '猎豹队' }),
    )
    const r = await scores().teamResult(8)
    expect(seen[0].path).toBe('/cms/v1/team/result/team-result-detail/8')
    expect([r.teamResultId, r.teamName]).toEqual([8, '猎豹队'])
  })

  it('lists a session’s team results with the filters in order, leaving out the unset ones', async () => {
    const seen = answer('get', '/cms/v1/team/result/team-result-list', good({ total: 1, rows: [{ teamResultId: 8 }] }))
    const all = await scores().listTeamResults({ timetableId: 101, offset: 0, limit: 20 })
    await scores().listTeamResults({ timetableId: 101, courseGroupId: 3, courseLineId: 9, offset: 20, limit: 20 })
    expect(all.map((r) => r.teamResultId)).toEqual([8])
    // Pairs are compared as ordered arrays, so a filter that is missing, extra or out of place
    // fails the test. An offset of 0 still goes out as '0', so "unset" means not given, not falsy.
    expect(seen.map((s) => s.query)).toEqual([
      [
        ['timetableId', '101'],
        ['offset', '0'],
        ['limit', '20'],
      ],
      [
        ['timetableId', '101'],
        ['courseGroupId', '3'],
        ['courseLineId', '9'],
        ['offset', '20'],
        ['limit', '20'],
      ],
    ])
  })

  it.each([
    ['one team result', () => scores().teamResult(8), '/cms/v1/team/result/team-result-detail/:id'],
    [
      'the team result list',
      () => scores().listTeamResults({ timetableId: 101, offset: 0, limit: 20 }),
      '/cms/v1/team/result/team-result-list',
    ],
  ] as const)('a refused read of %s throws with code 0', async (_n, call, path) => {
    answer('get', path, refused())
    await expect(call()).rejects.toThrow(/^请求失败\[0\]$/)
  })
})

describe('deleting results', () => {
  it.each([
    ['a training result', (id: number) => scores().removeTrainScore(id), '/cms/v1/result/offline/delete'],
    ['a team result', (id: number) => scores().removeTeamScore(id), '/cms/v1/team/result/delete'],
  ] as const)('deleting %s sends its id alone and throws, not false, when refused', async (_n, call, path) => {
    // The body is compared as text: the id 42 must arrive as the bare 42, not wrapped in an
    // object.
    const seen = answer('post', path, good())
    expect(await call(42)).toBe(true)
    expect(seen[0].text).toBe('42')
    // Registering the path again replaces the accepting reply, so the same call now meets a
    // refusal.
    answer('post', path, refused())
    await expect(call(42)).rejects.toThrow(/^请求失败\[0\]$/)
  })
})
