/*
 * Registers the score provider first, because the controller looks it up during its own
 * construction.
 */
import { put, type Binding } from '@/kit'
import { ScoreProvider } from '@/providers/score_provider'
import { ScoreAssessmentController } from './score_assessment_controller'

export const ScoreAssessmentBinding: Binding = () => {
  put(new ScoreProvider())
  put(new ScoreAssessmentController())
}
