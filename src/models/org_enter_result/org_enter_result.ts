import { byFields, defineRecord, int, text } from '@/models/record'

/** The institution and account an onboarding request created. */
export class OrgEnterResult extends defineRecord<OrgEnterResult>()(
  'OrgEnterResult',
  {
    institutionId: int,
    password: text,
    username: text,
  },
  { equality: byFields('institutionId') },
) {
  // The password never reaches a log line.
  override toString(): string {
    return `OrgEnterResult(institutionId: ${this.institutionId}, username: ${this.username})`
  }
}
