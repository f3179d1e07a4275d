// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { LatLng } from '@/plugins/map/map_types'
import type { MapMarker } from '@/plugins/map/map_view_types'
import { overlaps, placeLabels, type Box, type LabelRequest } from '@/plugins/map/label_layout'
import { MARKERS_PER_TASK, MarkerCanvas, type DrawContext, type PaintWorker } from '@/plugins/map/marker_canvas'
import { LABEL, STRIDE } from '@/plugins/map/marker_stamps'
import type { PaintMessage } from '@/plugins/map/marker_paint_worker'

const view: Box = { x: 0, y: 0, w: 375, h: 600 }
/**
 * A label request of 40 × 18 px unless a width is given; x and y are the tip of the pin.
 */
const req = (id: string, x: number, y: number, w = 40): LabelRequest => ({ id, x, y, w, h: 18 })

/**
 * Compares each pair once and names both markers when they collide.
 */
function expectNoOverlap(boxes: Map<string, Box>) {
  const list = [...boxes]
  for (let i = 0; i < list.length; i++)
    for (let j = i + 1; j < list.length; j++)
      expect(overlaps(list[i][1], list[j][1]), `${list[i][0]} and ${list[j][0]}`).toBe(false)
}

describe('label layout', () => {
  // The label is centred on the tip with a gap of 2 px below it: x = 50 − 40 / 2 = 30, y = 100 + 2
  // = 102.
  it('names every marker that has room, under its pin', () => {
    const boxes = placeLabels([req('a', 50, 100), req('b', 200, 100), req('c', 50, 300)], view)
    expect([...boxes.keys()]).toEqual(['a', 'b', 'c'])
    expect(boxes.get('a')).toEqual({ x: 30, y: 102, w: 40, h: 18 })
  })

  it.each([
    ['a pile on one spot', Array.from({ length: 29 }, (_, i) => req(`p${i}`, 180, 300))],
    [
      'a tight cluster',
      Array.from({ length: 29 }, (_, i) =>
        req(`p${i}`, 150 + (i % 6) * 7, 280 + Math.floor(i / 6) * 5, 30 + (i % 3) * 12),
      ),
    ],
    [
      'a thousand over the view',
      Array.from({ length: 1000 }, (_, i) => req(`p${i}`, (i * 37) % 375, (i * 53) % 600, 28 + (i % 4) * 8)),
    ],
  ])('never lays one name over another: %s', (_name, requests) => {
    const boxes = placeLabels(requests, view)
    expectNoOverlap(boxes)
    // Leaving out every name would also avoid overlaps, so more than one must have been placed.
    expect(boxes.size).toBeGreaterThan(1)
  })

  // Five names want the same spot. The first takes the place under the tip, the next three go to
  // other places around it, and the fifth finds none free and is left out.
  it('moves a name to a free side before leaving it out, and the first asked keeps its place', () => {
    const boxes = placeLabels(
      [
        req('first', 100, 100),
        req('second', 100, 100),
        req('third', 100, 100),
        req('fourth', 100, 100),
        req('fifth', 100, 100),
      ],
      view,
    )
    expect(boxes.get('first')!.y).toBe(102)
    expect([...boxes.keys()]).toEqual(['first', 'second', 'third', 'fourth'])
    expectNoOverlap(boxes)
  })

  it('places nothing wholly outside the view', () => {
    expect(placeLabels([req('far', -500, -500)], view).size).toBe(0)
  })
})

/** A context that records the names written; widths are 12 px a character. */
function recorder() {
  const texts: string[] = []
  const noop = () => {}
  const ctx = {
    setTransform: noop,
    // Clearing empties the list, so texts holds what the latest painting shows and not what was
    // written over time.
    clearRect: () => texts.splice(0),
    beginPath: noop,
    moveTo: noop,
    lineTo: noop,
    bezierCurveTo: noop,
    arc: noop,
    closePath: noop,
    fill: noop,
    stroke: noop,
    drawImage: noop,
    fillText: (t: string) => void texts.push(t),
    measureText: (t: string) => ({ width: t.length * 12 }) as TextMetrics,
    font: '',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    textAlign: 'center',
    textBaseline: 'middle',
  } as unknown as DrawContext
  return { ctx, texts }
}

/**
 * The longitude carries the screen x: the projectors below return it as x and put every tip at y
 * 200.
 */
