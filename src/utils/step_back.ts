import { Nav, type StackEntry } from '@/kit'
import type { Ref } from 'vue'

/**
 * Makes the back gesture of a two-step form return to the first step; only on the first step
 * does it close the route. Call while the route's binding runs (its entry is then on top).
 */
export function backStepsTo(step: Ref<number>): {
  entry: StackEntry | undefined
  back: () => void
  close: (result?: unknown) => void
} {
  const entry = Nav.top
  const mayClose = () => {
    if (step.value > 0) {
      step.value = 0
      return false
    }
    return true
  }
  if (entry) entry.willPop = mayClose
  return {
    entry,
    close: (result?: unknown) => {
      if (entry) Nav.close(entry, result)
      else Nav.back(result)
    },
    back: () => {
      if (mayClose()) {
        if (entry) Nav.close(entry)
        else Nav.back()
      }
    },
  }
}
