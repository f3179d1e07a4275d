/*
 * Reads a session's offline results as a page of ranking rows, leaving each row's status as read,
 * unlike scoreRankDetails without a line.
 */
import type { Pageable } from '@/models/pageable'
import { BaseProvider, pageOf } from './base_provider'
import { ScoreRankDetails } from '@/models/score/score_rank_details'

/** The offline results of one session. */
export class SourceProvider2 extends BaseProvider {
  async offlineResultList(timetableId: number): Promise<Pageable<ScoreRankDetails>> {
    return pageOf(await this.get('/cms/v1/result/offline/list', { timetableId }), ScoreRankDetails)
  }
}
