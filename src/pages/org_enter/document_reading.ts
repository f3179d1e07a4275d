import type { Ref } from 'vue'
import type { FileUploadProvider } from '@/providers/file_upload_provider'
import { FileCompressUtil } from '@/utils/file_compress_util'
import { logError } from '@/kit/log'
import { OcrUnavailableError, XTCActionEnum, type OCRUtil } from '@/utils/ocr_util'
import { showToastError, withLoading } from '@/utils/toast'
import { bankCardRecognition, licenceRecognition, type Recognition } from './camp/camp_recognition'
import { base64Of, pickImage, uploadPictureInto, type SourceExplanations } from '@/widgets/image_pick'

export const campLicenceExplanations: SourceExplanations = {
  camera: '拍照上传营业执照需要使用相机，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
  gallery: '选择营业执照上传需要使用相册，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
}
export const bankCardExplanations: SourceExplanations = {
  camera: '拍照上传识别银行卡需要使用相机，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
  gallery: '选择银行卡上传识别需要使用相册，如果您同意请选择“继续”，如果不同意请选择“以后再说”。',
}

/** Asks for a photo (camera or gallery) under `explain` and hands it to `read`; nothing when none is taken. */
const pickThenRead =
  (explain: SourceExplanations) =>
  async (read: (picture: File) => Promise<void>): Promise<void> => {
    const picture = await pickImage(explain)
    if (picture) await read(picture)
  }

/** Asks for a licence photo and hands it to `read`. */
export const pickLicence = pickThenRead(campLicenceExplanations)

/** Asks for a bank-card photo and hands it to `read`. */
export const pickBankCard = pickThenRead(bankCardExplanations)

/** The form fields a licence photo fills, with its upload and reading marks. */
export interface LicenceFields {
  readonly fullName: Ref<string>
  readonly legalPerson: Ref<string>
  readonly licenceUrl: Ref<string | null>
  readonly licenceUploading: Ref<boolean>
  readonly licenceReading: Ref<boolean>
  /** The screen has closed: a failed upload is no longer told. */
  readonly isClosed: boolean
}

/** The form fields a bank-card photo fills. */
export interface BankCardFields {
  readonly bankName: Ref<string>
  readonly bankNo: Ref<string>
}

/** One recognition under the loading sign: its fields are filled, or its text is toasted. */
async function recognize<T>(
  ocr: OCRUtil,
  base64: string,
  action: XTCActionEnum,
  read: (reply: unknown) => Recognition<T>,
  fill: (fields: T) => void,
): Promise<void> {
  try {
    const result = read(await withLoading(() => ocr.recognizeTableAccurateOCR(action, base64)))
    if (!result) return
    if ('toast' in result) void showToastError(result.toast)
    else fill(result.fill)
  } catch (e) {
    // A failed request says nothing; a build without the recognition service says so once asked.
    if (e instanceof OcrUnavailableError) void showToastError(e.message)
    else logError(e)
  }
}

/** Reads a licence and uploads it side by side; the upload goes on whatever the reading says. */
export async function readLicence(
  ocr: OCRUtil,
  uploads: FileUploadProvider,
  picture: File,
  form: LicenceFields,
  onFilled: () => void = () => {},
): Promise<void> {
  const compressed = await FileCompressUtil.compressWithFile(picture)
  if (!compressed) return
  const reading = (async () => {
    const base64 = await base64Of(compressed)
    form.licenceReading.value = true
    try {
      await recognize(ocr, base64, XTCActionEnum.BizLicenseOCR, licenceRecognition, (fill) => {
        form.fullName.value = fill.fullName
        form.legalPerson.value = fill.legalPerson
        onFilled()
      })
    } finally {
      form.licenceReading.value = false
    }
  })()
  await Promise.all([reading, uploadPictureInto(uploads, picture, form.licenceUrl, form.licenceUploading, form)])
}

/** Reads a debit card; the picture itself never leaves the device for the service. */
export async function readBankCard(ocr: OCRUtil, picture: File, form: BankCardFields): Promise<void> {
  const compressed = await FileCompressUtil.compressWithFile(picture)
  if (!compressed) return
  const base64 = await base64Of(compressed)
  await recognize(ocr, base64, XTCActionEnum.BankCardOCR, bankCardRecognition, (fill) => {
    form.bankName.value = fill.bankName
    form.bankNo.value = fill.bankNo
  })
}
