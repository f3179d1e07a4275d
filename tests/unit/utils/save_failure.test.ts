/*
 * Checks that a failed save is told to the user once, whichever layer speaks first. A small
 * provider sends its request through the shared pipeline, which can show a toast of its own, to an
 * endpoint with a chosen reply. The failure it throws goes on to tellSaveFailure, and the recorded
 * toasts hold what both showed together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { Nav } from '@/kit'
import { BaseProvider, RequestError, truthOf } from '@/providers/base_provider'
import { RecordFormatError, RecordTypeError } from '@/models/record_reading'
import { tellSaveFailure } from '@/utils/save_failure'
import type { MemoryToastPlatform } from '@/utils/toast'
import { answer, made, memoryToasts } from '../providers/wire'

class SaveProvider extends BaseProvider {
  constructor() {
    super(100)
  }
  async save(): Promise<boolean> {
    return truthOf(await this.post('/cms/v1/thing/add', { name: '甲' }))
  }
}

/**
 * A zero timeout lets promise callbacks that are already waiting run before the toasts are
 * counted.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
let toasts: MemoryToastPlatform
beforeEach(() => {
  toasts = memoryToasts()
  // A lost session goes to the login page, which must exist for that step to be taken.
  const page = () => ({ render: () => null })
  Nav.setRoutes([
    { name: '/a/login', page },
    { name: '/', page },
  ])
})

/** A save's reply, and every toast the user sees from the pipeline and the save together. */
const rows: [string, () => Response | Promise<Response>, string[]][] = [
  [
    'a 502 page',
    () =>
      new HttpResponse('<html><body>502 Bad Gateway</body></html>', {
        status: 502,
        headers: { 'content-type': 'text/html' },
      }),
    ['服务器繁忙'],
  ],
  [
    'malformed JSON',
    () => new HttpResponse('{"code": 200, "da', { status: 200, headers: { 'content-type': 'application/json' } }),
    ['请求失败[200]'],
  ],
  ['an empty good body', () => new HttpResponse('', { status: 200 }), ['请求失败[200]']],
  ['a 502 with an empty body', () => new HttpResponse('', { status: 502 }), ['服务器繁忙']],
  [
    'a time-out',
    () => new Promise<Response>((r) => setTimeout(() => r(HttpResponse.json({ code: 200 })), 400)),
    ['连接失败'],
  ],
  ['a server refusal', () => HttpResponse.json({ code: 500, msg: '名称已存在', data: null }), ['名称已存在']],
  ['a lost session', () => HttpResponse.json({ code: 401, msg: '登录已过期', data: null }), ['登录已过期']],
]

describe('a failed save tells the user once', () => {
  it.each(rows)('%s', async (_name, reply, shown) => {
    // The reply is built anew for each request, since the body of a Response can be read only
    // once.
    answer('post', '/cms/v1/thing/add', () => reply())
    const p = made(SaveProvider)
    // Both outcomes become a value: a save that succeeds gives null and fails the next check,
    // instead of passing unnoticed.
    const failure = await p.save().then(
      () => null,
      (e: unknown) => e,
    )
    expect(failure).not.toBeNull()
    tellSaveFailure(failure)
    // A second catch of the same failure (a wrapper's, a retry's) adds nothing.
    tellSaveFailure(failure)
    await flush()
    expect(toasts.shown.map((t) => t.text)).toEqual(shown)
  })

  it('shows nothing once the screen has closed, and never raw text of a fault that is no request failure', async () => {
    tellSaveFailure(new RequestError('请求失败[0]'), { isClosed: true })
    // A plain TypeError is shown as the general text, without the markup in its message.
    tellSaveFailure(new TypeError('expected a JSON object, got "<html>"'))
    // This message contains Chinese text, as the next one does, yet the user still gets the
    // general text: a record error describes a fault in the data, not something to tell the user.
    tellSaveFailure(new RecordTypeError('TrainScore.resultId', 'expected an integer, got the text "九"'))
    tellSaveFailure(new RecordFormatError('Timetable.startTime', 'cannot read "明天" as a date-time'))
    tellSaveFailure(new RequestError('Failed to apply audio update'))
    // With true as its second argument the same error adds no toast, while the line above gives
    // the general text.
    tellSaveFailure(new RequestError('Failed to apply audio update', true))
    tellSaveFailure(new RequestError('添加人员列表为空'))
    // A page whose code did not come, caught by the tap that asked for it: the navigator told it.
    const before = Nav.onLoadError
    // Silenced for this step, so whatever the usual handler does cannot affect the count below; it
    // is put back even if the step fails.
    Nav.onLoadError = () => {}
    try {
      tellSaveFailure(await Nav.to(() => Promise.reject(new TypeError('Failed to fetch'))).catch((e: unknown) => e))
    } finally {
      Nav.onLoadError = before
    }
    await flush()
    // Eight failures give five toasts. The closed screen, the error marked true and the page that
    // did not load add nothing. The three errors that are no request failures and the English
    // request error give the general text, and the Chinese request error keeps its own words.
    expect(toasts.shown.map((t) => t.text)).toEqual([
      '请求失败[0]',
      '请求失败[0]',
      '请求失败[0]',
      '请求失败[0]',
      '添加人员列表为空',
    ])
  })

  it("speaks for a quiet request and for a failure that is no request, in its own words when they are the user's", async () => {
    class QuietProvider extends SaveProvider {
      async quiet(): Promise<boolean> {
        // The last argument makes the request quiet, so the pipeline shows nothing itself and the
        // toast is left to tellSaveFailure.
        return truthOf(await this.post('/cms/v1/thing/add', { name: '甲' }, false))
      }
    }
    answer('post', '/cms/v1/thing/add', () => HttpResponse.json({ code: 500, msg: '名称已存在' }))
    tellSaveFailure(
      await made(QuietProvider)
        .quiet()
        .catch((e: unknown) => e),
    )
    // A printer that refuses a sheet.
    tellSaveFailure(new Error('成绩信息无效'))
    // A bare string can be thrown as well, and it is shown as it stands.
    tellSaveFailure('课表不存在')
    tellSaveFailure(new Error('printer: socket closed'))
    await flush()
    // The quiet refusal comes out as the general text, not in the server's words. The printer
    // error in English gets the general text too, while the two Chinese messages are shown
    // unchanged.
    expect(toasts.texts).toEqual(['请求失败[0]', '成绩信息无效', '课表不存在', '请求失败[0]'])
  })
})
