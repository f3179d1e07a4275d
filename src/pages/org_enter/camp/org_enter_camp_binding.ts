import { put, type Binding } from '@/kit'
import { VerifyCodeProvider } from '@/providers/verify_code_provider'
import { CityProvider } from '@/providers/city_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { OCRUtil } from '@/utils/ocr_util'
import { OrgEnterCampController } from './org_enter_camp_controller'

export const OrgEnterCampBinding: Binding = () => {
  put(new VerifyCodeProvider(20_000))
  put(new CityProvider(20_000))
  put(new OCRUtil())
  put(new FileUploadProvider())
  put(new InstitutionProvider(20_000))
  // Made with the route rather than at first use, so its back-gesture rule sits on this route's entry.
  put(new OrgEnterCampController())
}
