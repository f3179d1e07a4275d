import { byFields, defineRecord, int, required, text } from '@/models/record'

/** A city of the region tree. */
export class City extends defineRecord<City>()(
  'City',
  {
    /** The city's id. */
    value: required(int),
    label: required(text),
  },
  // Forms preselect a region rebuilt from its id and name.
  { equality: byFields('value') },
) {}
