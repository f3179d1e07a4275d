/*
 * Drives the live face check on a fake clock, with a fake camera and a stubbed validation
 * endpoint, and checks its status texts, request bodies, toasts and close results. A test wires
 * the state through setup, awaits startLiveFeed, then moves the clock by hand, because photos and
 * the countdown advance with timers. Request handlers have to be in place before the clock moves.
 * The toast platform and its predecessor are shared by the hooks, which swap them around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@fake/node'
import { put } from '@/kit'
import { AuthProvider } from '@/providers/auth_provider'
import { FaceAuthState } from '@/widgets/face_authentication/face_auth_state'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { camera, FakeCameraFacility } from '../../plugins/camera/fake_camera'

let toasts: MemoryToastPlatform
let before: ReturnType<typeof Toasts.usePlatform>
beforeEach(() => {
  toasts = new MemoryToastPlatform()
  // usePlatform returns the platform it replaces; keeping it lets afterEach put it back, so later
  // tests don't write into this test's toasts.
  before = Toasts.usePlatform(toasts)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  Toasts.usePlatform(before)
})

const photo = (n: number) => ({ bytes: new Uint8Array([0xff, 0xd8, n]), mimeType: 'image/jpeg' })

/**
 * The body is pushed before answer runs, so i counts from 1: the first request sees i = 1. The
 * returned array is live and keeps filling as requests arrive.
 */
function validateService(answer: (body: Record<string, unknown>, i: number) => Response) {
  const bodies: Record<string, unknown>[] = []
  server.use(
    http.post('*/third/v1/vidface/validate', async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      bodies.push(body)
      return answer(body, bodies.length)
    }),
  )
  return bodies
}

function setup(opts: { cameras?: ReturnType<typeof camera>[]; permission?: boolean } = {}) {
  const facility = new FakeCameraFacility()
  // The front camera is listed second, so taking it proves a choice by facing and not by position.
  // An explicit empty list survives ??, which replaces only null and undefined.
  facility.cameras = opts.cameras ?? [camera('back0', 'back'), camera('front0', 'front')]
  facility.pictures = Array.from({ length: 30 }, (_, i) => photo(i))
  const closed: boolean[] = []
  const validator = put(new AuthProvider(20_000))
  const state = new FaceAuthState('110101199001011234', '张三', {
    validator,
    facility,
    requestCamera: async () => opts.permission ?? true,
    // Records the result and then tears the state down, as leaving the page would. The callback
    // may name state before it is assigned because it runs only after construction.
    close: (r) => {
      closed.push(r)
      state.onClose()
    },
  })
  return { state, facility, closed }
}

it('sends one photo a second, counts 14 down to 0 and gives up with "认证超时" at 16 seconds', async () => {
  const bodies = validateService(() => HttpResponse.json({ code: 500, msg: '比对失败', data: null }))
  const { state, facility, closed } = setup()
  await state.startLiveFeed()
  expect(facility.last.camera.deviceId).toBe('front0')
  expect(state.statusText.value).toBe('正在识别并认证...(15秒)')
  const statuses: string[] = []
  // After s seconds the text shows 15 - s, stored at index s - 1: index 0 holds 14 and index 14
  // holds 0. The page is still open at that point; the sixteenth second closes it.
  for (let s = 1; s <= 15; s++) {
    await vi.advanceTimersByTimeAsync(1000)
    statuses.push(state.statusText.value)
  }
  expect(statuses[0]).toBe('正在识别并认证...(14秒)')
  expect(statuses[14]).toBe('正在识别并认证...(0秒)')
  expect(closed).toEqual([])
  await vi.advanceTimersByTimeAsync(1000)
  expect(closed).toEqual([false])
  expect(toasts.texts.at(-1)).toBe('认证超时')
  // One photo for each of the first 15 seconds; the closing sixteenth second sends none.
  expect(bodies).toHaveLength(15)
  // The image is the first picture, bytes ff d8 00, which encode to "/9gA" in base64.
  expect(bodies[0]).toEqual({
    idCard: '110101199001011234',
    realName: '张三',
    liveck: '1',
    image: 'data:image/png;base64,/9gA',
  })
})

it('closes with true on the first verified photo and ignores later answers', async () => {
  // The first photo is refused and every later one accepted, so a second close would show up as a
  // second entry in closed.
  validateService((_b, i) => HttpResponse.json({ code: i >= 2 ? 200 : 500, msg: '', data: null }))
  const { state, closed } = setup()
  await state.startLiveFeed()
  await vi.advanceTimersByTimeAsync(3000)
  await vi.waitFor(() => expect(closed).toEqual([true]))
  await vi.advanceTimersByTimeAsync(5000)
  expect(closed).toEqual([true])
  expect(toasts.texts).toContain('认证成功')
})

it('takes a verification that answers after the page closed as nothing', async () => {
  let release!: () => void
  // A promise executor runs synchronously, so release is assigned before the test calls it. The
  // handler waits on this gate, which holds the answer back until after onClose.
  const gate = new Promise<void>((r) => (release = r))
  server.use(
    http.post('*/third/v1/vidface/validate', async () => {
      await gate
      return HttpResponse.json({ code: 200, msg: '', data: null })
    }),
  )
  const { state, closed } = setup()
  await state.startLiveFeed()
  await vi.advanceTimersByTimeAsync(1000)
  state.onClose()
  release()
  await vi.runOnlyPendingTimersAsync()
  // The reply travels through real asynchronous work, so the test returns to the real clock and
  // waits 20 ms; checking at once could pass merely because the answer had not arrived.
  vi.useRealTimers()
  await new Promise((r) => setTimeout(r, 20))
  expect(closed).toEqual([])
  expect(toasts.texts).not.toContain('认证成功')
})

it('takes the first camera when none is known to face front, as a browser webcam', async () => {
  const { state, facility } = setup({ cameras: [camera('web0', 'external'), camera('back0', 'back')] })
  await state.startLiveFeed()
  expect(state.errorText.value).toBe('')
  expect(facility.last.camera.deviceId).toBe('web0')
})

describe('when the camera cannot be used', () => {
  it.each([
    ['no camera at all', { cameras: [] }, '没有可用的相机'],
    ['the permission refused', { permission: false }, '访问相机失败'],
  ])('with %s shows its reason and never counts down', async (_name, opts, text) => {
    const { state, closed } = setup(opts)
    await state.startLiveFeed()
    expect(state.errorText.value).toBe(text)
    // Twenty seconds is past the 16-second limit, so a countdown that had started would have
    // closed the page by now.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(closed).toEqual([])
    expect(state.statusText.value).toBe('正在打开相机...')
  })
})
