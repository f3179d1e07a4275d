/*
 * Registers what the info completion screen looks up. The controller is lazy as well, so its field
 * lookups run when it is first asked for, after the registrations here.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { CityProvider } from '@/providers/city_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { OCRUtil } from '@/utils/ocr_util'
import { InfoCompletionController } from './info_completion_controller'

export const InfoCompletionBinding: Binding = () => {
  put(new CityProvider(20_000))
  lazyPut(OCRUtil, () => new OCRUtil())
  put(new FileUploadProvider())
  lazyPut(InstitutionProvider, () => new InstitutionProvider(20_000))
  lazyPut(InfoCompletionController, () => new InfoCompletionController())
}
