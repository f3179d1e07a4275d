import type { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { tellSaveFailure } from '@/utils/save_failure'
import { showToast, showToastError, withLoading } from '@/utils/toast'

// A participant's device bound or unbound by hand, the same way on every session screen.

interface Owner {
  readonly isClosed: boolean
}

/**
 * Runs one device save under the "处理中..." spinner; says "操作成功" once the service took it,
 * tells a failure once. True when taken and the page is still open (it then reloads what it shows).
 */
async function saveDevice(owner: Owner, save: () => Promise<boolean>): Promise<boolean> {
  let ok = false
  try {
    ok = await withLoading(save, { status: '处理中...' })
  } catch (e) {
    tellSaveFailure(e, owner)
    return false
  }
  if (!ok || owner.isClosed) return false
  void showToast('操作成功')
  return true
}

/** Binds the device typed or read for a participant; an empty number is refused before any request. */
export function bindDevice(
  owner: Owner,
  devices: DeviceProvider2,
  q: { archiveId: number; imei: string; timetableId: number },
): Promise<boolean> {
  if (q.imei === '') {
    void showToastError('请输入设备号')
    return Promise.resolve(false)
  }
  return saveDevice(owner, () => devices.bindDevice(q))
}

export function unbindDevice(
  owner: Owner,
  devices: DeviceProvider2,
  q: { archiveId?: number | null; imei?: string | null; timetableId?: number | null },
): Promise<boolean> {
  return saveDevice(owner, () => devices.unbind(q))
}
