/*
 * Supplies a single-choice picker with games. The base class receives the list request as a
 * promise from loadData and a test on the game name from search.
 */
import { find } from '@/kit'
import { ChooseMode } from '@/mixin/selectable_mixin'
import { Game } from '@/models/game/game'
import { GameProvider } from '@/providers/game_provider'
import { ChooseController } from '../choose_controller'
import { matchesSearch } from '../search_match'

/** The games a line can carry. */
export class ChooseGameController extends ChooseController<Game> {
  private readonly games = find(GameProvider)

  constructor() {
    super({ mode: ChooseMode.single }, Game)
  }

  loadData({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    return this.baseLoadItemsHandler(this.games.gameList(), showLoading)
  }

  search(): void {
    // A game whose name is null or undefined matches no search text.
    this.baseSearchHandler((g, text) => matchesSearch(g.gameName, text))
  }
}
