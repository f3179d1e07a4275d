import { defineRecord, int } from '@/models/record'

/** One late-deduction step; the late-deduction page fills it from its inputs. Equal only to itself. */
export class DeductionRule extends defineRecord<DeductionRule>()(
  'DeductionRule',
  {
    /** Minutes of lateness above which the step applies. */
    deductionTime: int,
    amount: int,
  },
  { changeable: true },
) {}
