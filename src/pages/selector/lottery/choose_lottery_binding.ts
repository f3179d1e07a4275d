/*
 * Registers the lottery provider, then creates the controller, whose construction depends on
 * finding it.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { LotteryProvider } from '@/providers/lottery_provider'
import { ChooseLotteryController } from './choose_lottery_controller'

export const ChooseLotteryBinding: Binding = () => {
  lazyPut(LotteryProvider, () => new LotteryProvider())
  put(new ChooseLotteryController())
}
