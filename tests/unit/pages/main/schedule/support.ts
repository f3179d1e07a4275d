// The schedule tab's controller over the fake service, as the main page puts it.
import { ref } from 'vue'
import { put } from '@/kit'
import { Institution } from '@/models/institution/institution'
import type { MainController } from '@/pages/main/main_controller'
import { ScheduleManagementController } from '@/pages/main/schedule/schedule_management_controller'
import { CatalogProvider } from '@/providers/catalog_provider'
import { CompetitionProvider } from '@/providers/competition_provider'
import { TimetableProvider } from '@/providers/timetable_provider'

/** Puts the signed-in institution (a club unless told otherwise) and the providers the schedule reads. */
export function putScheduleServices(institution: Record<string, unknown> = { institutionCategoryId: 4 }): void {
  put(Institution.fromJson(institution) as Institution, { tag: 'institution' })
  put(new TimetableProvider())
  put(new CatalogProvider())
  put(new CompetitionProvider())
}

/** A club's schedule controller while another tab is shown, so its poll sends nothing. */
export function putHiddenSchedule(): ScheduleManagementController {
  putScheduleServices()
  return put(new ScheduleManagementController({ tabIndex: ref(0) } as unknown as MainController))
}
