/*
 * Loads a session's archives that have no device and binds them one at a time. A device number
 * read in the dialog goes to bind, and a successful bind fetches the list again.
 */
import { shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import type { Archive } from '@/models/competition/archive'
import { RefreshController } from '@/mixin/refresh_controller'
import { loadData } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { TimetableProvider } from '@/providers/timetable_provider'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { bindDevice } from '../device_saves'
import { readDeviceNumber } from '@/widgets/device_number_dialog'

/** The people of a session still without a device, to bind one each. */
export class UnbindDeviceArchivesController extends Controller {
  readonly list = shallowRef<readonly Archive[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  readonly timetableId: number
  private readonly timetables = find(TimetableProvider)
  private readonly devices = find(DeviceProvider2)

  /**
   * Without an argument the session id comes from the current route, so the controller must be
   * built while that route's arguments are in place.
   */
  constructor(args: { timetableId: number } = Nav.arguments as { timetableId: number }) {
    super()
    this.timetableId = args.timetableId
  }

  override onInit(): void {
    void this.onRefreshData({ showLoading: true })
  }

  /**
   * Called without options, as after a bind, it reloads without asking for the loading state; only
   * the first load asks for it.
   */
  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, this.timetables.unbindArchiveList(this.timetableId), {
      isRefresh: true,
      refreshController: this.refreshController,
      showEmtpy: true,
      showLoading: options.showLoading ?? false,
    })
  }

  async goToReadDevicePage(a: Archive): Promise<void> {
    const imei = await readDeviceNumber(a.archiveName)
    if (imei === null) return
    // The bind runs after the button lets go, as the dialog has closed.
    void this.bind(imei, a.archiveId as number)
  }

  async bind(imei: string, archiveId: number): Promise<void> {
    // The rows are not edited here: a truthy result refetches them, and a falsy one leaves the
    // list as it was.
    if (await bindDevice(this, this.devices, { archiveId, imei, timetableId: this.timetableId }))
      void this.onRefreshData()
  }
}
