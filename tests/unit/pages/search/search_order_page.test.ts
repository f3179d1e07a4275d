// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { flattenRoutes, Nav } from '@/kit'
import { appPages, Routes } from '@/routes/app_pages'
import type { Component } from 'vue'
import { answer, good } from '../../providers/wire'

it('the order search starts empty, lists what a submitted keyword finds and empties again when the field is cleared', async () => {
  const seen = answer(
    'get',
    '/oms/v1/course/order/list-4-app',
    good({ total: 1, rows: [{ courseOrderId: 3, courseName: '周末定向', courseCategoryId: 2 }] }),
  )
  const entry = flattenRoutes(appPages()).get(Routes.orderSearce)!
  void Nav.to(entry.page, { binding: await entry.loadBinding?.(), name: entry.name })
  // The page is pushed, and its binding run, once its view has come.
  await Nav.settled()
  const page = ((await entry.page()) as { default: Component }).default
  const w = mount(page, { global: { plugins: [Vant] } })
  expect(w.text()).toContain('搜索订单')
  expect(w.find('input').attributes('placeholder')).toBe('可根据课程名、成员名或手机号搜索')
  expect(w.text()).toContain('暂无数据')

  await w.find('input').setValue('周末')
  expect(seen).toHaveLength(0)
  await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
  await flushPromises()
  // The order card's view loads with the first result; a loaded machine can take a while.
  await vi.waitFor(() => expect(w.findAll('[data-testid="search-order-row"]')).toHaveLength(1), { timeout: 10_000 })
  expect(w.text()).toContain('周末定向')

  await w.find('[data-testid="search-clear"]').trigger('click')
  await flushPromises()
  expect(w.findAll('[data-testid="search-order-row"]')).toHaveLength(0)
  expect(seen).toHaveLength(1)
  // It loads the whole route table and the order card's view: slow on a busy machine.
}, 40_000)
