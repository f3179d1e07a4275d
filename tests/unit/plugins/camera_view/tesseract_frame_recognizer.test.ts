// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { TesseractFrameRecognizer } from '@/plugins/camera_view/tesseract_frame_recognizer'
import type { InputImage } from '@/plugins/camera_view/scan_types'
import type { OcrWorker } from '@/plugins/camera_view/tesseract_worker'

it('the scan page closed during its first reading ("手动输入编号" at once) ends quietly', async () => {
  let prepared!: () => void
  const preparing = new Promise<void>((r) => (prepared = r))
  let ended = false
  const worker: OcrWorker = {
    // Waits before it looks at the flag, so ending the worker during that wait makes the reading
    // throw.
    async recognize() {
      await preparing
      if (ended) throw new TypeError("Cannot read properties of null (reading 'postMessage')")
      return { data: { text: '123456', blocks: [{ text: ' 123456 ', bbox: { x0: 1, y0: 2, x1: 3, y1: 4 } }] } }
    },
    terminate: async () => void (ended = true),
  }
  const recognizer = new TesseractFrameRecognizer(async () => worker)
  const frame = { source: document.createElement('canvas'), width: 4, height: 4 }
  const reading = recognizer.process({ frame, size: { width: 4, height: 4 }, rotation: 0 } as unknown as InputImage)
  // One timer turn lets the worker load and the reading reach its wait, which is the state the
  // close has to meet.
  await new Promise((r) => setTimeout(r, 0))
  recognizer.close()
  // Released only after the close. Had the close ended the worker at once, the reading would now
  // reject.
  prepared()
  // The block text comes back trimmed, and x0, y0, x1, y1 become left, top, right, bottom.
  await expect(reading).resolves.toEqual({
    kind: 'text',
    text: '123456',
    blocks: [{ text: '123456', boundingBox: { left: 1, top: 2, right: 3, bottom: 4 } }],
  })
  await new Promise((r) => setTimeout(r, 0))
  expect(ended).toBe(true)
})
