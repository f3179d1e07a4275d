/*
 * Tests the sign-in list of a session and the remark page opened from it, from grouping names by
 * initial to the bodies that are posted. The list polls the server in a chain: each load arms a
 * timer for the next one, and opening the remark page or closing the list stops that chain. Timers
 * are faked but setImmediate is not, so tests move the clock for polls and timeouts and then flush
 * real event-loop turns to let the faked server answer. Rows are addressed by their index in the
 * shared fixture, so its order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay } from 'msw'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, find } from '@/kit'
import { UserSignIn } from '@/models/class_student/user_sign_in'
import { Timetable } from '@/models/timetable/timetable'
import { Routes } from '@/route_names'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { SignInBinding } from '@/pages/class_archive/sign_in/sign_in_binding'
import { SIGN_IN_POLL_MS, SignInController } from '@/pages/class_archive/sign_in/sign_in_controller'
import { groupByInitial, shownSections } from '@/pages/class_archive/sign_in/sign_in_groups'
import { SignInRemarksBinding } from '@/pages/class_archive/sign_in/sign_in_remarks_binding'
import { SignInRemarksController } from '@/pages/class_archive/sign_in/sign_in_remarks_controller'

let toasts = new MemoryToastPlatform()
beforeEach(() => {
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
})
/**
 * Toasts can come up some turns after the action that caused them, so the loop lets pending work
 * finish first. With no toast at all the result is undefined.
 */
async function lastToast() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
  return toasts.texts.at(-1)
}

/**
 * By default a row that isn't signed in and may be signed in now; extra overrides single fields.
 */
const row = (archiveName: string | null, extra: Partial<Record<string, unknown>> = {}) =>
  UserSignIn.fromJson({ archiveId: 1, archiveName, signStatus: 0, signInButtonStatus: 1, ...extra }) as UserSignIn

describe('alphabet groups of the registrants', () => {
  // Chinese names go by the first letter of their pinyin, Latin ones by their own letter. A digit,
  // a symbol or a missing name falls under "#".
  it.each([
    ['张三', 'Z'],
    ['艾米', 'A'],
    ['Tom', 'T'],
    ['1号选手', '#'],
    ['#x', '#'],
    [null, '#'],
  ])('%s is listed under %s', (name, section) => {
    const sections = shownSections(groupByInitial([row(name)], new Set()))
    expect(sections.map(([k]) => k)).toEqual([section])
  })

  it('shows the letters in order with "#" after "Z", and keeps a group once met, empty', () => {
    // Shared by both calls below: groupByInitial adds the letters it meets, and that memory keeps
    // "Z" as an empty group in the second call. shownSections then leaves empty groups out.
    const initials = new Set<string>()
    const first = groupByInitial([row('张三'), row('1号'), row('艾米')], initials)
    // "#" has a lower character code than "A", so a plain sort would put it first.
    expect(shownSections(first).map(([k]) => k)).toEqual(['A', 'Z', '#'])
    const later = groupByInitial([row('艾米')], initials)
    expect(later.has('Z')).toBe(true)
    expect(later.get('Z')).toEqual([])
    expect(shownSections(later).map(([k]) => k)).toEqual(['A'])
  })
})

