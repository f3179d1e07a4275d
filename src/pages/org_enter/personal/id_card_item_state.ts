import { ref } from 'vue'
import { find } from '@/kit'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { FileCompressUtil } from '@/utils/file_compress_util'
import { showToastError } from '@/utils/toast'
import { logError } from '@/kit/log'
import { tellSaveFailure } from '@/utils/save_failure'
import { pickImage, uploadSourceOf, type SourceExplanations } from '@/widgets/image_pick'
import { IdCardReading, idNumberOf } from './id_card_reader'

export const idCardExplanations: SourceExplanations = {
  camera: '拍照上传图片需要使用相机，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
  gallery: '选择图片上传需要使用相册，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
}

export interface IDCardItemCallbacks {
  onUploaded: (url: string | null) => void
  /** Given only for the portrait side, whose number is read. */
  onIdNumber?: ((idNumber: string | null) => void) | null
}

/** The card's own state: the upload in progress and the line under the card. */
export class IDCardItemState {
  readonly uploading = ref(false)
  readonly error = ref(false)
  readonly message = ref<string | null>(null)
  /** Drops the keyboard before the photo source is asked; the card's view sets it. */
  blurActive: () => void = () => {}

  constructor(private readonly callbacks: () => IDCardItemCallbacks) {}

  async uploadIdCard(): Promise<void> {
    if (this.uploading.value) return
    this.blurActive()
    const url = await this.chooseImage()
    if (url) this.callbacks().onUploaded(url)
  }

  async chooseImage(): Promise<string | null> {
    const image = await pickImage(idCardExplanations)
    if (!image) return null
    const url = await this.uploadFile(image)
    if (url && this.callbacks().onIdNumber) void this.ocrIdCard(image)
    return url
  }

  async uploadFile(image: File | null): Promise<string | null> {
    if (!image) return null
    this.uploading.value = true
    try {
      const compressed = await FileCompressUtil.compressWithFile(image)
      if (!compressed) return null
      return await find(FileUploadProvider).uploadImage(uploadSourceOf(compressed))
    } catch (e) {
      // The upload's own request toasts nothing: its failure is told here, once.
      tellSaveFailure(e)
      return null
    } finally {
      this.uploading.value = false
    }
  }

  /** Reads the number from the picture as picked, not the compressed copy. */
  async ocrIdCard(image: Blob): Promise<void> {
    this.message.value = '证件号码识别中...'
    this.error.value = false
    let found: string | null = null
    const recognizer = IdCardReading.create()
    try {
      found = idNumberOf(await recognizer.recognize(image))
    } catch (e) {
      logError(e)
    } finally {
      recognizer.close?.()
    }
    if (found) {
      this.message.value = found
      this.error.value = false
      this.callbacks().onIdNumber?.(found)
      return
    }
    this.callbacks().onIdNumber?.(null)
    this.message.value = '未识别到证件号码'
    this.error.value = true
    void showToastError('未识别到身份证号码，请重新上传')
  }

  remove(): void {
    const cb = this.callbacks()
    cb.onUploaded(null)
    cb.onIdNumber?.(null)
    this.error.value = false
    this.message.value = null
  }
}
