/*
 * The three providers go in before the controller, because its field initialisers find them as
 * soon as it is constructed.
 */
import { put, type Binding } from '@/kit'
import { CompetitionProvider } from '@/providers/competition_provider'
import { LineProvider } from '@/providers/line_provider'
import { ScoreProvider } from '@/providers/score_provider'
import { ScoreDetails2Controller } from './score_details2_controller'

export const ScoreDetails2Binding: Binding = () => {
  put(new LineProvider())
  put(new ScoreProvider())
  put(new CompetitionProvider())
  put(new ScoreDetails2Controller())
}
