/*
 * Builds the audit controller immediately and hands it to put.
 */
import { put, type Binding } from '@/kit'
import { AuditAccountController } from './audit_account_controller'

export const AuditAccountBinding: Binding = () => {
  put(new AuditAccountController())
}
