/*
 * Drives a small list controller whose reads stay open until the test answers them, to check the
 * handling of searches and late answers. Calling onInit and then onReady starts the first load,
 * and a changed search starts another. Each read is recorded with the search text it was asked
 * for, so answers can be released out of order.
 */
import { expect, it } from 'vitest'
import { LatestListController } from '@/mixin/latest_list_controller'
import { held, type Held } from '../support/held'

/**
 * Each zero-delay timer lets the queued promise callbacks run, so five in a row carry an answer
 * through a chain of awaits before the checks.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/** A list whose reads the test answers one by one. */
class Names extends LatestListController<string> {
  readonly asked: { search: string | null; answer: Held<readonly string[]> }[] = []

  private ask(): Promise<readonly string[]> {
    const answer = held<readonly string[]>()
    this.asked.push({ search: this.search, answer })
    return answer.promise
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return this.load(() => this.ask(), { isRefresh: true, showLoading: options.showLoading ?? false, showEmtpy: true })
  }

  onLoadMoreData(): Promise<void> {
    return this.load(() => this.ask(), {})
  }

  async onSearch(text: string | null): Promise<void> {
    if (this.searchChanged(text)) await this.onRefreshData({ showLoading: true })
  }
}

it('keeps a search typed before set-up for its first load, and asks the same search once', async () => {
  const c = new Names()
  await c.onSearch('湖')
  expect(c.asked).toHaveLength(0)
  c.onInit()
  c.onReady()
  // This await would hang on an unanswered read if the repeated text asked again; it returns
  // because searchChanged finds nothing new.
  await c.onSearch('湖')
  expect(c.asked.map((a) => a.search)).toEqual(['湖'])
  expect(c.status.value.isLoading).toBe(true)
})

it('shows only the latest search: the older answer released after the newer one changes nothing', async () => {
  const c = new Names()
  c.onInit()
  c.onReady()
  // Entry 0 is the load started by set-up; the two searches below become entries 1 and 2.
  c.asked[0].answer.release(['甲', '乙'])
  await settle()
  void c.onSearch('甲')
  void c.onSearch('乙')
  c.asked[2].answer.release(['乙'])
  await settle()
  c.asked[1].answer.release(['甲'])
  await settle()
  expect(c.list.value).toEqual(['乙'])
  expect(c.status.value.isSuccess).toBe(true)
})

it('an answer arriving after close leaves the list and its view as they were', async () => {
  const c = new Names()
  c.onInit()
  c.onReady()
  c.onClose()
  c.asked[0].answer.release(['甲'])
  await settle()
  expect(c.list.value).toEqual([])
  // The first load had put up the loading view, and the late answer may not replace it with
  // success.
  expect(c.status.value.isLoading).toBe(true)
})
