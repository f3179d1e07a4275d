import { byFields, defineRecord, int, listOf, rec, required, text, withDefault } from '@/models/record'
import { City } from '@/models/city/city'

/** A province of the region tree with its cities in the order sent. */
export class Province extends defineRecord<Province>()(
  'Province',
  {
    /** The province's id. */
    value: required(int),
    label: required(text),
    children: withDefault(listOf(rec(City)), () => []),
  },
  // Forms preselect a region rebuilt from its id and name; the pickers key maps by province.
  { equality: byFields('value') },
) {}
