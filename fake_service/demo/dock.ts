import { computed, defineComponent, h, onMounted, onUnmounted, ref, shallowReactive, type VNode } from 'vue'
import { addRootOverlay } from '@/kit'

// The demo's device stand-ins share one small dock at the right edge: a grip that can be dragged
// up and down the edge (its place is remembered across reloads) and tapped to unfold the tabs.
// The dock starts folded to its grip and folds back, closing its panel, as soon as the user taps
// anywhere else, so neither its tabs nor a panel stay over the control the user taps next. While
// a field of the page has the focus the dock moves off it, so it never covers what a person types into.

export interface DockItem {
  id: string
  /** Place in the dock, top to bottom. */
  order: number
  testId: string
  label: () => string
  /** Whether the tab is offered now (for example only on one page). */
  shown?: () => boolean
  /** The panel the tab opens; none: the tab only runs `onTap`. */
  panel?: () => VNode | null
  onTap?: () => void
}

const items = shallowReactive<DockItem[]>([])
/** The item whose panel is open. */
export const openPanel = ref<string | null>(null)
const folded = ref(true)

/** Unfolds the dock with the panel of `id` open (a receipt just printed shows on its roll). */
export function showPanel(id: string): void {
  folded.value = false
  openPanel.value = id
}

const STORE_KEY = 'demo-dock'
interface DockPlace {
  top: number
  /** The panel opened last (null: none, or the tabs alone). */
  lastPanel?: string | null
}
// The grip starts at the top of the right edge: beside the app bar's last button, which ends
// short of the edge on any screen from 320 points up, and above every list's row icons, index
// letters and map markers.
const START_TOP = 0
function loadPlace(): DockPlace {
  try {
    const v = JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null') as Partial<DockPlace> | null
    return {
      top: typeof v?.top === 'number' ? v.top : START_TOP,
      lastPanel: typeof v?.lastPanel === 'string' ? v.lastPanel : null,
    }
  } catch {
    return { top: START_TOP, lastPanel: null }
  }
}

/** The panel one tap on the folded grip opens at once: the NFC reader, unless another panel was the last one used. */
const QUICK_PANEL = 'nfc'

/** Folds the dock to its grip, closing its panel. */
export function foldDock(): void {
  folded.value = true
  openPanel.value = null
}

