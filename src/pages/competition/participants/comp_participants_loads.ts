import { tellSaveFailure } from '@/utils/save_failure'
import type { Competition } from '@/models/competition2/competition'
import type { CompetitionProvider } from '@/providers/competition_provider'

/**
 * The competition the list belongs to; opened for one item, it holds that item alone. A failed
 * read is told once and leaves an empty competition: the list still loads and says what it can.
 */
export async function loadCompetition(
  competitions: CompetitionProvider,
  courseId: number,
  courseCatalogId: number | null,
): Promise<Competition | null> {
  try {
    const c = await competitions.details(courseId)
    if (courseCatalogId !== null) {
      const one = (c.itemInfos ?? []).find((i) => i.courseCatalogId === courseCatalogId)
      if (one) c.itemInfos = [one]
    }
    return c
  } catch (e) {
    tellSaveFailure(e)
    return null
  }
}
