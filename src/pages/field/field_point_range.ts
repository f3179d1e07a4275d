import type { Ref } from 'vue'
import { PointType, type Point } from '@/models/line/point'
import type { PointProvider } from '@/providers/point_provider'
import { log } from '@/kit/log'

// A field's check-point list is shown and typed as a range of point numbers, "31 - 35".

/** A range box read as a whole number: "031" is 31, anything else none. */
export function rangeNumber(text: string): number | null {
  const t = text.trim()
  return /^\d+$/.test(t) ? Number.parseInt(t, 10) : null
}

/** The catalogue's start, its numbered points from `from` to `to` in catalogue order, its finish. */
export function pointsInRange(catalogue: readonly Point[], from: number, to: number): Point[] {
  const inRange = catalogue.filter((p) => {
    if (p.pointType !== PointType.control) return false
    const n = rangeNumber(p.pointName ?? '')
    return n !== null && n >= from && n <= to
  })
  const start = catalogue.find((p) => p.pointType === PointType.start)
  const finish = catalogue.find((p) => p.pointType === PointType.finish)
  return [...(start ? [start] : []), ...inRange, ...(finish ? [finish] : [])]
}

/** The two range boxes of a field form. */
export interface PointRangeBoxes {
  readonly rangeStart: Ref<string>
  readonly rangeEnd: Ref<string>
}

/** Fills the boxes with the field's first and last numbered point; a field without any, or a failed read, leaves them. */
export async function fillPointRange(points: PointProvider, fieldId: number, boxes: PointRangeBoxes): Promise<void> {
  try {
    const numbered = (await points.listByFieldId(fieldId)).filter((p) => p.pointType === PointType.control)
    if (numbered.length === 0) return
    boxes.rangeStart.value = numbered[0].pointName ?? ''
    boxes.rangeEnd.value = numbered[numbered.length - 1].pointName ?? ''
  } catch (e) {
    log('field points: ', e)
  }
}