const marker = (id: string, name: string, x: number): MapMarker => ({
  id,
  position: new LatLng(0, x),
  icon: null,
  label: { text: name, accent: '#f58036' },
})

describe('marker canvas', () => {
  function layer(width = 375) {
    // Frames are queued instead of run, so a test decides when painting happens. The returned
    // function takes a pending callback out again, which makes a cancelled frame visible as a
    // shorter queue.
    const frames: (() => void)[] = []
    const { ctx, texts } = recorder()
    const c = new MarkerCanvas(
      { projector: () => (p) => ({ x: p.longitude, y: 200 }), size: () => ({ x: width, y: 600 }) },
      { frame: (fn) => (frames.push(fn), () => frames.splice(frames.indexOf(fn), 1)), context: () => ctx },
    )
    return { c, frames, texts, ctx }
  }

  // The second set must reuse the pending frame, and hits must follow what was painted: the pin of
  // the overtaken marker at x 50 no longer answers.
  it('draws a refresh overtaken before its frame not at all: only the newest markers, in one frame', () => {
    const { c, frames, texts } = layer()
    c.setMarkers([marker('m1', '旧一', 50), marker('m2', '旧二', 110)])
    c.setMarkers([marker('m3', '新', 170)])
    expect(frames).toHaveLength(1)
    frames.shift()!()
    expect(texts).toEqual(['新'])
    expect(c.hit(170, 190)?.id).toBe('m3')
    expect(c.hit(50, 190)).toBeNull()
  })

  // The view is 150 px wide, so the tips at 160 and −40 lie outside and get no name. The two names
  // left hold only two different characters, hence two measurements for five characters written.
  it('names only the markers whose tip is in view, measuring each character once over refreshes', () => {
    const { c, frames, texts, ctx } = layer(150)
    const measured = vi.spyOn(ctx, 'measureText')
    // Just past the right edge: its pin is drawn, and a name left of it would fit in view.
    const crowd = () => [
      marker('m1', '甲一', 20),
      marker('m4', '一甲一', 100),
      marker('m2', '乙', 160),
      marker('m3', '丙', -40),
    ]
    c.setMarkers(crowd())
    frames.shift()!()
    // Widths are summed from single characters: 2 × 12 + 12 = 36 and 3 × 12 + 12 = 48, where the
    // last 12 is the padding of both sides together.
    expect(texts).toEqual(['甲一', '一甲一'])
    expect(measured.mock.calls.map(([t]) => t)).toEqual(['甲', '一'])
    // 12 px a character and the frame's padding on both sides.
    expect([...c.labelBoxes().values()].map((b) => b.w)).toEqual([36, 48])
    // The marker at 160 has no name, yet its pin reaches into the view and can still be tapped.
    expect(c.hit(155, 190)?.id).toBe('m2')
    // These are new marker objects with the same names, so the widths must be remembered by
    // character and not by marker.
    c.setMarkers(crowd())
    frames.shift()!()
    expect([...c.labelBoxes().keys()]).toEqual(['m1', 'm4'])
    expect(measured).toHaveBeenCalledTimes(2)
  })

  it('finds a tapped marker by its name or its pin and draws nothing after dispose', () => {
    const { c, frames, texts } = layer()
    c.setMarkers([marker('m1', '甲', 100)])
    frames.shift()!()
    expect(c.hit(100, 210)?.id).toBe('m1') // the label under the tip
    // The point of a marker lies 13 px above its tip at y 200, on the pin and not at its end.
    expect(c.pointOf('m1')).toEqual({ x: 100, y: 187 })
    c.setMarkers([marker('m1', '乙', 100)])
    // A frame is pending here for the second set. Dispose must cancel it, so the queue is empty
    // and the old name is the last one painted.
    c.dispose()
    expect(frames).toHaveLength(0)
    expect(texts).toEqual(['甲'])
  })
})

