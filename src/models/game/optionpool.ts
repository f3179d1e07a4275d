import { bool, defineRecord, int, text } from '@/models/record'

/** One option of a game; the line editor marks the options it has given to control points. */
export class OptionPool extends defineRecord<OptionPool>()(
  'OptionPool',
  {
    id: int,
    required: int,
    value: text,
    isChooise: bool,
  },
  { changeable: true },
) {}
