/*
 * Registers what the personal registration page looks up with `find`. The providers go in first,
 * because the controller asks for the institution provider while it is being constructed.
 */
import { put, type Binding } from '@/kit'
import { VerifyCodeProvider } from '@/providers/verify_code_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { InstitutionProvider } from '@/providers/institution_provider'
import { OrgEnterPersonalController } from './org_enter_personal_controller'

export const OrgEnterPersonalBinding: Binding = () => {
  put(new VerifyCodeProvider(20_000))
  put(new FileUploadProvider())
  put(new InstitutionProvider(20_000))
  put(new OrgEnterPersonalController())
}
