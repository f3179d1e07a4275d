import type { Archive, Team } from '@/models/competition/competition'

/** A team's header line (team lists only). `empty`: the team has nobody, its block ends here. */
export interface TeamRow {
  kind: 'team'
  key: string
  team: Team
  empty: boolean
}

/** One participant's card; `first` and `last` place it within its team's block. */
export interface CardRow {
  kind: 'card'
  key: string
  team: Team
  archive: Archive
  first: boolean
  last: boolean
}

/** The room after the last block, kept clear of the page's floating buttons. */
export interface EndRow {
  kind: 'end'
  key: 'end'
}

export type ArchiveRow = TeamRow | CardRow | EndRow

/**
 * The participant list as one run of rows, so that only the rows in view are built: each team's
 * header when the list is of teams, then its cards, and the room at the end. Keys stay with their
 * team and person across reloads, and a person listed twice keeps apart by place.
 */
export function archiveRows(teams: readonly Team[], withHeaders: boolean): ArchiveRow[] {
  const out: ArchiveRow[] = []
  const seen = new Set<string>()
  const unique = (key: string) => {
    let k = key
    for (let n = 2; seen.has(k); n++) k = `${key}#${n}`
    seen.add(k)
    return k
  }
  teams.forEach((team, ti) => {
    const people = team.competitionArchives ?? []
    const teamKey = `t${team.teamId ?? `@${ti}`}`
    if (withHeaders) out.push({ kind: 'team', key: unique(teamKey), team, empty: people.length === 0 })
    people.forEach((archive, i) =>
      out.push({
        kind: 'card',
        key: unique(`${teamKey}/a${archive.archiveId ?? `@${i}`}`),
        team,
        archive,
        first: i === 0,
        last: i === people.length - 1,
      }),
    )
  })
  if (out.length > 0) out.push({ kind: 'end', key: 'end' })
  return out
}