describe('marker canvas with a crowd', () => {
  function layer() {
    const frames: (() => void)[] = []
    const tasks: (() => void)[] = []
    const { ctx, texts } = recorder()
    // Counts projections, one for each marker laid out, which shows how much work a task or a
    // frame did.
    let projected = 0
    // Shifts every projected x, as if the map had been moved.
    let offset = 0
    const c = new MarkerCanvas(
      {
        projector: () => (p) => (projected++, { x: p.longitude + offset, y: 200 }),
        size: () => ({ x: 375, y: 600 }),
      },
      {
        frame: (fn) => (frames.push(fn), () => frames.splice(frames.indexOf(fn), 1)),
        context: () => ctx,
        // Each wait for a task leaves its resolver in the queue, so the layout stands still until
        // a test releases it.
        nextTask: () => new Promise((resolve) => tasks.push(resolve)),
      },
    )
    // Releases one waiting slice and returns how many markers it projected.
    const runTask = async () => {
      const before = projected
      tasks.shift()!()
      // The code behind the resolved promise continues in microtasks; a few turns let it finish
      // its slice and queue the next wait.
      for (let k = 0; k < 5; k++) await Promise.resolve()
      return projected - before
    }
    return { c, frames, tasks, texts, runTask, projected: () => projected, move: (dx: number) => (offset += dx) }
  }
  // Spread over the view's width, a name for each; the first ones have room.
  const crowd = (n: number, name: string) =>
    Array.from({ length: n }, (_, i) => marker(`m${i}`, `${name}${i}`, 20 + (i % 300)))

  // Two full slices and 5 markers more, so the last slice is a short one.
  it('lays a crowd out a slice per task before its frame, which only paints it', async () => {
    const { c, frames, tasks, texts, runTask, projected } = layer()
    const n = MARKERS_PER_TASK * 2 + 5
    c.setMarkers(crowd(n, '人'))
    // Starts with what setMarkers projected before it returned, since that part must respect the
    // limit as well.
    const perTask = [projected()]
    while (tasks.length) perTask.push(await runTask())
    expect(Math.max(...perTask)).toBeLessThanOrEqual(MARKERS_PER_TASK)
    // The sum is exactly n: no marker is skipped and none is projected twice.
    expect(perTask.reduce((a, b) => a + b)).toBe(n)
    expect(frames).toHaveLength(1)
    frames.shift()!()
    // Painting reuses the finished layout, so the count has not grown.
    expect(projected()).toBe(n)
    expect(c.count).toBe(n)
    expect(texts[0]).toBe('人0')
    expect(c.pointOf('m0')).toEqual({ x: 20, y: 187 })
  })

  it('a view moved while a crowd is laid out draws the crowd in the moved view at its frame', async () => {
    const { c, frames, tasks, texts, runTask, move } = layer()
    c.setMarkers(crowd(MARKERS_PER_TASK * 2, '人'))
    await runTask()
    // One slice is already laid out with the old offset. At the frame m0 must be at 20 + 30 = 50,
    // so positions from before the move may not be painted.
    move(30)
    c.request()
    while (tasks.length) await runTask()
    expect(frames).toHaveLength(1)
    frames.shift()!()
    expect(texts[0]).toBe('人0')
    expect(c.pointOf('m0')).toEqual({ x: 50, y: 187 })
  })

  it('a newer crowd overtakes one being laid out: only the newer is drawn', async () => {
    const { c, frames, tasks, texts, runTask } = layer()
    c.setMarkers(crowd(MARKERS_PER_TASK * 2, '旧'))
    // The old crowd is stopped half way. Its waiting task still gets released by the loop below
    // and must then neither add markers nor ask for a second frame.
    await runTask()
    c.setMarkers(crowd(MARKERS_PER_TASK * 2, '新'))
    while (tasks.length) await runTask()
    expect(frames).toHaveLength(1)
    frames.shift()!()
    expect(texts[0]).toBe('新0')
    expect(texts.some((t) => t.startsWith('旧'))).toBe(false)
  })
})

