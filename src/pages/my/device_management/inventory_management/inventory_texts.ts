import { datetimeString } from '@/utils/string_ext'
import { orDash } from '../device_texts'

/** Texts of a storage record by its type: 1 counted in, anything else counted out. */
export function inventoryTexts(type: number | null | undefined) {
  const into = type === 1
  return {
    heading: into ? '设备入库' : '设备出库',
    button: into ? '入库明细' : '出库明细',
    title: into ? '入库详情' : '出库详情',
  }
}

/** A record's time without seconds, or as received when it cannot be read. */
export function inventoryTime(text: string | null | undefined): string {
  if (!text) return '-'
  return datetimeString(text, { pattern: 'yyyy-MM-dd HH:mm' })
}

/** The empty text of the records by filter. */
export function inventoryEmptyText(filter: number | null): string {
  return filter === 1 ? '没有设备入库记录' : filter === 2 ? '没有设备出库记录' : '没有设备出入库记录'
}

/** A storage record's lines, on its card and on its details: count, owner, operator and time. */
export function inventoryRecordLines(r: {
  deviceNum: number | null
  ownerName: string | null
  operatorName: string | null
  createTime: string | null
}): string[] {
  return [
    `数量(个)：${orDash(r.deviceNum)}`,
    `归属人：${orDash(r.ownerName)}`,
    `操作人：${orDash(r.operatorName)}`,
    `操作时间：${inventoryTime(r.createTime)}`,
  ]
}
