import type { InfoWindow } from './map_view_types'

// DOM pieces both engines share. Names go in as text nodes, never as markup.

export function markerElement(id: string, src: string): HTMLElement {
  const el = document.createElement('div')
  el.className = 'map-marker'
  el.dataset.markerId = id
  const img = document.createElement('img')
  img.alt = ''
  img.draggable = false
  if (src) img.src = src
  el.appendChild(img)
  return el
}

export function setMarkerPicture(el: HTMLElement, src: string): void {
  const img = el.firstElementChild as HTMLImageElement | null
  if (img && img.getAttribute('src') !== src) img.src = src
}

export function infoWindowElement(info: InfoWindow): HTMLElement {
  const el = document.createElement('div')
  el.className = 'map-info-window'
  const title = document.createElement('div')
  title.className = 'map-info-window__title'
  title.textContent = info.title ?? ''
  el.appendChild(title)
  if (info.snippet) {
    const snippet = document.createElement('div')
    snippet.className = 'map-info-window__snippet'
    snippet.textContent = info.snippet
    el.appendChild(snippet)
  }
  return el
}

/** Takes off the map, and forgets, every held marker the new set no longer holds. */
export function dropMissing<H>(held: Map<string, H>, markers: readonly { id: string }[], remove: (h: H) => void): void {
  const wanted = new Set(markers.map((m) => m.id))
  for (const [id, h] of held) {
    if (!wanted.has(id)) {
      remove(h)
      held.delete(id)
    }
  }
}

/**
 * Runs `work` over `items` in slices, one slice per task, so a thousand markers moved at once
 * never hold the main thread long. A later run cancels the one still going.
 */
export class SlicedRunner {
  private token = 0

  run<T>(items: readonly T[], work: (item: T) => void, done: () => void, slice = 50): void {
    const mine = ++this.token
    let i = 0
    const step = () => {
      if (mine !== this.token) return
      const end = Math.min(items.length, i + slice)
      for (; i < end; i++) work(items[i])
      if (i < items.length) setTimeout(step, 0)
      else done()
    }
    step()
  }

  cancel(): void {
    this.token++
  }
}
