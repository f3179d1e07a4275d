/*
 * Turns free text into a list of registrants and saves them in one request. Typed text and text
 * recognised from a picture both go through `onTextChanged`, which stores the text and parses the
 * members from it, so field and preview stay in step. Removing a row works the other way round and
 * rebuilds the text from the members left.
 */
import { ref, shallowRef } from 'vue'
import { Controller, Nav, find } from '@/kit'
import type { ApplyUser } from '@/models/apply_user/apply_user'
import { CourseProvider } from '@/providers/course_provider'
import { FileCompressUtil } from '@/utils/file_compress_util'
import { OCRUtil, OcrUnavailableError, XTCActionEnum } from '@/utils/ocr_util'
import { showToast, showToastError, withLoading } from '@/utils/toast'
import { base64Of } from '@/widgets/image_pick'
import { memberArgs, type MemberArgs } from '../session_member_controller'
import { membersText, parseArchiveList, readOCRReply } from './bulk_members'
import { tellSaveFailure } from '@/utils/save_failure'

/** Many registrants at once, typed, pasted or read from a photographed table. */
export class SessionMemberAdd2Controller extends Controller {
  readonly args: MemberArgs = memberArgs(Nav.arguments)
  readonly members = shallowRef<ApplyUser[]>([])
  readonly text = ref('')
  private readonly courses = find(CourseProvider)
  private readonly ocr = find(OCRUtil)

  onTextChanged(text: string): void {
    this.text.value = text
    this.members.value = parseArchiveList(text)
  }

  removeItem(index: number): void {
    // Works by position, since two rows may hold the same name and mobile. The rebuilt text keeps
    // only parsed members, so pieces the parser had skipped disappear from the field.
    this.members.value = this.members.value.filter((_, i) => i !== index)
    this.text.value = membersText(this.members.value)
  }

  async accept(): Promise<void> {
    if (this.members.value.length === 0) {
      void showToastError('请添加人员')
      return
    }
    try {
      const a = this.args
      await withLoading(() =>
        this.courses.addApplyUsers({
          classInfoId: a.classInfoId,
          courseCatalogId: a.courseCatalogId,
          courseCategoryId: a.courseCategoryId,
          users: this.members.value,
        }),
      )
    } catch (e) {
      // Returning here keeps the page open with its text and members, so the user can try again.
      tellSaveFailure(e, this)
      return
    }
    // Left while the save ran: the page on top now is another one.
    if (this.isClosed) return
    void showToast('操作成功')
    Nav.back(true)
  }

  /** Reads a picked table photo; the recognised text fills the field and the preview. */
  async importPicture(picture: Blob): Promise<void> {
    const compressed = await FileCompressUtil.compressWithFile(picture)
    // Without a compressed picture there is nothing to send, and the current text stays.
    if (!compressed) return
    const base64 = await base64Of(compressed)
    let reply: unknown
    try {
      reply = await withLoading(() =>
        this.ocr.recognizeTableAccurateOCR(XTCActionEnum.RecognizeTableAccurateOCR, base64),
      )
    } catch (e) {
      if (e instanceof OcrUnavailableError) void showToastError(e.message)
      return
    }
    const outcome = readOCRReply(reply)
    if ('error' in outcome) {
      void showToastError(outcome.error)
      return
    }
    // Replaces whatever the field held before; the error exits above leave it untouched.
    this.onTextChanged(outcome.text)
  }
}
