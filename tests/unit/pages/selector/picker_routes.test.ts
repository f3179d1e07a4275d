/*
 * Opens picker routes from the app's route table and checks that the list behind each one loads
 * with at least one record. A case looks its route up by name, navigates with that route's own
 * binding and arguments, waits a few timer turns and then fetches the controller the binding
 * registered. No page is mounted and no response is set up in the test body, so it is the wiring
 * from route to binding to controller that is exercised. The token and the institution have to be
 * in place before the navigation starts.
 */
import { expect, it } from 'vitest'
import { find, flattenRoutes, Nav, put, storage, type TypeKey } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { appPages, Routes } from '@/routes/app_pages'
import type { ChooseController } from '@/pages/selector/choose_controller'
import { ChooseCounselorController } from '@/pages/selector/counselor/choose_counselor_controller'
import { ChooseCourseTemplateController } from '@/pages/selector/course_template/choose_course_template_controller'
import { ChoosePlanController } from '@/pages/selector/plan/choose_plan_controller'
import { ChooseLineController } from '@/pages/selector/line/choose_line_controller'
import { ChooseLotteryController } from '@/pages/selector/lottery/choose_lottery_controller'
import { ChooseCoachController } from '@/pages/selector/coach/choose_coach_controller'
import { ChooseGroupController } from '@/pages/selector/group/choose_group_controller'
import { ChooseSchoolController } from '@/pages/selector/school/choose_school_controller'
import { ChooseInstController } from '@/pages/selector/institution/choose_inst_controller'
import { ChooseGameController } from '@/pages/selector/game/choose_game_controller'
import { ChooseFieldController } from '@/pages/selector/field/choose_field_controller'
import { ChooseLineByCatalogController } from '@/pages/selector/line_by_catalog/choose_line_by_catalog_controller'
import { ChooseUserController } from '@/pages/selector/user/choose_user_controller'

/**
 * Eight timer turns, each letting the pending promise callbacks run before the next. A load that
 * chains more timer waits than that would still be unfinished when the checks run.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
}

// Each row holds the route name, the controller class its binding must register, and the arguments
// for opening. The three coach routes share one class, so for them the route name is all that
// differs.
it.each([
  [Routes.chooseCounselor, ChooseCounselorController, {}],
  [Routes.chooseActivityTemplate, ChooseCourseTemplateController, { courseCategoryId: 2 }],
  [Routes.choosePlan, ChoosePlanController, { courseCategoryId: 2 }],
  [Routes.chooseField, ChooseFieldController, {}],
  [Routes.chooseLine, ChooseLineController, { courseCategoryId: 4 }],
  [
    Routes.chooseLineByCatalog,
    ChooseLineByCatalogController,
    { courseSystemId: 1601, courseCatalogId: 1701, courseCategoryId: 7 },
  ],
  [Routes.chooseUser, ChooseUserController, {}],
  [Routes.chooseLotteryActivity, ChooseLotteryController, {}],
  [Routes.chooseCoach, ChooseCoachController, {}],
  [Routes.chooseAssistantCoach, ChooseCoachController, {}],
  [Routes.chooseMasterControlCoach, ChooseCoachController, {}],
  [Routes.chooseGroup, ChooseGroupController, {}],
  [Routes.chooseSchool, ChooseSchoolController, {}],
  [Routes.selectInstitution, ChooseInstController, {}],
  [Routes.gameManagement, ChooseGameController, {}],
] as [string, TypeKey<ChooseController<unknown>>, object][])(
  '%s lists the fake service’s records',
  async (name, type, args) => {
    storage.write('token', 'demo-token')
    put(new Institution({ institutionId: 1, institutionCategoryId: 4 }), { tag: 'institution' })
    const entry = flattenRoutes(appPages()).get(name)!
    // Loaded before the test ends, so no page module is still arriving once the run tears down.
    await entry.page()
    // The result is dropped with void because it settles when the page closes, which does not
    // happen here. The binding is awaited inside the argument list, so it is loaded before Nav.to
    // is called.
    void Nav.to(entry.page, { binding: await entry.loadBinding?.(), arguments: args, name })
    await settle()
    const c = find(type)
    expect(c.status.value.toString()).toBe('ViewStatus.success')
    // The records belong to the service, so the check asks for some and not for an exact count.
    expect(c.items.value.length).toBeGreaterThan(0)
  },
)
