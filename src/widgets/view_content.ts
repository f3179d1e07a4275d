import { defineComponent, h, isVNode, type Component, type PropType, type VNode } from 'vue'

/** A text, a ready node or a component: what a title, message or label slot of a shared view takes. */
export type ViewContent = string | number | VNode | Component

export function renderContent(content: ViewContent | null | undefined): VNode | string | null {
  if (content === null || content === undefined) return null
  if (typeof content === 'string' || typeof content === 'number') return String(content)
  if (isVNode(content)) return content
  return h(content as Component)
}

/** Renders a `ViewContent`: a text becomes plain text. */
export const ContentView = defineComponent({
  name: 'ContentView',
  props: { content: { type: [String, Number, Object, Function] as PropType<ViewContent | null>, default: null } },
  setup(props) {
    return () => renderContent(props.content)
  },
})
