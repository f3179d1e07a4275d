/*
 * Registers the line provider ahead of the controller, which finds it while being constructed.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { LineProvider } from '@/providers/line_provider'
import { ChooseLineController } from './choose_line_controller'

export const ChooseLineBinding: Binding = () => {
  lazyPut(LineProvider, () => new LineProvider())
  put(new ChooseLineController())
}
