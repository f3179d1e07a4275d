import { byFields, defineRecord, int, text } from '@/models/record'
import type { AmountDetails } from './amount_details'

/**
 * A registrant inside a refund order. `amountDetailList` starts empty and is filled by the
 * refund detail request; it is no part of the JSON form, the equality or the text form.
 */
export class ApplyArchive extends defineRecord<ApplyArchive>()(
  'ApplyArchive',
  {
    abo: text,
    // The server spells it so.
    adress: text,
    age: int,
    archiveId: int,
    caseHistory: text,
    clothesSize: text,
    gender: int,
    idFront: text,
    idNo: text,
    idVerso: text,
    mobile: text,
    realName: text,
    school: text,
    urgentContacts: text,
    urgentMobile: text,
  },
  { equality: byFields('archiveId'), state: () => ({ amountDetailList: [] as AmountDetails[] }) },
) {}
