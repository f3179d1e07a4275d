import { Nav } from '@/kit'
import type { ItemInfo } from '@/models/competition2/item_info'

/** Pushes the read-only item view of the given items as a page of its own. */
export function openItemDetails(items: readonly ItemInfo[]): Promise<unknown> {
  return Nav.to(() => import('./comp_item_info_details_page.vue'), {
    name: '/competition/item/details',
    props: { items: [...items] },
  })
}