describe('the sign-in list', () => {
  let loads: number
  let slow: boolean
  let bodies: Record<string, unknown[]>
  let rows: Record<string, unknown>[]

  beforeEach(() => {
    // setImmediate must stay real, since flush relies on it while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    loads = 0
    slow = false
    bodies = { signin: [], cancel: [], add: [], update: [], del: [] }
    // By index: 0 can be signed in, 1 is signed in, 2 has a remark to be deleted first, 3 is
    // outside sign-in time. The names at 0 and 3 both fall under "Z".
    rows = [
      { archiveId: 1, archiveName: '张三', signStatus: 0, signInButtonStatus: 1 },
      { archiveId: 2, archiveName: '李四', signStatus: 1, signInButtonStatus: 2 },
      { archiveId: 3, archiveName: '王五', signStatus: 0, signInButtonStatus: 1, type: 1, returnVisitId: 77 },
      { archiveId: 4, archiveName: '赵六', signStatus: 0, signInButtonStatus: 0 },
    ]
    const record =
      (key: string) =>
      async ({ request }: { request: Request }) => {
        // The delete request carries a bare id, so its body is kept as text and compared as '77';
        // the others are parsed as JSON.
        bodies[key].push(key === 'del' ? await request.text() : await request.json())
        return ok(null)
      }
    server.use(
      api.get('/cms/v1/user/signin/list', async () => {
        loads++
        if (slow) await delay(1000)
        return ok({ total: rows.length, rows })
      }),
      api.post('/cms/v1/course/signin/manual-signin', record('signin')),
      api.post('/cms/v1/course/signin/cancel-signin', record('cancel')),
      api.post('/cms/v1/returnVisit/add', record('add')),
      api.post('/cms/v1/returnVisit/update', record('update')),
      api.post('/cms/v1/returnVisit/delete', record('del')),
    )
  })
  afterEach(() => vi.useRealTimers())

  async function open(status = 1) {
    Nav.setRoutes([
      { name: Routes.archiveSingnin, page: () => ({ render: () => null }), binding: SignInBinding },
      { name: Routes.archiveSingninRemarks, page: () => ({ render: () => null }), binding: SignInRemarksBinding },
    ])
    void Nav.toNamed(Routes.archiveSingnin, {
      arguments: { timetable: new Timetable({ timetableId: 101, status }), archiveLines: [] },
    })
    const c = find(SignInController)
    // Advancing by 0 fires timers due at once without coming nearer to the next poll; the flush
    // then lets the first load finish.
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    return c
  }
  const flush = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
  }

  it('loads at once, then 5 s after each load has ended, and never after close', async () => {
    const c = await open()
    expect(loads).toBe(1)
    expect(c.groups.value.get('Z')?.map((r) => r.archiveName)).toEqual(['张三', '赵六'])
    // Stops 10 ms short of the interval and then adds the rest, which pins the poll to its time
    // from both sides.
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS - 10)
    expect(loads).toBe(1)
    await vi.advanceTimersByTimeAsync(10)
    await flush()
    expect(loads).toBe(2)
    Nav.back()
    // Three intervals pass after closing, so a timer left armed would show as a third load.
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS * 3)
    expect(loads).toBe(2)
  })

  it('a poll that brings nothing new leaves the list and its groups as they are; a changed row alone is new', async () => {
    const c = await open()
    // Keeps the references themselves, as the checks below are about identity: a replaced but
    // equal list would make the view render again for nothing.
    const [list, groups] = [c.list.value, c.groups.value]
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS)
    await flush()
    expect(loads).toBe(2)
    expect(c.list.value).toBe(list)
    expect(c.groups.value).toBe(groups)

    // The handler reads rows at request time, so the next poll brings these. Row 4 alone differs
    // from what is shown.
    rows = rows.map((r) => (r.archiveId === 4 ? { ...r, signStatus: 1 } : r))
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS)
    await flush()
    // includes compares by identity: the three unchanged rows are the old objects, the changed one
    // is new.
    expect(c.list.value.map((r) => list.includes(r))).toEqual([true, true, true, false])
    expect(c.list.value[3].signStatus).toBe(1)
    expect(c.groups.value.get('Z')?.map((r) => r.signStatus)).toEqual([0, 1])
  })

  it('a refused list shows the empty view until a poll reads the rows again', async () => {
    const c = await open()
    // A handler added later is tried first, so this one hides the working list handler from now
    // on.
    server.use(api.get('/cms/v1/user/signin/list', () => fail(500, '服务异常')))
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS)
    await flush()
    expect(c.status.value.isEmpty).toBe(true)
    // Resetting also drops the handlers added in beforeEach, so the list has to be registered
    // again. The chain itself goes on after the refusal; the next interval reads the rows without
    // help.
    server.resetHandlers()
    server.use(api.get('/cms/v1/user/signin/list', () => ok({ total: rows.length, rows })))
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS)
    await flush()
    expect(c.status.value.isSuccess).toBe(true)
    expect(c.list.value).toHaveLength(4)
  })

  it('a load in flight when the chain is held arms nothing until it is restarted', async () => {
    const c = await open()
    slow = true
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS)
    expect(loads).toBe(2)
    // The second load has been counted but is still waiting for its answer. Stopping a timer isn't
    // enough here, because none is armed until that load ends.
    c.cancelDelayer()
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    // The answer came in during the second before. Had its end armed the next poll, the count
    // would rise within these three intervals.
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS * 3)
    expect(loads).toBe(2)
    slow = false
    // Restarting loads at once: the clock isn't moved before the count reaches 3.
    c.initDelayer()
    await flush()
    expect(loads).toBe(3)
  })

  it('the remark page holds the chain while open and a load follows its closing', async () => {
    const c = await open()
    const zhang = c.list.value[0]
    // Not awaited, as the remark page has to be open for the steps that follow.
    void c.onRemark(zhang)
    await flush()
    expect(Nav.currentRoute).toBe(Routes.archiveSingninRemarks)
    // Opened without a kind, a row in sign-in time starts as "请假", written into the row.
    expect(zhang.type).toBe(1)
    await vi.advanceTimersByTimeAsync(SIGN_IN_POLL_MS * 3)
    expect(loads).toBe(1)
    const r = find(SignInRemarksController)
    await r.save()
    await flush()
    // This row has no returnVisitId, so saving adds a record and names the participant and the
    // session.
    expect(bodies.add).toEqual([{ archiveId: 1, remark: '', timetableId: 101, type: 1 }])
    expect(await lastToast()).toBe('添加备注成功')
    expect(Nav.currentRoute).toBe(Routes.archiveSingnin)
    // The clock hasn't moved since the save, so this load comes from the page closing and not from
    // the interval.
    expect(loads).toBe(2)
  })

  // The index picks the fixture row whose state the title describes. Outside sign-in time the tap
  // must end in a toast with neither write sent.
  it.each([
    ['outside sign-in time', 3, 'toast', '不在签到时间内'],
    ['signed in', 1, 'cancel', null],
    ['not signed in', 0, 'signin', null],
  ])('the check circle of a row %s', async (_, index, kind, toast) => {
    const c = await open()
    const r = c.list.value[index]
    await c.onToggle(r)
    await flush()
    if (toast) expect(await lastToast()).toBe(toast)
    if (kind === 'cancel') expect(bodies.cancel).toEqual([{ archiveId: 2, timetableId: 101 }])
    if (kind === 'signin') expect(bodies.signin).toEqual([{ archiveId: 1, timetableId: 101 }])
    if (kind === 'toast') expect([...bodies.signin, ...bodies.cancel]).toEqual([])
  })

  it('signing in a row with a remark asks first, deletes the remark, then signs in', async () => {
    const c = await open()
    const wang = c.list.value[2]
    // Held as a promise because it waits for the dialog, which is confirmed below by going back
    // with true.
    const done = c.onToggle(wang)
    await flush()
    expect(Nav.top?.kind).toBe('dialog')
    Nav.back(true)
    await done
    await flush()
    expect(bodies.del).toEqual(['77'])
    expect(bodies.signin).toEqual([{ archiveId: 3, timetableId: 101 }])
  })

  describe('a write that fails', () => {
    const paths = {
      signin: '/cms/v1/course/signin/manual-signin',
      cancel: '/cms/v1/course/signin/cancel-signin',
      del: '/cms/v1/returnVisit/delete',
    } as const
    // The row each write is reached from: not signed in, signed in, and one whose remark goes first.
    const rowOf = { signin: 0, cancel: 1, del: 2 } as const
    // An empty body has status 200 but no envelope, so the text shows that status. The endless
    // delay never answers, which leaves it to the request's own timeout. A refusal brings its own
    // message, and that is what the user sees.
    const replies = {
      'an empty body': () => new Response('', { status: 200 }),
      'no answer': async () => {
        await delay('infinite')
        return ok(null)
      },
      'a refusal': () => fail(500, '签到已截止'),
    }

    // Moves the clock by the full timeout for each kind of reply, so one path serves them all.
    // Polls may fall due meanwhile, but the list handler still answers them, so any failure text
    // comes from the write.
    async function tap(c: SignInController, kind: keyof typeof paths) {
      const done = c.onToggle(c.list.value[rowOf[kind]])
      await flush()
      if (kind === 'del') Nav.back(true)
      // The requests give up after 20 s.
      await vi.advanceTimersByTimeAsync(20_000)
      await done
      await flush()
    }

    it.each([
      ['signin', 'an empty body', ['请求失败[200]']],
      ['cancel', 'an empty body', ['请求失败[200]']],
      ['del', 'an empty body', ['请求失败[200]']],
      ['signin', 'no answer', ['连接失败']],
      ['cancel', 'no answer', ['连接失败']],
      ['del', 'no answer', ['连接失败']],
      ['signin', 'a refusal', ['签到已截止']],
      ['cancel', 'a refusal', ['签到已截止']],
      ['del', 'a refusal', ['签到已截止']],
    ] as const)('%s answered with %s tells %j, once', async (kind, reply, texts) => {
      const c = await open()
      // Replaced after opening, so the list has loaded normally and its rows can be tapped.
      server.use(api.post(paths[kind], replies[reply]))
      toasts.shown.length = 0
      await tap(c, kind)
      // The progress text is left out, and comparing the whole remaining list also catches a
      // message told twice.
      expect(toasts.texts.filter((t) => t !== '处理中...')).toEqual(texts)
      // The remark stays, so the participant is not signed in over it.
      if (kind === 'del') expect(bodies.signin).toEqual([])
    })

    it('tells nothing once the list has closed while the write was held', async () => {
      const c = await open()
      // The handler waits on this promise, so the page can close while the request is surely
      // unanswered.
      let release = () => {}
      const held = new Promise<void>((r) => (release = r))
      server.use(
        api.post(paths.signin, async () => {
          await held
          return new Response('', { status: 200 })
        }),
      )
      toasts.shown.length = 0
      const done = c.onToggle(c.list.value[0])
      await flush()
      // The answer released next is the empty body that is told as '请求失败[200]' while the list is
      // open, so silence here is due to the closing.
      Nav.back()
      release()
      await done
      await flush()
      expect(toasts.texts.filter((t) => t !== '处理中...')).toEqual([])
    })
  })

  // The columns after the title are the row's index, the session's status and the text. The second
  // case takes a row that could be signed in, so it is the ended session that refuses.
  it.each([
    ['a signed-in row', 1, 1, '该成员已签到，如需更改签到状态，请先取消签到'],
    ["an ended session's row without a kind", 0, 2, '不在签到时间内'],
  ])('the remark icon of %s only tells why', async (_, index, status, text) => {
    const c = await open(status)
    await c.onRemark(c.list.value[index])
    expect(await lastToast()).toBe(text)
    expect(Nav.currentRoute).toBe(Routes.archiveSingnin)
  })
})

