import rank1 from '@/assets/images/score_rank_1.svg'
import rank2 from '@/assets/images/score_rank_2.svg'
import rank3 from '@/assets/images/score_rank_3.svg'
import rankOther from '@/assets/images/score_rank.svg'

/** The badge picture of a rank: the first three have their own. */
export function rankImage(rank: number): string {
  return rank === 1 ? rank1 : rank === 2 ? rank2 : rank === 3 ? rank3 : rankOther
}