describe('marker canvas painted by a worker', () => {
  interface Sent {
    message: PaintMessage
    transfer?: Transferable[]
  }
  function layer() {
    const frames: (() => void)[] = []
    const sent: Sent[] = []
    const worker: PaintWorker = {
      onmessage: null,
      onerror: null,
      // Messages are recorded and not delivered, so a test can read the order, the content and the
      // transfer list.
      postMessage: (message, transfer) => void sent.push({ message, transfer }),
      terminate: vi.fn(),
    }
    const { ctx, texts } = recorder()
    const c = new MarkerCanvas(
      { projector: () => (p) => ({ x: p.longitude, y: 200 }), size: () => ({ x: 375, y: 600 }) },
      {
        frame: (fn) => (frames.push(fn), () => frames.splice(frames.indexOf(fn), 1)),
        context: () => ctx,
        worker: () => worker,
      },
    )
    const offscreen = {} as OffscreenCanvas
    // Returns one known object, so the test can recognise the canvas in the transfer list.
    c.canvas.transferControlToOffscreen = () => offscreen
    // Plays the worker's report that it runs. The handler must have been set by the marker canvas
    // before this is called.
    const ready = () => worker.onmessage!(new MessageEvent('message', { data: { type: 'ready' } }))
    return { c, frames, sent, worker, texts, offscreen, ready }
  }
  /** The names a drawing sent to the worker shows, read through the texts the worker was given. */
  const names = (sent: Sent[]) => {
    // Kept across drawings, as the worker has to: a drawing refers to names by their index,
    // including names sent earlier.
    const table: string[] = []
    let shown: string[] = []
    for (const { message: m } of sent) {
      if (m.type !== 'draw') continue
      // New names start at index from; anything the table held from there on is replaced.
      table.length = m.from
      table.push(...m.texts)
      // Each drawing replaces the one before, so only the names of the last one remain.
      shown = []
      for (let i = 0; i < m.drawing.count * STRIDE; i += STRIDE)
        if (m.drawing.data[i] === LABEL) shown.push(table[m.drawing.data[i + 6]])
    }
    return shown
  }

  // Two frames pass before the worker reports. The canvas must go first, as a drawing needs
  // something to be painted on, and the older drawing is dropped because the newer one replaces it
  // entirely.
  it('holds its drawings until the worker runs, then hands over the canvas and the newest drawing only', () => {
    const { c, frames, sent, offscreen, ready } = layer()
    c.setMarkers([marker('m1', '旧', 50)])
    frames.shift()!()
    c.setMarkers([marker('m2', '新', 110)])
    frames.shift()!()
    expect(sent).toEqual([])
    ready()
    expect(sent.map((s) => s.message.type)).toEqual(['canvas', 'draw'])
    expect(sent[0].transfer).toEqual([offscreen])
    expect(names(sent)).toEqual(['新'])
    // Taps are answered on the page, from the layout it sent.
    expect(c.hit(110, 190)?.id).toBe('m2')
    expect(c.hit(50, 190)).toBeNull()
  })

  // The worker is ready from the start, so each frame sends its drawing at once. The second shows
  // 甲 again but carries only 丙, and 甲 is found through the table.
  it('sends each name once: a later drawing carries only the names the worker has not been given', () => {
    const { c, frames, sent, ready } = layer()
    ready()
    c.setMarkers([marker('m1', '甲', 50), marker('m2', '乙', 110)])
    frames.shift()!()
    c.setMarkers([marker('m1', '甲', 60), marker('m3', '丙', 170)])
    frames.shift()!()
    const draws = sent.flatMap((s) => (s.message.type === 'draw' ? [s] : []))
    expect(draws).toHaveLength(2)
    const second = draws[1].message as Extract<PaintMessage, { type: 'draw' }>
    expect(second.texts).toEqual(['丙'])
    // The numbers move to the worker rather than being copied.
    expect(draws[1].transfer).toEqual([second.drawing.data.buffer])
    expect(names(sent)).toEqual(['甲', '丙'])
  })

  // The canvas is still on the page, because it is handed over only once the worker is ready.
  // After a transfer the page could no longer get a drawing context from it, and this fallback
  // would be impossible.
  it('paints on the page when the worker fails before it runs, and stops the worker on dispose', () => {
    // The failure is reported to the console; the spy keeps it out of the test output and lets it
    // be checked.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const { c, frames, sent, worker, texts } = layer()
      c.setMarkers([marker('m1', '甲', 100)])
      frames.shift()!()
      worker.onerror!(new ErrorEvent('error', { message: 'chunk not loaded' }))
      expect(errors).toHaveBeenCalledWith('map: painting worker failed', 'chunk not loaded')
      expect(worker.terminate).toHaveBeenCalledTimes(1)
      // The error has to ask for a new frame by itself, since the one before it was already used.
      frames.shift()!()
      expect(texts).toEqual(['甲'])
      expect(sent).toEqual([])
      c.dispose()
      expect(frames).toHaveLength(0)
    } finally {
      // Restored even when an assertion fails, so later tests do not run with a muted console.
      errors.mockRestore()
    }
  })

  it('stops a running worker on dispose', () => {
    const { c, worker, ready } = layer()
    ready()
    c.dispose()
    expect(worker.terminate).toHaveBeenCalledTimes(1)
  })
})
