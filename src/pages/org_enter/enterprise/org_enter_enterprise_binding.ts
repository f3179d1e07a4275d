/*
 * Registers the providers, then constructs the controller, whose field initialisers look up three
 * of them. Constructing it here also fixes the moment at which it reads the top navigation entry.
 */
import { put, type Binding } from '@/kit'
import { VerifyCodeProvider } from '@/providers/verify_code_provider'
import { CityProvider } from '@/providers/city_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { OrgEnterEnterpriseController } from './org_enter_enterprise_controller'

export const OrgEnterEnterpriseBinding: Binding = () => {
  put(new VerifyCodeProvider(20_000))
  put(new CityProvider(20_000))
  put(new InstitutionProvider(20_000))
  put(new FileUploadProvider())
  put(new OrgEnterEnterpriseController())
}
