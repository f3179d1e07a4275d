/*
 * The game provider must be registered before the controller is constructed, which looks it up.
 */
import { lazyPut, put, type Binding } from '@/kit'
import { GameProvider } from '@/providers/game_provider'
import { ChooseGameController } from './choose_game_controller'

export const ChooseGameBinding: Binding = () => {
  lazyPut(GameProvider, () => new GameProvider())
  put(new ChooseGameController())
}
