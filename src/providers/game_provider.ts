import { Game } from '@/models/game/game'
import { BaseProvider, listOf } from './base_provider'

/** Games: the quiz tasks a line can carry. */
export class GameProvider extends BaseProvider {
  /** Without an id the query is empty and the server pages by itself (the game picker). */
  async gameList(opts: { gameId?: number | null } = {}): Promise<Game[]> {
    const reply = await this.get('/cms/v1/game/list', {
      managerId: null,
      gameName: null,
      gameType: null,
      institutionId: null,
      gameId: opts.gameId,
      offset: null,
      limit: null,
    })
    return listOf(reply, Game)
  }
}
