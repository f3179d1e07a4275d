// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TextTabBar from '@/widgets/text_tab_bar.vue'

it("redraws a tab whose label changes, as the schedule's month tab after paging", async () => {
  const w = mount(TextTabBar, { props: { labels: ['周', '月(12月)'], active: 1 } })
  await flushPromises()
  expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['周', '月(12月)'])
  await w.setProps({ labels: ['周', '月(1月)'] })
  await flushPromises()
  expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['周', '月(1月)'])
  w.unmount()
})
