/*
 * Loads a proposed pairing of people and devices, then saves it when the user confirms. The
 * arguments are taken at construction, and onInit starts the first load. Preview and save each
 * call body() anew, so both send the same choice only while the people list stays unchanged
 * between them.
 */
import { shallowRef, type ShallowRef } from 'vue'
import { Controller, Nav, find, tryFind, type StackEntry } from '@/kit'
import type { Archive } from '@/models/competition/archive'
import type { Device } from '@/models/device/device'
import { Institution } from '@/models/institution/institution'
import { RefreshController } from '@/mixin/refresh_controller'
import { loadData } from '@/mixin/load_data_mixin'
import { ViewStatus } from '@/mixin/view_status'
import { DeviceProvider2 } from '@/providers/three_half/device_provider2'
import { showToast, withLoading } from '@/utils/toast'
import { tellSaveFailure } from '@/utils/save_failure'

export interface BindingPreviewArguments {
  timetableId: number
  archives: ShallowRef<readonly Archive[]> | readonly Archive[]
  selectedDevices: readonly Device[]
}

/** The pairing the server proposes for the chosen people and devices, and its confirmation. */
export class BindingPreviewController extends Controller {
  readonly list = shallowRef<readonly Device[]>([])
  readonly status = shallowRef<ViewStatus>(ViewStatus.loading)
  readonly refreshController = new RefreshController()
  readonly timetableId: number
  private readonly archives: () => readonly Archive[]
  readonly selectedDevices: readonly Device[]
  private readonly devices = find(DeviceProvider2)
  private entry: StackEntry | null = null

  constructor(args: BindingPreviewArguments = Nav.arguments as BindingPreviewArguments) {
    super()
    this.timetableId = args.timetableId
    const people = args.archives
    // A ref is read again on each call, so a later request sees its current people; a plain array
    // is returned as it is.
    this.archives = () => (Array.isArray(people) ? people : (people as ShallowRef<readonly Archive[]>).value)
    this.selectedDevices = args.selectedDevices
  }

  override onInit(): void {
    // Kept so that oneKeyBind can close this very page later; stays null when the top entry is not
    // a page.
    if (Nav.top?.kind === 'page') this.entry = Nav.top
    void this.onRefreshData({ showLoading: true })
  }

  get byCoach(): boolean {
    return tryFind(Institution, 'institution')?.institutionCategoryId === 3
  }

  /** People in their order of choice, devices in list order. */
  body(): { archiveIds: number[]; imeiList: string[]; timetableId: number } {
    // The casts check nothing at run time, so people need an archiveId and devices an imei
    // beforehand. Lengths are not compared either: three people and two devices send three ids and
    // two numbers.
    return {
      archiveIds: this.archives().map((a) => a.archiveId as number),
      imeiList: this.selectedDevices.map((d) => d.imei as string),
      timetableId: this.timetableId,
    }
  }

  onRefreshData(options: { showLoading?: boolean } = {}): Promise<void> {
    return loadData(this, this.devices.bindingPreview(this.body()), {
      isRefresh: true,
      refreshController: this.refreshController,
      showEmtpy: true,
      showLoading: options.showLoading ?? false,
    })
  }

  async oneKeyBind(): Promise<void> {
    let ok: boolean
    try {
      ok = await withLoading(() => this.devices.oneKeyBind(this.body()))
    } catch (e) {
      tellSaveFailure(e, this)
      return
    }
    // Left while the binding ran: nothing to say, and the page on top now is another one.
    if (!ok || this.isClosed) return
    void showToast('一键绑定成功')
    // Closing by entry does not depend on what is on top by now; going back is the fallback when
    // none was recorded.
    if (this.entry) Nav.close(this.entry, true)
    else Nav.back(true)
  }
}
