import type { Ref } from 'vue'
import { loadData, type LoadDataHost, type LoadDataOptions } from '@/mixin/load_data_mixin'
import type { ViewStatus } from '@/mixin/view_status'
import { STALE, type LatestOnly } from '@/utils/latest_only'

type Request<T> = Promise<readonly T[]> | ((offset: number, limit: number) => Promise<readonly T[]>)

/**
 * `loadData` where only the latest read applies: an answer overtaken by a newer read (a search
 * typed while the list still loads) changes neither the list nor the status.
 */
export function loadLatest<T>(host: LoadDataHost<T>, latest: LatestOnly, request: Request<T>, options: LoadDataOptions): Promise<void> {
  let stale = false
  const run = (p: () => Promise<readonly T[]>) =>
    latest.run(p).then((r) => {
      if (r !== STALE) return r
      stale = true
      throw STALE
    })
  const req: Request<T> = typeof request === 'function' ? (o, l) => run(() => request(o, l)) : run(() => request)
  const status = host.status
  const guarded: LoadDataHost<T> = {
    list: host.list,
    status: {
      get value() {
        return status.value
      },
      set value(v: ViewStatus) {
        if (!stale) status.value = v
      },
    } as Ref<ViewStatus>,
  }
  return loadData(guarded, req, options)
}