describe('saving a remark', () => {
  let sent: Record<string, unknown[]>
  beforeEach(() => {
    sent = { add: [], update: [] }
    server.use(
      api.post('/cms/v1/returnVisit/add', async ({ request }) => (sent.add.push(await request.json()), ok(null))),
      api.post('/cms/v1/returnVisit/update', async ({ request }) => (sent.update.push(await request.json()), ok(null))),
    )
  })

  // The remark page is opened without the sign-in list before it, so the provider it needs must be
  // registered here first.
  async function open(r: UserSignIn) {
    const { SignInProvider } = await import('@/providers/sign_in_provider')
    const { lazyPut } = await import('@/kit')
    lazyPut(SignInProvider, () => new SignInProvider())
    Nav.setRoutes([
      { name: Routes.archiveSingninRemarks, page: () => ({ render: () => null }), binding: SignInRemarksBinding },
    ])
    void Nav.toNamed(Routes.archiveSingninRemarks, { arguments: { userSignIn: r, timetableId: 101 } })
    return find(SignInRemarksController)
  }

  it('a row outside sign-in time starts as "其它" and cannot be edited', async () => {
    const c = await open(row('赵六', { signInButtonStatus: 0 }))
    expect(c.state.type.value).toBe(2)
    expect(c.editable).toBe(false)
    // Choosing a kind is ignored when the row can't be edited, so the type stays at 2.
    c.chooseType(1)
    expect(c.state.type.value).toBe(2)
  })

  // Type 2 needs a text. Three spaces count as none, so the first save stops before a request, and
  // the same page can then be saved with a proper remark.
  it('"其它" with a blank remark is refused; a row with a remark record is updated, trimmed', async () => {
    const c = await open(row('王五', { returnVisitId: 77, type: 1, remark: '旧' }))
    c.chooseType(2)
    c.remarkTextEditingController.value = '   '
    await c.save()
    expect(await lastToast()).toBe('请输入备注')
    expect(sent.update).toEqual([])
    c.remarkTextEditingController.value = '  生病 '
    await c.save()
    // The existing returnVisitId selects the update, which names the record by that id instead of
    // by participant and session. The spaces around '  生病 ' are gone.
    expect(sent.update).toEqual([{ remark: '生病', returnVisitId: 77, type: 2 }])
    expect(sent.add).toEqual([])
    expect(await lastToast()).toBe('更新备注成功')
  })
})
