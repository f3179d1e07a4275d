import { isRegistered, lazyPut, put, type Binding } from '@/kit'
import { FieldProvider } from '@/providers/field_provider'
import { GameProvider } from '@/providers/game_provider'
import { LineProvider } from '@/providers/line_provider'
import { PointProvider } from '@/providers/point_provider'
import { LineManagementAddController } from './line_management_add_controller'

/** The line editor for a course category; the line provider is normally the opener's. */
export const LineManagementAddBinding =
  (courseCategoryId: number | null): Binding =>
  () => {
    lazyPut(FieldProvider, () => new FieldProvider())
    lazyPut(PointProvider, () => new PointProvider())
    lazyPut(GameProvider, () => new GameProvider())
    if (!isRegistered(LineProvider)) lazyPut(LineProvider, () => new LineProvider())
    // The check-point picker above the editor works on the editor's state.
    put(put(new LineManagementAddController(courseCategoryId ?? 5)).state)
  }
