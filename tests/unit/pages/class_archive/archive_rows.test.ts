/*
 * Checks how `archiveRows` flattens teams into one list of keyed rows: team headers, cards and a
 * closing `end` row. The layout cases pass the rows through `shape`, which turns them into short
 * strings, so order, keys and marks are compared together. The remaining cases look at the keys
 * and at the records the cards carry.
 */
import { describe, expect, it } from 'vitest'
import { Archive, Team } from '@/models/competition/competition'
import { archiveRows, type ArchiveRow } from '@/pages/class_archive/archive_rows'

const person = (archiveId: number | null, archiveName = `p${archiveId}`) => new Archive({ archiveId, archiveName })
const team = (teamId: number | null, people: Archive[]) => new Team({ teamId, competitionArchives: people })
/**
 * The key comes first, then the marks that are set: a team's only card reads 't7/a1 first last'.
 */
const shape = (rows: ArchiveRow[]) =>
  rows.map((r) =>
    r.kind === 'card'
      ? `${r.key}${r.first ? ' first' : ''}${r.last ? ' last' : ''}`
      : r.kind === 'team'
        ? `${r.key}${r.empty ? ' empty' : ''}`
        : r.key,
  )

describe('the participant list as rows', () => {
  it('draws everybody as one block without a header, then the room at the end', () => {
    const rows = archiveRows([team(-1, [person(1), person(2), person(3)])], false)
    expect(shape(rows)).toEqual(['t-1/a1 first', 't-1/a2', 't-1/a3 last', 'end'])
  })

  it('draws each team as its header and its cards; a team of nobody ends at its header', () => {
    const rows = archiveRows([team(7, [person(1)]), team(8, []), team(9, [person(2), person(3)])], true)
    expect(shape(rows)).toEqual(['t7', 't7/a1 first last', 't8 empty', 't9', 't9/a2 first', 't9/a3 last', 'end'])
  })

  // A team of nobody without headers leaves nothing to draw, so the `end` row goes too.
  it('has no rows, not even the room at the end, for nobody', () => {
    expect(archiveRows([], true)).toEqual([])
    expect(archiveRows([team(-1, [])], false)).toEqual([])
  })

  // Person 1 moves from first to third place and keeps the key, so position must not be part of
  // it.
  it('keeps a person by the same key across reloads, wherever the list moved them', () => {
    const before = archiveRows([team(-1, [person(1), person(2)])], false)
    const after = archiveRows([team(-1, [person(5), person(2), person(1)])], false)
    const keyOf = (rows: ArchiveRow[], id: number) =>
      rows.find((r) => r.kind === 'card' && r.archive.archiveId === id)?.key
    expect(keyOf(after, 1)).toBe(keyOf(before, 1))
    expect(keyOf(after, 2)).toBe(keyOf(before, 2))
  })

  // Ids alone would repeat here: person 1 twice in one team, two null people and two null teams.
  it('keeps rows apart that would share a key: a person listed twice, people and teams without ids', () => {
    const rows = archiveRows(
      [team(null, [person(1), person(1), person(null), person(null)]), team(null, [person(1)])],
      true,
    )
    const keys = rows.map((r) => r.key)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('hands each card its own record and team, so an unchanged record is drawn as it is', () => {
    const a = person(1)
    const t = team(-1, [a])
    const [card] = archiveRows([t], false)
    expect(card.kind === 'card' && card.archive === a && card.team === t).toBe(true)
  })
})
