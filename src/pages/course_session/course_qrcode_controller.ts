import { Controller, Nav } from '@/kit'
import { AppConfig } from '@/config/app_config'
import { Timetable } from '@/models/timetable/timetable'
import { showSnackbar } from '@/utils/snackbar'
import { saveToGallery } from '@/utils/save_qr_code'
import { qrFacts, type QrFact } from './course_qrcode_facts'

/** The watch code of a school course: its H5 page. */
export class CourseQrcodeController extends Controller {
  timetable = new Timetable({})

  override onInit(): void {
    const arg = Nav.arguments
    if (arg instanceof Timetable) this.timetable = arg
  }

  get qrCodeData(): string {
    return `${AppConfig.h5ViewHost}?id=${this.timetable.timetableId ?? ''}`
  }

  get facts(): QrFact[] {
    return qrFacts(this.timetable)
  }

  /** Draws the poster as PNG bytes; replaced in tests, where there is no canvas. */
  drawPoster: (facts: QrFact[], data: string) => Promise<Blob> = (facts, data) =>
    import('./course_qrcode_poster').then((m) => m.drawPoster(facts, data))

  /** Draws the poster and hands it to the gallery; every outcome ends in a notice, none in a throw. */
  async saveToGallery(): Promise<void> {
    try {
      const png = await this.drawPoster(this.facts, this.qrCodeData)
      const answer = await saveToGallery(png)
      if (String(answer.isSuccess) === 'true') void showSnackbar('保存成功', '图片已保存到相册')
      else void showSnackbar('保存失败', '图片保存失败')
    } catch (e) {
      void showSnackbar('保存失败', `图片保存失败: ${e instanceof Error ? e.message : String(e)}`)
    }
  }
}
