import { onBeforeUnmount, ref, type Ref } from 'vue'

// One clock for every countdown on screen: rows read it instead of each holding its own
// interval, so a long list costs one timer, and none once the last row is gone.
const now = ref(Date.now())
let users = 0
let timer: ReturnType<typeof setInterval> | undefined

/** The current time in ms, updated each second while a component using it is mounted. */
export function useSecondTicker(): Ref<number> {
  if (users++ === 0) {
    now.value = Date.now()
    timer = setInterval(() => (now.value = Date.now()), 1000)
  }
  onBeforeUnmount(() => {
    if (--users === 0) {
      clearInterval(timer)
      timer = undefined
    }
  })
  return now
}

/** Whether the shared clock runs (tests). */
export function tickerRunning(): boolean {
  return timer !== undefined
}
