import { ref } from 'vue'
import { atNextFrame } from '@/utils/frames'

export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed'
export type RefreshFooterState = 'idle' | 'loading' | 'noMore' | 'failed'

// Footer changes wait for the next frame so the list has laid out the rows they follow.
const nextFrame = (fn: () => void): void => void atNextFrame(fn)

/**
 * The state of one pull-to-refresh list: its pull-down header and pull-up footer. Owned by the
 * list's controller and shared with the refresh box that draws it.
 */
export class RefreshController {
  readonly header = ref<RefreshHeaderState>('idle')
  readonly footer = ref<RefreshFooterState>('idle')

  /** The user pulled down. */
  startRefresh(): void {
    this.header.value = 'refreshing'
  }

  /** The user pulled up. */
  startLoading(): void {
    this.footer.value = 'loading'
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.header.value = 'completed'
    if (options.resetFooterState && this.footer.value === 'noMore') this.footer.value = 'idle'
  }

  refreshFailed(): void {
    this.header.value = 'failed'
  }

  loadComplete(): void {
    nextFrame(() => (this.footer.value = 'idle'))
  }

  loadNoData(): void {
    nextFrame(() => (this.footer.value = 'noMore'))
  }

  loadFailed(): void {
    nextFrame(() => (this.footer.value = 'failed'))
  }

  get isRefreshing(): boolean {
    return this.header.value === 'refreshing'
  }

  get isLoading(): boolean {
    return this.footer.value === 'loading'
  }
}
