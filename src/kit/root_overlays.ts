import { markRaw, shallowReactive, type Component } from 'vue'

/**
 * Components mounted once over every page (the loading overlay, the demo panels). The common
 * layer adds its overlay here; the app root renders them above the navigator.
 */
export const rootOverlays = shallowReactive<Component[]>([])

export function addRootOverlay(component: Component): void {
  if (!rootOverlays.includes(component)) rootOverlays.push(markRaw(component as object) as Component)
}
