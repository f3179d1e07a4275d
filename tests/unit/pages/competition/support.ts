// What the competition tests fill in and hold in the same way.
import { expect, vi } from 'vitest'
import { Nav } from '@/kit'
import type { Group } from '@/models/course/group'
import type { Field } from '@/models/field/field'
import type { ItemInfoProxy } from '@/pages/competition/add/item_info_proxy'
import { held } from '../../support/held'
import { answer, good } from '../../providers/wire'

/** Starts `work` and leaves its page while `path` is being answered; the answer comes after. */
export async function leaveWhileAnswered(path: string, data: unknown, work: () => Promise<unknown>): Promise<void> {
  const reply = held()
  const sent = answer('post', path, async () => {
    await reply.promise
    return Response.json(good(data))
  })
  const running = work()
  await vi.waitFor(() => expect(sent).toHaveLength(1))
  Nav.back()
  reply.release()
  await running
}

/**
 * Fills a new item "新项目" on 10 January 2027 from 09:00 to 10:00 at `field` with `applicants`
 * places, waits for the field's lines and puts its first group, as `group`, on the first of them.
 */
export async function fillNewItem(item: ItemInfoProxy, field: Field, applicants: string, group: Group): Promise<void> {
  item.itemName.value = '新项目'
  item.startTime.value = new Date(2027, 0, 10, 9, 0)
  item.endTime.value = new Date(2027, 0, 10, 10, 0)
  item.field.value = field
  item.applicantNum.value = applicants
  await vi.waitFor(() => expect(item.lines.value.length).toBeGreaterThan(0))
  item.groups.value[0].group.value = group
  item.groups.value[0].line.value = item.lines.value[0]
}
