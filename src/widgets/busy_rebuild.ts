import { ref, watch, type Ref, type WatchSource } from 'vue'

/**
 * For buttons drawn for one thing after another (a row of a list drawn again for the next record):
 * patching them for the next thing costs little, but a button still busy with its press would show
 * that run on the next thing. When `source` changes while a button in `box` is busy (the app's
 * button marks itself `aria-busy`, read here before the box is drawn for the new thing),
 * `generation` moves on: a key built on it builds the buttons anew.
 */
export function rebuildWhenBusy(source: WatchSource<unknown>): {
  readonly box: Ref<HTMLElement | null>
  readonly generation: Ref<number>
} {
  const box = ref<HTMLElement | null>(null)
  const generation = ref(0)
  watch(source, () => {
    if (box.value?.querySelector('[aria-busy="true"]')) generation.value++
  })
  return { box, generation }
}
