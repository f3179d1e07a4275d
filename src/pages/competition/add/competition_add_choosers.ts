import { Nav } from '@/kit'
import { Routes } from '@/route_names'
import { User } from '@/models/user/user'
import { showToast } from '@/utils/toast'
import { pickDateTime } from '@/widgets/date_time_picker'
import { chooseArchiveRequiredValues, competitionArchiveRules } from '@/pages/activity/public'
import { floorMinute } from '../common/times'
import type { CompetitionFormState } from './competition_add_state'

// The screens and pickers the first step opens, each writing its answer into the form.

export function chooseRequiredValues(form: CompetitionFormState): Promise<unknown> {
  return chooseArchiveRequiredValues(form.archiveRequiredValues, competitionArchiveRules.fixedMask)
}

/** The four descriptions are edited on one screen; an answer that is no set of texts changes nothing. */
export async function editDescriptions(form: CompetitionFormState): Promise<void> {
  const r = await Nav.toNamed<unknown>(Routes.competitionInfoEdit, {
    arguments: {
      desc: form.activityDesc.value,
      process: form.activityProcess.value,
      registration: form.registration.value,
      notes: form.notes.value,
      courseCategoryId: 1,
    },
  })
  if (typeof r !== 'object' || r === null || Array.isArray(r)) return
  const m = r as Record<string, unknown>
  const textOf = (v: unknown) => (typeof v === 'string' ? v : null)
  form.activityDesc.value = textOf(m.desc)
  form.activityProcess.value = textOf(m.process)
  form.registration.value = textOf(m.registration)
  form.notes.value = textOf(m.notes)
}

export async function chooseCounselors(form: CompetitionFormState): Promise<void> {
  if (form.counselorsLoading.value) {
    void showToast('咨询列表加载中，请稍后')
    return
  }
  if (form.counselors.value.length === 0) {
    void showToast('暂无咨询')
    return
  }
  const picked = await Nav.toNamed<unknown>(Routes.chooseCounselor, {
    arguments: { items: form.counselors.value, selectedItems: form.selectedCounselors.value },
  })
  if (Array.isArray(picked) && picked.every((u) => u instanceof User)) form.selectedCounselors.value = picked as User[]
}

/** From the current minute on; an end before the new start is cleared. */
export async function chooseApplyStart(form: CompetitionFormState): Promise<void> {
  const now = floorMinute(new Date())
  const s = form.applyStartTime.value
  const picked = await pickDateTime({ initial: s ? (s < now ? now : s) : null, min: now })
  if (!picked) return
  form.applyStartTime.value = floorMinute(picked)
  const e = form.applyEndTime.value
  if (e && e < form.applyStartTime.value) form.applyEndTime.value = null
}

/** From the start (or the current minute without one) on. */
export async function chooseApplyEnd(form: CompetitionFormState): Promise<void> {
  const min = form.applyStartTime.value ?? floorMinute(new Date())
  const e = form.applyEndTime.value
  const picked = await pickDateTime({ initial: e && e >= min ? e : min, min })
  if (picked) form.applyEndTime.value = floorMinute(picked)
}
