import { lazyPut, put, type Binding } from '@/kit'
import { ScoreProvider } from '@/providers/score_provider'
import {
  QuickTrainingController,
  QuickTrainingHistoryController,
  QuickTrainingTodayController,
} from './quick_training_controller'
import { QuickTrainingDetailsController } from './quick_training_details_controller'

/** The three controllers of the page, on its route or in a personal institution's main page. */
export function putQuickTrainingControllers(): void {
  put(new QuickTrainingController())
  put(new QuickTrainingTodayController())
  put(new QuickTrainingHistoryController())
}

export const QuickTrainingBinding: Binding = () => {
  put(new ScoreProvider())
  putQuickTrainingControllers()
}

export const QuickTrainingDetailsBinding: Binding = () => {
  lazyPut(ScoreProvider, () => new ScoreProvider())
  put(new QuickTrainingDetailsController())
}
