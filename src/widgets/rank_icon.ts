import { h, type VNode } from 'vue'
import RankIcon from '@/widgets/rank_icon.vue'

export { rankImage } from '@/widgets/rank_image'

/** The rank badge of result lists, for render functions. */
export function rankIconWidget(rank: number): VNode {
  return h(RankIcon, { rank })
}
