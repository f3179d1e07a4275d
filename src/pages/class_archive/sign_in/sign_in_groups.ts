import { pinyin } from 'pinyin-pro'
import type { UserSignIn } from '@/models/class_student/user_sign_in'

/** The section of rows whose initial is not a Latin letter, and of rows without a name. */
export const OTHER_GROUP = '#'

/** The upper-case first letter of a name's short pinyin; other first characters as they are; '' without a name. */
export function initialOf(name: string | null | undefined): string {
  if (!name) return ''
  // The list is regrouped at every reload: a name's initial is worked out once.
  let initial = initialByName.get(name)
  if (initial === undefined) {
    initial = (pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? '').toUpperCase()
    if (initialByName.size >= INITIALS_KEPT) initialByName.clear()
    initialByName.set(name, initial)
  }
  return initial
}
const initialByName = new Map<string, string>()
const INITIALS_KEPT = 5000

const isLetter = (s: string) => /^[A-Za-z]$/.test(s)

/**
 * Groups rows by initial. `initials` collects every initial met so far and is extended here, so a
 * letter once met keeps its (possibly empty) group while the page is open. "#" comes first in the
 * map; the page shows the letters in order and "#" after "Z".
 */
export function groupByInitial(rows: readonly UserSignIn[], initials: Set<string>): Map<string, UserSignIn[]> {
  // One pass over the rows, in their order, into a bucket per initial.
  const byInitial = new Map<string, UserSignIn[]>()
  for (const r of rows) {
    const i = initialOf(r.archiveName)
    initials.add(i)
    const bucket = byInitial.get(i)
    if (bucket) bucket.push(r)
    else byInitial.set(i, [r])
  }
  const groups = new Map<string, UserSignIn[]>([[OTHER_GROUP, []]])
  for (const initial of initials) {
    const members = byInitial.get(initial) ?? []
    if (isLetter(initial)) groups.set(initial, members)
    else groups.get(OTHER_GROUP)!.push(...members)
  }
  return groups
}

/** The sections as shown: "A" to "Z", then "#", leaving out the empty ones. */
export function shownSections(groups: Map<string, UserSignIn[]>): [string, UserSignIn[]][] {
  const letters = [...groups.keys()].filter((k) => k !== OTHER_GROUP).sort()
  return [...letters, OTHER_GROUP]
    .map((k) => [k, groups.get(k) ?? []] as [string, UserSignIn[]])
    .filter(([, rows]) => rows.length > 0)
}

/** One line of the windowed index: a section's header or one of its rows. */
export type IndexEntry =
  { kind: 'head'; key: string; section: string } | { kind: 'row'; key: string; section: string; row: UserSignIn }

/** The shown sections as one run of lines, each header before its rows. */
export function indexEntries(sections: readonly [string, readonly UserSignIn[]][]): IndexEntry[] {
  const out: IndexEntry[] = []
  for (const [section, rows] of sections) {
    out.push({ kind: 'head', key: `h${section}`, section })
    rows.forEach((row, i) => out.push({ kind: 'row', key: `r${section}${row.archiveId ?? `i${i}`}`, section, row }))
  }
  return out
}
