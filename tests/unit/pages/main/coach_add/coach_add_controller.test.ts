/*
 * Covers the page that assigns coaches to a session. Its navigation argument decides the mode: a
 * bare id starts an empty assignment, while a session object makes it read the current coaches and
 * split them by role. Pickers are replaced by routes that close themselves with a prepared answer,
 * so choosing, saving and leaving run through real navigation. A test sets the answers, opens the
 * page, calls the controller, and looks at the lists, the request body or the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fake/node'
import { api, ok } from '@fake/envelope'
import { Nav, put } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { Timetable } from '@/models/timetable/timetable'
import { Coach } from '@/models/timetable/coach'
import { TimetableProvider } from '@/providers/timetable_provider'
import { CoachAddController, coachNames } from '@/pages/main/coach_add/coach_add_controller'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

const page = () => ({ render: () => null })
/**
 * Role 1 is a head coach, 2 an assistant and 3 a master control.
 */
const coach = (coachId: number, coachName: string, coachRole: number) => new Coach({ coachId, coachName, coachRole })
let toasts: MemoryToastPlatform
/** What each picker hands back when it closes. */
let pickerAnswers: Record<string, unknown>

function pickerRoute(name: string) {
  return {
    name,
    page,
    // Runs when the route opens. The entry and its answer are fixed at that moment, and closing
    // waits for a timer so that the opening has completed before the route goes away again.
    binding: () => {
      const entry = Nav.top!
      const answer = pickerAnswers[name]
      setTimeout(() => Nav.close(entry, answer), 0)
    },
  }
}

beforeEach(() => {
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
  pickerAnswers = {}
  Nav.setRoutes([
    { name: '/', page },
    { name: '/coach/add', page },
    pickerRoute('/choose/coach'),
    pickerRoute('/choose/assistant_coach'),
    pickerRoute('/choose/master_control/coach'),
  ])
  void Nav.toNamed('/')
  put(Institution.fromJson({ institutionCategoryId: 4 }) as Institution, { tag: 'institution' })
  put(new TimetableProvider())
})

/**
 * Navigates first, because the controller takes its mode from the route's arguments. The returned
 * promise settles with the page's result only when the page closes, so it is handed out unawaited.
 * It is wrapped in an object since returning it alone from an async helper would make callers wait
 * for it.
 */
function open(args: unknown): { c: CoachAddController; closed: Promise<unknown> } {
  const closed = Nav.toNamed('/coach/add', { arguments: args })
  return { c: put(new CoachAddController()), closed }
}

describe('coach assignment', () => {
  it('opened with an id it adds coaches and starts empty', () => {
    const { c } = open(101)
    expect(c.title).toBe('添加教练')
    expect(c.timetableId).toBe(101)
    expect(c.state.mainCoaches.value).toEqual([])
  })

  it('opened with a session it changes coaches, read afresh and split by role', async () => {
    server.use(
      api.get('/cms/v1/timetable/query-timetable-data', () =>
        ok([
          {
            timetableId: 101,
            timetableCoachVOList: [coach(1, '甲', 1), coach(2, '控', 3), coach(3, '乙', 2), coach(4, '丙', 1)].map(
              (x) => x.toJson(),
            ),
          },
        ]),
      ),
    )
    const { c } = open(new Timetable({ timetableId: 101 }))
    expect(c.title).toBe('修改教练')
    // Reading the session is started on opening and not awaited there, so the test polls for the
    // names. Coaches 1 and 4 keep their order from the answer although others stand between them.
    await vi.waitFor(() => expect(coachNames(c.state.mainCoaches.value)).toBe('甲、丙'))
    expect(coachNames(c.state.masterControlCoaches.value)).toBe('控')
    expect(coachNames(c.state.assistantCoaches.value)).toBe('乙')
  })

  it('saves master controls first and assistants last, then closes with true', async () => {
    let body: { timetableCoachAddParamList: { coachId: number }[]; timetableId: number } | null = null
    server.use(
      api.post('/cms/v1/timetable/update-timetable-coach', async ({ request }) => {
        body = (await request.json()) as typeof body
        return ok(null)
      }),
    )
    const { c, closed } = open(101)
    pickerAnswers = {
      '/choose/master_control/coach': [coach(9, '控', 3)],
      '/choose/coach': [coach(1, '甲', 1), coach(2, '乙', 1)],
      '/choose/assistant_coach': [coach(5, '助', 2)],
    }
    // The pickers are visited in a different order from the one expected in the request, so 9, 1,
    // 2, 5 must come from the saving itself and not from the order of choosing.
    await c.gotoChooseTeacher(2)
    await c.gotoChooseTeacher(1)
    await c.gotoChooseTeacher(3)
    await c.accept()
    expect(body!.timetableId).toBe(101)
    expect(body!.timetableCoachAddParamList.map((x) => x.coachId)).toEqual([9, 1, 2, 5])
    expect(await closed).toBe(true)
  })

  it('without a head coach it asks for one and sends nothing', async () => {
    const sent = vi.fn()
    server.use(api.post('/cms/v1/timetable/update-timetable-coach', () => (sent(), ok(null))))
    const { c } = open(101)
    // The other two lists are filled, which leaves the missing head coach as the only reason to
    // refuse.
    c.state.masterControlCoaches.value = [coach(9, '控', 3)]
    c.state.assistantCoaches.value = [coach(5, '助', 2)]
    await c.accept()
    await vi.waitFor(() => expect(toasts.texts.at(-1)).toBe('请选择主教'))
    expect(sent).not.toHaveBeenCalled()
  })

  it('leaving a picker keeps the list; confirming an empty choice empties it', async () => {
    const { c } = open(101)
    c.state.assistantCoaches.value = [coach(5, '助', 2)]
    // Undefined means the picker was left without confirming, while an empty array is a confirmed
    // choice of nobody. A check for mere emptiness would mix them up.
    pickerAnswers = { '/choose/assistant_coach': undefined }
    await c.gotoChooseTeacher(2)
    expect(c.state.assistantCoaches.value).toHaveLength(1)
    pickerAnswers = { '/choose/assistant_coach': [] }
    await c.gotoChooseTeacher(2)
    expect(c.state.assistantCoaches.value).toEqual([])
  })
})

describe("a session's coaches that cannot be read", () => {
  it('are told once, and the lists stay empty', async () => {
    // The envelope reports success but its data is an object where a list is expected, so the
    // failure arises in reading the answer.
    server.use(api.get('/cms/v1/timetable/query-timetable-data', () => ok({ rows: 'not a list' })))
    const { c } = open(new Timetable({ timetableId: 101 }))
    // Compares the whole list of toasts, so a second message for the same failure would be caught.
    await vi.waitFor(() => expect(toasts.texts).toEqual(['请求失败[0]']))
    expect(c.state.mainCoaches.value).toEqual([])
  })
})
