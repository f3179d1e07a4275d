import { ref } from 'vue'
import { Controller, Nav } from '@/kit'
import { Routes } from '@/route_names'
import { HtmlEditorController } from '@/editor/html_editor_controller'
import { InsertFileType, type PickedFile } from '@/editor/options'
import type { CourseTemplate } from '@/models/course_template/course_template'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { tellSaveFailure } from '@/utils/save_failure'
import { dismissLoading, showProgress, showToastError } from '@/utils/toast'

/** The four texts an activity or a competition is described by, under their keys. */
export interface ActivityInfoTexts {
  desc: string
  process: string
  registration: string
  notes: string
}

const KEYS = ['desc', 'process', 'registration', 'notes'] as const
const MISSING = ['请输入活动介绍', '请输入活动流程', '请输入活动规则', '请输入注意事项']

function textArg(args: Record<string, unknown>, key: string): string | null {
  const v = args[key]
  return typeof v === 'string' ? v : null
}

function blank(v: string | null | undefined): boolean {
  return v === null || v === undefined || v.trim() === ''
}

/** Edits an activity's four rich texts in four steps; closes with them, or with nothing. */
export class ActivityInfoEditController extends Controller {
  readonly step = ref(0)
  readonly editors = [
    new HtmlEditorController(),
    new HtmlEditorController(),
    new HtmlEditorController(),
    new HtmlEditorController(),
  ]
  initialTexts: (string | null)[] = [null, null, null, null]
  courseCategoryId: number | null = null
  chosenTemplate: CourseTemplate | null = null
  readonly isCompetition = Nav.currentRoute === Routes.competitionInfoEdit

  override onInit(): void {
    const a = Nav.arguments
    const args = a && typeof a === 'object' ? (a as Record<string, unknown>) : {}
    this.initialTexts = KEYS.map((k) => textArg(args, k))
    const cat = args.courseCategoryId
    this.courseCategoryId = typeof cat === 'number' ? cat : null
  }

  get title(): string {
    return this.isCompetition ? '编辑赛事介绍' : '编辑活动信息'
  }

  get stepTitles(): string[] {
    return this.isCompetition
      ? ['赛事介绍', '赛事流程', '赛事规则', '注意事项']
      : ['活动介绍', '活动流程', '活动规则', '注意事项']
  }

  nextStep(): void {
    this.step.value = Math.min(this.step.value + 1, 3)
  }

  previousStep(): void {
    this.step.value = Math.max(this.step.value - 1, 0)
  }

  stepTo(n: number): void {
    this.step.value = n
  }

  async chooseCourseTemplate(): Promise<void> {
    const picked = await Nav.toNamed(Routes.chooseActivityTemplate, {
      arguments: { item: this.chosenTemplate, courseCategoryId: this.courseCategoryId },
    })
    if (!picked || typeof picked !== 'object' || !('templateName' in picked)) return
    this.applyTemplate(picked as CourseTemplate)
  }

  applyTemplate(t: CourseTemplate): void {
    this.chosenTemplate = t
    const texts = [t.activityDesc, t.activityProcess, t.registration, t.notes]
    texts.forEach((text, i) => this.editors[i].setText(text ?? ''))
    if (texts.every((text) => !blank(text)) && this.step.value !== 3) this.step.value = 3
  }

  /** The four texts, or null after the missing one's toast and step. */
  async collect(): Promise<ActivityInfoTexts | null> {
    const texts = await Promise.all(this.editors.map((e) => e.getText()))
    for (let i = 0; i < 4; i++) {
      if (texts[i].trim() === '') {
        void showToastError(MISSING[i])
        this.step.value = i
        return null
      }
    }
    return { desc: texts[0], process: texts[1], registration: texts[2], notes: texts[3] }
  }

  async accept(): Promise<void> {
    const result = await this.collect().catch((e: unknown) => {
      void showToastError(e)
      return null
    })
    if (result && !this.isClosed) Nav.back(result)
  }

  /**
   * The editors' picture hook: a picked file is uploaded and its address inserted, so texts hold
   * addresses rather than inline pictures. A failed upload closes the overlay and fails the hook.
   */
  async uploadInterceptor(file: PickedFile, kind: InsertFileType, editor: HtmlEditorController): Promise<boolean> {
    if (kind !== InsertFileType.image || file.file === null) return true
    // A fresh uploader of its own: the form below may hold one of its own registration.
    const uploads = new FileUploadProvider()
    let first = true
    try {
      const url = await uploads.uploadImage(file.file, {
        onProgress: (p) => {
          if (first) dismissLoading()
          first = false
          showProgress(Math.min(p / 100, 1), { status: '上传图片...' })
        },
      })
      editor.insertNetworkImage(url)
    } catch (e) {
      // The upload toasts nothing itself; the picture dialog stays open for another try.
      dismissLoading()
      tellSaveFailure(e)
      throw e
    } finally {
      dismissLoading()
    }
    return false
  }
}
