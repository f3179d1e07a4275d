import { put } from '@/kit'
import { OCRUtil, XTCActionEnum } from '@/utils/ocr_util'

// The demo answers table recognition itself, so bulk member entry can be tried from a photo
// without an OCR account; the other recognitions stay unavailable, as in a build without a key.
class DemoTableOcr extends OCRUtil {
  override async recognizeTableAccurateOCR(action: XTCActionEnum, imageBase64: string): Promise<Record<string, unknown>> {
    if (action !== XTCActionEnum.RecognizeTableAccurateOCR) return super.recognizeTableAccurateOCR(action, imageBase64)
    const rows = [
      ['姓名', '手机号'],
      ['陈晓', '13911110001'],
      ['周扬', '13911110002'],
    ]
    const Cells = rows.flatMap((r, row) => r.map((Text, col) => ({ Type: 'body', Text, RowTl: row, ColTl: col })))
    return { Response: { TableDetections: [{ Cells }], RequestId: 'demo' } }
  }
}

export function install(): void {
  put(new DemoTableOcr(), { permanent: true })
}
