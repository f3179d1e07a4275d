import { vi } from 'vitest'
import { defineComponent } from 'vue'
import { Nav, type Binding, type StackEntry } from '@/kit'
import { OrgEnterFace } from '@/pages/org_enter/face_check'
import type { IdCardStepsController } from '@/pages/org_enter/id_card_steps_controller'
import { Province } from '@/models/province/province'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

export const zhejiang = Province.fromJson({ value: 33, label: '浙江省', children: [{ value: 3301, label: '杭州市' }] })
export const shanghai = Province.fromJson({ value: 31, label: '上海市', children: [{ value: 3101, label: '上海市' }] })

export function memoryToasts(): MemoryToastPlatform {
  const t = new MemoryToastPlatform()
  Toasts.usePlatform(t)
  return t
}

const Blank = defineComponent({ render: () => null })

/** Opens a route whose binding registers the screen, as the navigator would; gives its result. */
export function openRoute(binding: Binding, name = '/test/route'): { entry: StackEntry; result: Promise<unknown> } {
  const result = Nav.to(() => Blank, { name, binding })
  return { entry: Nav.top!, result }
}

/** Waits until the top layer is a dialog or sheet, then closes it with `result`. */
export async function closeOverlay(result?: unknown): Promise<string> {
  for (let i = 0; i < 50 && !Nav.isOverlayOpen; i++) await new Promise((r) => setTimeout(r, 5))
  const top = Nav.top!
  if (!Nav.isOverlayOpen) throw new Error('no dialog opened')
  Nav.close(top, result)
  return top.name
}

/** Sets a screen's fields: each key names a ref of the controller. */
export function setFields(c: object, change: Readonly<Record<string, unknown>>): void {
  for (const [k, v] of Object.entries(change)) (c as Record<string, { value: unknown }>)[k].value = v
}

/**
 * Presses the button of a two-step registration with `change` applied to its form; gives the
 * texts shown, the step it ends on and whether the face check was asked.
 */
export async function pressWith(
  c: IdCardStepsController,
  change: Readonly<Record<string, unknown>>,
  toasts: MemoryToastPlatform,
): Promise<{ texts: string[]; step: number; faceChecked: boolean }> {
  const verify = vi.spyOn(OrgEnterFace, 'verify')
  setFields(c, change)
  await c.accept()
  return { texts: [...toasts.texts], step: c.step.value, faceChecked: verify.mock.calls.length > 0 }
}

export const settle = () => new Promise((r) => setTimeout(r, 0))

export function picture(name = 'card.jpg', bytes = 64): File {
  return new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' })
}
