/*
 * Runs the save step of a group activity form through a small subclass and checks which request
 * goes out, whether the stored draft survives and which route is current afterwards. The subclass
 * supplies the timetable, the draft slot and the publish and update callbacks, while open()
 * prepares routes, providers and a stored draft. Requests from all three paths land in the shared
 * sent list, which beforeEach replaces together with the toast platform.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Nav, put, storage } from '@/kit'
import { Timetable } from '@/models/timetable/timetable'
import { CourseProvider } from '@/providers/course_provider'
import { TimetableProvider } from '@/providers/timetable_provider'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { DraftSlot } from '@/pages/activity/common/activity_drafts'
import { GroupActivityForm } from '@/pages/activity/common/group_activity_form'

const page = () => ({ render: () => null })
const slot = new DraftSlot('g_draft', 'g_draft_time', ['/form'])
let sent: string[]
let toasts: MemoryToastPlatform

class Form extends GroupActivityForm {
  protected readonly drafts = slot
  get tempTimetable(): Timetable {
    return new Timetable({ courseName: this.name.value })
  }
  save(edited: Timetable | null, isNew: boolean, failure: string | null = null): Promise<void> {
    // Label, name and old id go into one string, so a single comparison shows both the path taken
    // and the timetable handed over; '-' stands for an absent old id.
    const note = (what: string) => async (t: Timetable) =>
      void sent.push(`${what}:${t.courseName}:${t.oldTimetableId ?? '-'}`)
    return this.saveChecked(this.tempTimetable, failure, {
      edited,
      isNew,
      publish: note('publish'),
      update: note('update'),
    })
  }
}

async function open(): Promise<Form> {
  Nav.setRoutes([
    { name: '/', page },
    { name: '/form', page },
  ])
  // '/' has to lie under '/form', because a successful save is expected to end on it.
  void Nav.toNamed('/')
  void Nav.toNamed('/form')
  await Nav.settled()
  put(
    {
      copyTimetable: async (t: Timetable) => void sent.push(`copy:${t.courseName}:${t.oldTimetableId}`),
    } as unknown as TimetableProvider,
    { as: TimetableProvider },
  )
  put(new CourseProvider())
  const f = put(new Form())
  f.name.value = '团建'
  await storage.write('g_draft', '{"courseName":"上次"}')
  return f
}

beforeEach(() => {
  sent = []
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
})

describe('a group activity form saves', () => {
  it.each([
    ['a copy of an old timetable', new Timetable({ timetableId: 7, oldTimetableId: 3 }), false, 'copy:团建:7', false],
    ['a new one', null, true, 'publish:团建:-', false],
    [
      'the edited one, keeping the draft slot as it is',
      new Timetable({ timetableId: 7 }),
      false,
      'update:团建:-',
      true,
    ],
  ])('%s', async (_, edited, isNew, request, draftKept) => {
    const f = await open()
    // In the copy row the request carries 7, the edited timetable's own id, as oldTimetableId; its
    // earlier oldTimetableId 3 only marks it as a copy.
    await f.save(edited, isNew)
    await Nav.settled()
    expect([sent, storage.hasData('g_draft'), Nav.currentRoute]).toEqual([[request], draftKept, '/'])
  })

  it('nothing while a check fails, and says which', async () => {
    const f = await open()
    await f.save(null, true, '请选择活动主教')
    expect([sent, toasts.texts, Nav.currentRoute]).toEqual([[], ['请选择活动主教'], '/form'])
  })
})
