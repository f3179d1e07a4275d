import { put, type Binding } from '@/kit'
import { ScoreProvider } from '@/providers/score_provider'
import { ScoreAssessment2Controller } from './score_assessment2_controller'

/** The session provider is the main binding's, registered for the whole run. */
export const ScoreAssessment2Binding: Binding = () => {
  put(new ScoreProvider())
  put(new ScoreAssessment2Controller())
}
