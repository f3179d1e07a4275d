import { defineComponent } from 'vue'
import { Nav } from '@/kit'
import type { AlertDialogSpec } from '@/widgets/dialog'

// Helpers of the administration screens' tests: a route stack to open a screen on, and the open dialog's buttons.

const Blank = defineComponent({ render: () => null })

/** Opens `route` over "/" with its argument; the promise gives what the screen closes with. */
export function openRoute(route: string, args?: unknown, extra: string[] = []): Promise<unknown> {
  Nav.setRoutes([{ name: '/', page: () => Blank }, ...[route, ...extra].map((name) => ({ name, page: () => Blank }))])
  void Nav.toNamed('/')
  return Nav.toNamed(route, { arguments: args })
}

/** Presses a button of the alert dialog on top, as a tap would. */
export function pressDialog(label: string): void {
  const top = Nav.top!
  const spec = (top.props!.build as (close: (r?: unknown) => void) => AlertDialogSpec)((r) => Nav.close(top, r))
  const action = spec.actions.find((a) => a.label === label)
  if (!action) throw new Error(`no dialog button ${label}`)
  action.onPressed?.()
}

export async function until(check: () => unknown, tries = 200): Promise<void> {
  for (let i = 0; i < tries; i++) {
    if (check()) return
    await new Promise((r) => setTimeout(r, 5))
  }
  throw new Error('condition not reached')
}
