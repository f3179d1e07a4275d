import { defineComponent, h, markRaw, type Component } from 'vue'
import type { PageFactory } from '@/kit'

/**
 * A route's page built with constant props (one page class serving several routes with their own
 * titles), still loaded in its own chunk.
 */
export function pageWithProps(
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
): PageFactory {
  return () =>
    load().then((m) =>
      markRaw(
        defineComponent({
          name: 'PageWithProps',
          setup: () => () => h(m.default, props),
        }),
      ),
    )
}
