import type { ShallowRef } from 'vue'
import type { CameraController } from './camera'

// A page holds its open camera in one reactive slot; these keep the slot and the camera in step.

/** Empties the slot and releases its camera without waiting for it: the page is going away. */
export function dropCamera(slot: ShallowRef<CameraController | null>): void {
  const c = slot.value
  slot.value = null
  if (c) void c.dispose()
}

/** Puts a new camera in the slot; a camera already running there is released first. */
export function replaceCamera(
  slot: ShallowRef<CameraController | null>,
  create: () => CameraController,
): CameraController {
  const old = slot.value
  if (old?.isInitialized) void old.dispose()
  const c = create()
  slot.value = c
  return c
}

/**
 * Stops the slot's camera; the slot empties unless another camera took it meanwhile.
 * False when the slot held none.
 */
export async function stopCamera(slot: ShallowRef<CameraController | null>): Promise<boolean> {
  const c = slot.value
  if (!c) return false
  if (c.isStreamingImages) await c.stopImageStream()
  await c.dispose()
  if (slot.value === c) slot.value = null
  return true
}
