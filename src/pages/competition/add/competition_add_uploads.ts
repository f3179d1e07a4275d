/*
 * Turns picked pictures into addresses written straight into the form's refs, where its checks and
 * the record it builds read them. The form also carries the uploading flags and tells whether it
 * closed during an upload.
 */
import { find } from '@/kit'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { DialogUtil } from '@/widgets/dialog'
import { tellSaveFailure } from '@/utils/save_failure'
import { uploadPictureInto, uploadSourceOf } from '@/widgets/image_pick'
import { Gallery } from '../common/gallery'
import type { CompetitionFormState } from './competition_add_state'

/** The cover and the attachments of the form: picked from the gallery, sent up, kept by address. */
export class CompetitionFormUploads {
  private readonly uploads = find(FileUploadProvider)

  constructor(private readonly form: CompetitionFormState) {}

  async cover(): Promise<void> {
    const image = await Gallery.current.pickOne({ maxWidth: 3450, maxHeight: 1400 })
    if (image) await uploadPictureInto(this.uploads, image, this.form.cover, this.form.coverUploading, this.form)
  }

  /** The picked pictures go up together; their addresses are kept only if every upload succeeded. */
  async attachments(): Promise<void> {
    const images = await Gallery.current.pickMany()
    if (images.length === 0) return
    const { attachmentUrls, attachmentsUploading } = this.form
    attachmentsUploading.value = true
    try {
      const urls = await Promise.all(images.map((i) => this.uploads.uploadImage(uploadSourceOf(i))))
      // The list is read after the uploads finish, so a removal made meanwhile holds; new
      // addresses go first: [c, d] onto [a] gives [c, d, a].
      if (!this.form.isClosed) attachmentUrls.value = [...urls, ...attachmentUrls.value]
    } catch (e) {
      tellSaveFailure(e, this.form)
    } finally {
      attachmentsUploading.value = false
    }
  }

  async removeAttachment(url: string): Promise<void> {
    const ok = await DialogUtil.confirmDialog({ title: '删除赛事资料？' })
    if (ok !== true) return
    const list = this.form.attachmentUrls
    const i = list.value.indexOf(url)
    // Filtering by index drops one copy of a repeated address: removing a from [a, b, a] leaves
    // [b, a]. The shallowRef needs a new array to notify its watchers.
    if (i >= 0) list.value = list.value.filter((_, j) => j !== i)
  }
}
