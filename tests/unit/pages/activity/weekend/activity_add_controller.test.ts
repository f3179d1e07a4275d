/*
 * Takes the weekend activity form from opening to the request body, using real providers against a
 * fake server that records what is posted. A new activity goes through two steps, basic data and
 * then sessions, while an edited one is sent from the first. Drafts link the tests of leaving and
 * opening: leaving a changed form writes one to storage, an accepted one fills the form again, and
 * publishing removes it. Because the form runs on the real clock, dates are calculated from the
 * current time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fake/node'
import { api, fail, ok } from '@fake/envelope'
import { Nav, put, storage } from '@/kit'
import { Session, WeekendActivity } from '@/models/activity/weekend_activity'
import { Field } from '@/models/field/field'
import { User } from '@/models/user/user'
import { CourseProvider } from '@/providers/course_provider'
import { CounselorProvider } from '@/providers/counselor_provider'
import { FieldProvider } from '@/providers/field_provider'
import { FileUploadProvider } from '@/providers/file_upload_provider'
import { LotteryProvider } from '@/providers/lottery_provider'
import { ActivityAddController } from '@/pages/activity/weekend/activity_add/activity_add_controller'
import { PRICE_PATTERN, priceText } from '@/pages/activity/common/price_text'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'

const page = () => ({ render: () => null })
let toasts: MemoryToastPlatform
let bodies: Record<string, unknown>[]

beforeEach(() => {
  toasts = new MemoryToastPlatform()
  Toasts.usePlatform(toasts)
  bodies = []
  // Publishing and updating both record into bodies, so a test reads the request the same way for
  // either route; the list starts empty for each test.
  server.use(
    api.post('/cms/v1/course/publish-activity', async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      return ok(99)
    }),
    api.post('/cms/v1/course/update-activity', async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      return ok(null)
    }),
  )
})

async function open(
  route: '/weekend/activity/add' | '/weekend/activity/edit',
  args?: unknown,
): Promise<ActivityAddController> {
  Nav.setRoutes([
    { name: '/', page },
    { name: route, page },
  ])
  void Nav.toNamed('/')
  void Nav.toNamed(route, { arguments: args })
  await Nav.settled()
  // The providers go in before the controller, which is built without arguments and has to find
  // them already registered.
  for (const P of [CourseProvider, FileUploadProvider, FieldProvider, CounselorProvider, LotteryProvider])
    put(new (P as new () => object)())
  const c = put(new ActivityAddController())
  c.onInit()
  return c
}

async function settle() {
  // About 50 milliseconds in short turns, enough for the fake server's answers and for a dialog to
  // open before the test goes on.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 10))
}

function fill(c: ActivityAddController) {
  c.name.value = '湖畔定向'
  c.chosenField.value = new Field(801, { fieldName: '西湖' })
  c.cover.value = 'https://x/c.jpg'
  c.description.value = '<p>a</p>'
  c.process.value = '<p>b</p>'
  c.rules.value = '<p>c</p>'
  c.notes.value = '<p>d</p>'
  c.price.value = '88'
  c.chosenConsultants.value = [new User({ institutionManagerId: 21 })]
  // The registration period starts an hour from now and lasts one day, so it lies in the future
  // whenever the test runs.
  const start = new Date(Date.now() + 3600_000)
  c.applyStart.value = start
  c.applyEnd.value = new Date(start.getTime() + 86_400_000)
  // An index into the choices, not the stored value: index 1 is sent as refundRuleType 2, a rule
  // without a condition list.
  c.refundRuleIndex.value = 1
}

describe('publishing', () => {
  it('the body drops null top-level keys but keeps null keys inside sessions; the draft goes after a publish', async () => {
    const c = await open('/weekend/activity/add')
    await c.start()
    await settle()
    fill(c)
    // Puts a draft in storage first, so that its absence at the end proves the publish removed it.
    c.storageWeekendActivityData()
    // The first accept only checks the basic data and moves on to the sessions; nothing is posted
    // yet.
    await c.accept()
    expect(c.step.value).toBe(1)
    const s = c.sessions.value[0]
    s.sessionName = '第一场'
    // Only the day of this moment is used. At 23:58 on that day the session is still ahead even if
    // the test runs shortly before midnight, when the day becomes tomorrow.
    const start = new Date(Date.now() + 2 * 3600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    const day = `${start.getFullYear()}-${p(start.getMonth() + 1)}-${p(start.getDate())}`
    s.startTime = `${day} 23:58:00`
    // The missing end makes the next accept stop with a toast, and the form stays open for another
    // try.
    s.endTime = null
    s.applicantNum = 20
    await c.accept()
    expect(toasts.texts.at(-1)).toBe('请选择活动场次结束时间')
    s.endTime = `${day} 23:59:59`
    await c.accept()
    // One body after two accepts on the session step shows that the refused one sent nothing.
    expect(bodies).toHaveLength(1)
    const b = bodies[0]
    expect(b).not.toHaveProperty('lotteryActivityId')
    expect(b).not.toHaveProperty('refundRuleTypeValues')
    expect(b.refundRuleType).toBe(2)
    expect(b.sessionInfos).toEqual([
      { applicantNum: 20, endTime: `${day} 23:59:59`, sessionName: '第一场', startTime: `${day} 23:58:00` },
    ])
    expect(toasts.texts.at(-1)).toBe('发布成功')
    expect(storage.hasData('weekend_activity_temp_save_key')).toBe(false)
  })

  it('an edited activity sends the sessions it was opened with that are not normal as deleted', async () => {
    const loaded = new WeekendActivity({
      courseId: 701,
      courseName: '周末亲子定向',
      price: 100,
      sessionInfos: [new Session({ courseCatalogId: 1, status: 1 }), new Session({ courseCatalogId: 2, status: 2 })],
    })
    const c = await open('/weekend/activity/edit', loaded)
    await c.start()
    await settle()
    // A whole price is shown with one decimal, and the form must accept its own text again, or an
    // unchanged price could not be kept.
    expect(c.price.value).toBe('100.0')
    expect(c.setPrice(c.price.value)).toBe(true)
    fill(c)
    await c.accept()
    // Session 2 has status 2, so it leaves the session list and only its id is sent, as text.
    // Session 1 stays, gains the activity's id 701 and keeps its unset values as null.
    expect(bodies[0].delCatalogIds).toBe('2')
    expect(bodies[0].sessionInfos).toEqual([
      { applicantNum: null, courseCatalogId: 1, courseId: 701, endTime: null, sessionName: null, startTime: null },
    ])
    expect(toasts.texts.at(-1)).toBe('修改成功')
  })
})

describe('the cover', () => {
  it('a refused upload says so once, stops the spinner and keeps the cover', async () => {
    server.use(api.post('/fs/upload/image', () => fail(500, '上传失败')))
    const c = await open('/weekend/activity/add')
    await settle()
    c.cover.value = 'https://static.tuorui.example.com/old.jpg'
    // The refusal is handled inside the call, which still resolves; a rejection here would fail
    // the test before the checks.
    await c.uploadCover(new File([new Uint8Array([1, 2])], 'a.png', { type: 'image/png' }))
    expect([c.uploading.value, c.cover.value, toasts.texts]).toEqual([
      false,
      'https://static.tuorui.example.com/old.jpg',
      ['上传失败'],
    ])
  })
})

describe('drafts and leaving', () => {
  it('an untouched new form leaves without a question; a changed one asks and writes the draft on "放弃操作"', async () => {
    const c = await open('/weekend/activity/add')
    await c.start()
    await settle()
    expect(await c.mayLeave()).toBe(true)
    c.name.value = '草稿'
    // The promise is kept instead of awaited, because it resolves only after the question is
    // answered; awaiting it here would block the test.
    const leaving = c.mayLeave()
    await settle()
    // Closing the question without a result counts as leaving, and that is the path on which the
    // draft is written.
    Nav.close(Nav.top!)
    expect(await leaving).toBe(true)
    const draft = JSON.parse(storage.read<string>('weekend_activity_temp_save_key')!) as Record<string, unknown>
    expect(draft.courseName).toBe('草稿')
  })

  it('an offered draft brings back the first step with one empty session', async () => {
    await storage.write(
      'weekend_activity_temp_save_key',
      JSON.stringify(
        new WeekendActivity({
          courseName: '上次的',
          refundRuleType: 3,
          refundRuleTypeValues: '[{"percent":1}]',
          sessionInfos: [new Session({ sessionName: 'x' })],
        }).toJson(),
      ),
    )
    const c = await open('/weekend/activity/add')
    const started = c.start()
    await settle()
    // Closing with true accepts the offered draft; start() has been waiting for this answer and is
    // awaited only afterwards.
    Nav.close(Nav.top!, true)
    await started
    await settle()
    expect(c.name.value).toBe('上次的')
    // The stored list has one entry instead of four, so it cannot be read back and the fees fall
    // to their defaults: three empty ones and 100 for the last.
    expect(c.fees.value).toEqual(['', '', '', '100'])
    // The session named 'x' was in the draft but is not restored; one blank session takes its
    // place.
    expect(c.sessions.value.map((s) => s.sessionName)).toEqual([null])
  })

  it('the price field takes up to five digits and two decimals', () => {
    expect(priceText(100)).toBe('100.0')
    // '1.' has to pass because it is what the field holds while '1.5' is being typed. Six digits
    // or three decimals are refused.
    expect(['12345.67', '123456', '1.234', '1.'].map((t) => PRICE_PATTERN.test(t))).toEqual([true, false, false, true])
  })
})
