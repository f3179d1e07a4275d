/*
 * Puts the providers in place and constructs the controller last, so that they are already
 * registered when its constructor runs.
 */
import { put, type Binding } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { ScoreDetailsController } from './score_details_controller'

export const ScoreDetailsBinding: Binding = () => {
  put(new LineProvider())
  put(new ScoreProvider())
  put(new CompetitionProvider())
  put(new ScoreDetailsController())
}
