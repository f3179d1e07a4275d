/*
 * Gathers a position, a remark and photos for one clock-in and submits them together. Positioning
 * runs until a usable result or a location-off code stops it, and writes into the shared record.
 * Photos pass from the source choice through permission and picker to one upload routine, which
 * appends their addresses to the state. Saving checks the gathered parts and sends them; work that
 * outlasts the page is held back by isClosed checks.
 */
import { triggerRef } from 'vue'
import { Controller, Nav, find, tryFind } from '@/kit'
import type { Timetable } from '@/models/timetable/timetable'
import { User } from '@/models/user/user'
import { AttendanceProvider } from '@/providers/attendance_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { serviceAddress } from '@/providers/map_provider'
import { createLocationClient, type LocationClient, type LocationResult } from '@/plugins/amap_location/location_client'
import { PermissionUtil } from '@/widgets/permission_util'
import { FileCompressUtil } from '@/utils/file_compress_util'
import { dismissLoading, showLoading, showToast, showToastError } from '@/utils/toast'
import { showActionSheet } from '@/widgets/action_sheet'
import { ClockInAddState } from './clock_in_add_state'
import { imagePicker, type ImageSource } from './image_picker'
import { tellSaveFailure } from '@/utils/save_failure'

/** At most this many site photos per clock-in. */
export const MAX_PHOTOS = 10

const LOCATION_OFF = 10

/** One coach clock-in: where (from positioning), a remark and the site photos, all required. */
export class ClockInAddController extends Controller {
  readonly state = new ClockInAddState()
  /** The remark field's text. */
  remark = ''
  private readonly attendanceProvider = find(AttendanceProvider)
  private readonly fileUploadProvider = find(FileUploadProvider)
  /**
   * May be undefined, in which case save sends a null coachId.
   */
  private readonly user: User | undefined = tryFind(User, 'user')
  private readonly location: LocationClient = createLocationClient(serviceAddress)

  override onInit(): void {
    const args = Nav.arguments
    if (args && typeof args === 'object') {
      const map = args as { timetable?: Timetable; type?: number }
      this.state.timetable = map.timetable ?? null
      this.state.type = map.type ?? 0
    }
    // Subscribed before getLocation can start positioning, so the first result is not missed.
    this.own(this.location.onLocationChanged((r) => this.onLocationResult(r)))
    void this.getLocation()
  }

  override onClose(): void {
    // Positioning may still be running here, since only a usable result or the location-off code
    // stops it.
    this.location.destroy()
    super.onClose()
  }

  async getLocation(): Promise<void> {
    this.state.tips.value = '正在获取位置中...'
    const granted = await PermissionUtil.requestLocation(
      '\n途睿机构端需要使用位置权限，用来获取当前位置完成打卡，请在您的手机设置中开启',
    )
    // The page can be closed while the permission is being asked for, and by then the client is
    // destroyed.
    if (granted && !this.isClosed) this.location.startLocation()
  }

  onLocationResult(r: LocationResult): void {
    // The code can arrive as a number or as text, so 10 and "10" both match.
    if (r.errorCode === LOCATION_OFF || r.errorCode === String(LOCATION_OFF)) {
      this.state.tips.value = '请在设置中打开定位服务开关'
      this.location.stopLocation()
      return
    }
    const lat = r.latitude
    const lng = r.longitude
    const district = r.district
    // An incomplete result is ignored and positioning goes on, so a later one can still fill the
    // record. The district is required here although it is not stored.
    if (typeof lat !== 'number' || typeof lng !== 'number' || typeof district !== 'string' || district === '') return
    const record = this.state.attendanceRecord.value
    // Without an address the coordinates are still kept, but the tip asks for another attempt and
    // save refuses the record.
    record.address = typeof r.address === 'string' ? r.address : null
    record.lat = lat
    record.lng = lng
    this.state.tips.value = record.address || '获取位置失败，请重新获取位置'
    // The record was changed in place, which a shallowRef does not notice by itself.
    triggerRef(this.state.attendanceRecord)
    this.location.stopLocation()
  }