const DemoDock = defineComponent({
  name: 'DemoDock',
  setup() {
    const saved = loadPlace()
    // The place is kept as a share of the screen height, so it holds on any screen.
    const top = ref(saved.top)
    let lastPanel = saved.lastPanel ?? null
    // A panel the grip opened by itself stays open at the first tap on its own tab.
    let openedByGrip = false
    // The focused field of the page, which the dock keeps clear of.
    const avoid = ref<{ top: number; bottom: number; height: number } | null>(null)
    const root = ref<HTMLElement | null>(null)
    const panelFrame = ref<HTMLElement | null>(null)
    const save = () => localStorage.setItem(STORE_KEY, JSON.stringify({ top: top.value, lastPanel }))
    // A press anywhere else folds the dock before the page takes it: the press still reaches
    // the control under the finger.
    const onOutsidePress = (e: PointerEvent) => {
      if (folded.value) return
      const t = e.target as Node | null
      if (t && (root.value?.contains(t) || panelFrame.value?.contains(t))) return
      foldDock()
    }
    // A press inside a framed page (the fence and editor pages) reaches only the frame's document;
    // the app's window loses the focus to the frame instead.
    const onWindowBlur = () => {
      if (!folded.value && document.activeElement instanceof HTMLIFrameElement) foldDock()
    }

    const isTextField = (t: EventTarget | null) =>
      t instanceof HTMLElement &&
      (t.isContentEditable ||
        (t.tagName === 'INPUT' && !['button', 'checkbox', 'radio'].includes((t as HTMLInputElement).type)) ||
        t.tagName === 'TEXTAREA')
    const onFocusIn = (e: FocusEvent) => {
      const t = e.target as HTMLElement
      if (!isTextField(t) || root.value?.contains(t)) return void (avoid.value = null)
      // The dock's own height is read with the field's place, as the focus moves: read as the dock
      // is drawn, it would lay the page out in the middle of the render the app's next frame waits
      // for (the home's, when "登录" is tapped with a field still focused).
      const { top, bottom } = t.getBoundingClientRect()
      avoid.value = { top, bottom, height: root.value?.offsetHeight ?? 120 }
    }
    const onFocusOut = () => {
      // The next focus, if any, arrives with its own focusin.
      avoid.value = null
    }
    // The screen's height as the window last resized: read as the dock is drawn, a phone's window
    // lays the page out first to answer (the home's, in the middle of its mount after "登录").
    const screenHeight = ref(window.innerHeight)
    const onResize = () => (screenHeight.value = window.innerHeight)
    // Where the dock stands: its chosen place, or beside the focused field when that place would cover it.
    const placeTop = (): number => {
      const screen = screenHeight.value
      const wanted = top.value * screen
      const a = avoid.value
      if (!a) return wanted
      const { height } = a
      if (wanted >= a.bottom || wanted + height <= a.top) return wanted
      return a.bottom + 8 + height <= screen ? a.bottom + 8 : Math.max(0, a.top - 8 - height)
    }
    onMounted(() => {
      document.addEventListener('focusin', onFocusIn)
      document.addEventListener('focusout', onFocusOut)
      document.addEventListener('pointerdown', onOutsidePress, true)
      window.addEventListener('blur', onWindowBlur)
      window.addEventListener('resize', onResize)
    })
    onUnmounted(() => {
      document.removeEventListener('focusin', onFocusIn)
      document.removeEventListener('focusout', onFocusOut)
      document.removeEventListener('pointerdown', onOutsidePress, true)
      window.removeEventListener('blur', onWindowBlur)
      window.removeEventListener('resize', onResize)
    })

    let drag: { startY: number; startTop: number; moved: boolean } | null = null
    const onGripDown = (e: PointerEvent) => {
      drag = { startY: e.clientY, startTop: top.value, moved: false }
      ;(e.target as HTMLElement).setPointerCapture?.(e.pointerId)
    }
    const onGripMove = (e: PointerEvent) => {
      if (!drag) return
      const dy = e.clientY - drag.startY
      if (Math.abs(dy) > 4) drag.moved = true
      if (!drag.moved) return
      const height = root.value?.offsetHeight ?? 0
      const max = Math.max(0, (window.innerHeight - height) / window.innerHeight)
      top.value = Math.min(max, Math.max(0, drag.startTop + dy / window.innerHeight))
    }
    const onGripUp = () => {
      if (!drag) return
      if (!drag.moved) {
        if (folded.value) {
          folded.value = false
          const quick = shown.value.find((i) => i.id === QUICK_PANEL && i.panel)
          if (quick && (lastPanel === null || lastPanel === QUICK_PANEL)) {
            openPanel.value = quick.id
            openedByGrip = true
          }
        } else foldDock()
      }
      drag = null
      save()
    }

    const shown = computed(() => items.filter((i) => i.shown?.() ?? true))

    return () => {
      if (!shown.value.length) return null
      const grip = h(
        'div',
        {
          'data-testid': 'demo-dock-grip',
          role: 'button',
          title: folded.value ? '展开演示工具' : '收起演示工具',
          'aria-label': folded.value ? '展开演示工具' : '收起演示工具',
          'aria-expanded': folded.value ? 'false' : 'true',
          style: gripStyle,
          onPointerdown: onGripDown,
          onPointermove: onGripMove,
          onPointerup: onGripUp,
          onPointercancel: onGripUp,
          // The tap itself is handled at pointerup. A listener for its click makes the grip a target
          // of the browser's touch adjustment: without one, a finger's tap on the small grip is
          // given to the nearest control that takes clicks (the bar's "⋯" beside it) and opens that.
          onClick: (e: MouseEvent) => e.stopPropagation(),
        },
        folded.value ? '‹' : '›',
      )
      const tabs = folded.value
        ? []
        : shown.value.map((i) =>
            h(
              'button',
              {
                key: i.id,
                'data-testid': i.testId,
                style: tabStyle,
                // A press keeps the page's field focused, so the dock does not move under the finger.
                onMousedown: (e: MouseEvent) => e.preventDefault(),
                onClick: () => {
                  if (i.panel) {
                    const keep = openedByGrip && openPanel.value === i.id
                    openedByGrip = false
                    openPanel.value = keep || openPanel.value !== i.id ? i.id : null
                    if (openPanel.value !== null) {
                      lastPanel = openPanel.value
                      save()
                    }
                  }
                  // A tab without a panel opens a screen of the app: the dock gets out of its way.
                  else foldDock()
                  i.onTap?.()
                },
              },
              i.label(),
            ),
          )
      const open = folded.value ? undefined : shown.value.find((i) => i.id === openPanel.value)
      const panel = open?.panel?.()
      return h('div', {}, [
        h('div', { ref: root, 'data-testid': 'demo-dock', style: { ...dockStyle, top: `${placeTop()}px` } }, [
          grip,
          ...tabs,
        ]),
        panel ? h('div', { ref: panelFrame, style: panelFrameStyle }, [panel]) : null,
      ])
    }
  },
})

const dockStyle = {
  position: 'fixed',
  right: '0',
  zIndex: '3000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: '2px',
  fontSize: '12px',
  touchAction: 'none',
}
const gripStyle = {
  width: '12px',
  height: '22px',
  lineHeight: '22px',
  textAlign: 'center',
  background: 'rgba(51,51,51,.55)',
  color: '#fff',
  borderRadius: '6px 0 0 6px',
  cursor: 'grab',
  userSelect: 'none',
  touchAction: 'none',
}
const tabStyle = {
  background: '#333',
  color: '#fff',
  border: 'none',
  borderRadius: '6px 0 0 6px',
  padding: '6px 3px',
  opacity: '0.7',
  fontSize: '11px',
  writingMode: 'vertical-rl',
  cursor: 'pointer',
}
// Panels stay inside the screen whatever their content: they scroll within it.
const panelFrameStyle = {
  position: 'fixed',
  right: '24px',
  top: '8px',
  maxHeight: 'calc(100% - 16px)',
  zIndex: '3001',
  display: 'flex',
  flexDirection: 'column',
  fontSize: '12px',
}

let installed = false
export function addDockItem(item: DockItem): void {
  items.push(item)
  items.sort((a, b) => a.order - b.order)
  if (!installed) {
    installed = true
    addRootOverlay(DemoDock)
  }
}

/** The dock installs itself with its first tab. */
export function install(): void {}
