import { lazyPut, put, type Binding } from '@/kit'
import type { ChooseMode } from '@/mixin/selectable_mixin'
import { TimetableProvider } from '@/providers/timetable_provider'
import { ChooseArchiveController } from './choose_archive_controller'

/** Pushed with the participants picker's page by the team pages. */
export function ChooseArchiveBinding(mode: ChooseMode, timetableId: number): Binding {
  return () => {
    lazyPut(TimetableProvider, () => new TimetableProvider())
    put(new ChooseArchiveController(mode, timetableId))
  }
}