  /** The add tile: asks where the photos come from (and for the permission that needs). */
  async chooseImageSource(): Promise<ImageSource | null> {
    if (this.state.uploading.value) return null
    this.blurActive()
    const picked = await showActionSheet({
      title: '选择图片来源',
      actions: [{ label: '拍照' }, { label: '从相册选择' }],
      cancel: true,
    })
    // Stays null when the sheet is cancelled or the permission refused, and then nothing is
    // uploaded.
    let source: ImageSource | null = null
    if (picked === 0) {
      const ok = await PermissionUtil.requestCamera('相机', {
        content: '拍照上传图片需要使用相机，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
      })
      source = ok ? 'camera' : null
    } else if (picked === 1) {
      const ok = await PermissionUtil.requestStorage(
        '选择图片上传需要使用相册，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
        { title: '相册' },
      )
      source = ok ? 'gallery' : null
    }
    // Awaited, so the caller gets the source only after picking and uploading have ended, even if
    // the upload failed.
    if (source) await this.uploadImage(source)
    return source
  }

  async uploadImage(source: ImageSource): Promise<void> {
    if (source === 'camera') {
      const ok = await PermissionUtil.requestCamera('相机', {
        content: '\n途睿机构端需要相机权限来采集人脸，完成人脸识别，请在您的手机设置中开启',
      })
      if (!ok) return
      const photos = await imagePicker().pick('camera', 1)
      if (photos.length === 0) return
      await this.uploadAll(photos.slice(0, 1))
      return
    }
    const ok = await PermissionUtil.requestStorage('\n途睿机构端需要使用相册，用来选择照片，请在您的手机设置中开启', {
      title: '相册',
    })
    if (ok) await this.onTapPickFromGallery()
  }

  /** The gallery, allowing only as many as are still free. */
  async onTapPickFromGallery(): Promise<void> {
    // With 7 photos held, 3 are free; the slice below holds the selection to that number even if
    // the picker returns more.
    const free = MAX_PHOTOS - this.state.imgUrls.value.length
    if (free <= 0) return
    const photos = await imagePicker().pick('gallery', free)
    if (photos.length === 0) return
    await this.uploadAll(photos.slice(0, free))
  }

  /** Uploads together; every address lands in the selection's order, or none when one fails. */
  private async uploadAll(files: Blob[]): Promise<void> {
    showLoading({ status: '上传中...' })
    this.state.uploading.value = true
    try {
      // A file for which compression gives null or undefined is uploaded as it is.
      const urls = await Promise.all(
        files.map(async (f) => this.fileUploadProvider.uploadImage((await FileCompressUtil.compressWithFile(f)) ?? f)),
      )
      // Reads the list again after the upload, so photos removed in the meantime stay removed.
      if (!this.isClosed) this.state.imgUrls.value = [...this.state.imgUrls.value, ...urls].slice(0, MAX_PHOTOS)
    } catch (e) {
      // A failed upload adds nothing and says so once (the upload's request toasts nothing); the user can try again.
      tellSaveFailure(e, this)
    } finally {
      this.state.uploading.value = false
      dismissLoading()
    }
  }

  removeImage(index: number): void {
    // Works on a copy, because the state's array is read-only and its shallowRef reacts only to a
    // new one.
    const next = [...this.state.imgUrls.value]
    next.splice(index, 1)
    this.state.imgUrls.value = next
  }

  async save(): Promise<void> {
    const record = this.state.attendanceRecord.value
    // The checks run in the order address, remark, photos; the first one to fail shows its message
    // and nothing is sent.
    if (!record.address) {
      void showToastError('打卡位置不能为空')
      return
    }
    const remark = this.remark
    if (remark === '') {
      void showToastError('打卡备注不能为空')
      return
    }
    if (this.state.imgUrls.value.length === 0) {
      void showToastError('请上传现场照片')
      return
    }
    record.image = this.state.imgUrls.value.join(',')
    // One photo with an empty address passes the length check above but joins to an empty text, so
    // it is refused here.
    if (record.image === '') {
      void showToastError('请上传现场照片')
      return
    }
    showLoading({ status: '处理中...' })
    try {
      const ok = await this.attendanceProvider.recordAdd({
        address: record.address,
        lat: record.lat,
        lng: record.lng,
        image: record.image,
        coachId: this.user?.institutionManagerId ?? null,
        remark,
        timetableId: this.state.timetable?.timetableId ?? null,
        type: this.state.type,
      })
      // Left while the record was sent: the page on top now is another one.
      if (ok && !this.isClosed) {
        void showToast(this.state.type === 1 ? '上课打卡成功' : '下课打卡成功')
        // The true result tells whoever opened the page that a clock-in was saved.
        Nav.back(true)
      }
    } catch (e) {
      tellSaveFailure(e, this)
    } finally {
      // Runs after success, refusal and failure alike, so the loading display does not outlast the
      // request.
      dismissLoading()
    }
  }
}
