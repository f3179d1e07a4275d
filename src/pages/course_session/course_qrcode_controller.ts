import { Controller, Nav } from '@/kit'
import { AppConfig } from '@/config/app_config'
import { Timetable } from '@/models/timetable/timetable'
import { datetimeString } from '@/utils/string_ext'
import { showSnackbar } from '@/utils/snackbar'
import { saveToGallery } from '@/pages/main/personal_home/personal_home_actions'

export interface QrFact {
  label: string
  value: string
}

/** The five facts of a school course shown beside its watch code and printed on its poster. */
export function qrFacts(t: Timetable): QrFact[] {
  const coaches = t.timetableCoachVOList
  const teachers = coaches === null ? '无' : coaches.filter((c) => c.coachRole === 1).map((c) => c.coachName ?? '').join('，')
  const part = (text: string | null, pattern: string) => (text ? datetimeString(text, { pattern }) : '')
  return [
    { label: '课程名称：', value: t.name ?? '-' },
    { label: '上课班级：', value: t.className ?? '-' },
    { label: '班级人数：', value: String(t.studentNum ?? 0) },
    { label: '上课老师：', value: teachers },
    { label: '上课时间：', value: `${part(t.startTime, 'yyyy-MM-dd')} ${part(t.startTime, 'HH:mm')}-${part(t.endTime, 'HH:mm')}` },
  ]
}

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
