// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import type { Component } from 'vue'
import { flattenRoutes, Nav } from '@/kit'
import { appPages, Routes } from '@/routes/app_pages'
import { Coach } from '@/models/timetable/coach'
import { answer, good } from '../../providers/wire'

/**
 * The tests count on this order: row 0 is 张教练 with id 7 and row 1 is 李教练 with id 8, and these ids
 * come back as coachId.
 */
const staff = good([
  { institutionManagerId: 7, name: '张教练' },
  { institutionManagerId: 8, name: '李教练' },
])

/** Opens a route of the table as the navigator would and mounts its page. */
async function openRoute(name: string, args: unknown) {
  const entry = flattenRoutes(appPages()).get(name)!
  // The promise is kept, not awaited: it settles with what the page returns on closing, so waiting
  // here would hang before the page is mounted. A route without loadBinding passes an undefined
  // binding.
  const result = Nav.to(entry.page, { binding: await entry.loadBinding?.(), arguments: args, name })
  // The page is pushed, and its binding run, once its view has come.
  await Nav.settled()
  // A page loader may resolve to a module with a default export or to the component itself; both
  // end up in page.
  const made = (await entry.page()) as Component | { default: Component }
  const page = (made as { default?: Component }).default ?? (made as Component)
  const w = mount(page, { global: { plugins: [Vant] } })
  await flushPromises()
  await flushPromises()
  // Wrapped in an object because an async function that returned the bare promise would adopt it,
  // and awaiting openRoute would then wait for the page to close.
  return { w, result }
}

const accept = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '确定')!

describe('the coach pickers on their routes', () => {
  it('"选择助教" needs no choice: "确定" is enabled at once and returns an empty list', async () => {
    answer('get', '/ims/v1/institution/manager/query-by-role-type/:t', staff)
    const { w, result } = await openRoute(Routes.chooseAssistantCoach, { selectedItems: [] })
    expect(w.text()).toContain('选择助教')
    expect(accept(w).attributes('disabled')).toBeUndefined()
    await accept(w).trigger('click')
    expect(await result).toEqual([])
  })

  it('"选择教练" keeps "确定" disabled until a coach is ticked, then returns the ticked ones', async () => {
    answer('get', '/ims/v1/institution/manager/query-by-role-type/:t', staff)
    const { w, result } = await openRoute(Routes.chooseCoach, { selectedItems: [new Coach({ coachId: 8 })] })
    expect(w.text()).toContain('选择教练')
    const rows = w.findAll('[data-testid="choose-row"]')
    expect(rows.map((r) => r.text())).toEqual(['张教练', '李教练'])
    expect(rows[1].classes()).toContain('choose-row--selected')
    // Coach 8 came in chosen, so this tap unticks it and leaves the choice empty, which disables
    // the button again. The next tap ticks coach 7, hence [[7, 1]] at the end.
    await rows[1].trigger('click')
    expect(accept(w).attributes('disabled')).toBeDefined()
    await rows[0].trigger('click')
    await accept(w).trigger('click')
    expect(((await result) as Coach[]).map((c) => [c.coachId, c.coachRole])).toEqual([[7, 1]])
  })

  it('typing in the search band filters the rows; a miss shows "暂无数据"', async () => {
    answer('get', '/ims/v1/institution/manager/query-by-role-type/:t', staff)
    const { w } = await openRoute(Routes.chooseCoach, {})
    // Latin letters match a name by its pinyin: 张 reads zhang, while nothing in 李教练 does.
    await w.find('input').setValue('zhang')
    expect(w.findAll('[data-testid="choose-row"]').map((r) => r.text())).toEqual(['张教练'])
    await w.find('input').setValue('xyz')
    expect(w.text()).toContain('暂无数据')
  })

  it('ticking the box of a row chooses it once, not twice', async () => {
    answer('get', '/ims/v1/institution/manager/query-by-role-type/:t', staff)
    const { w } = await openRoute(Routes.chooseCoach, {})
    // If both the box and the row around it handled this click, the two toggles would cancel out
    // and the row would end up unselected.
    await w.findAll('.van-checkbox')[0].trigger('click')
    expect(w.findAll('[data-testid="choose-row"]')[0].classes()).toContain('choose-row--selected')
    expect(accept(w).attributes('disabled')).toBeUndefined()
  })
})
