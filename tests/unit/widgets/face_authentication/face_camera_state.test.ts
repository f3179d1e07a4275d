/*
 * Exercises the photo-based face check that precedes clock-in: opening a camera, taking one
 * picture, verifying it, and then moving on, retrying or closing. Tests call open, take and auth
 * in that order, since each step builds on the state the one before it left. setup replaces the
 * camera, the retry dialog, the clock-in page and the close action with fakes, so outcomes can be
 * read from closed, openClockIn and the toasts. Toasts go to a memory platform that is swapped in
 * before each test and out again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@fake/node'
import { put } from '@/kit'
import { User } from '@/models/user/user'
import { AuthProvider } from '@/providers/auth_provider'
import { CameraException } from '@/plugins/camera'
import { FaceCameraState } from '@/widgets/face_authentication/face_camera_state'
import { MemoryToastPlatform, Toasts } from '@/utils/toast'
import { camera, FakeCameraFacility } from '../../plugins/camera/fake_camera'

let toasts: MemoryToastPlatform
let before: ReturnType<typeof Toasts.usePlatform>
beforeEach(() => {
  toasts = new MemoryToastPlatform()
  before = Toasts.usePlatform(toasts)
})
afterEach(() => Toasts.usePlatform(before))

/**
 * Answers every request with the same code, where 200 means verified and the tests use 500 for
 * refused. The returned array fills as requests come in.
 */
function validateService(code: number) {
  const bodies: Record<string, unknown>[] = []
  server.use(
    http.post('*/third/v1/vidface/validate', async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json({ code, msg: code === 200 ? '' : '认证失败', data: null })
    }),
  )
  return bodies
}

/**
 * Kept as one constant so that a test can compare what the clock-in page receives with what the
 * state was given.
 */
const navArguments = { timetable: { timetableId: 7 }, type: 1 }

function setup(opts: { cameras?: ReturnType<typeof camera>[]; retry?: boolean | null; clockIn?: unknown } = {}) {
  const facility = new FakeCameraFacility()
  // An empty array is truthy, so a test can pass [] for a device without cameras; leaving the
  // option out keeps the fake's own list.
  if (opts.cameras) facility.cameras = opts.cameras
  // A single picture is enough for one capture. Its bytes 1, 2, 3 become "AQID" in base64, which
  // the request test expects.
  facility.pictures = [{ bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/jpeg' }]
  const closed: unknown[] = []
  const openClockIn = vi.fn(async () => opts.clockIn)
  const state = new FaceCameraState(navArguments, {
    validator: put(new AuthProvider(20_000)),
    facility,
    openClockIn,
    // Passes the bytes through unchanged, so the uploaded image can be predicted from the picture
    // above.
    compress: async (p) => p.bytes,
    // Stands for the user's answer in the retry dialog: true to try again, false to give up.
    confirmRetry: async () => opts.retry as boolean,
    // Stores the raw result, so closing without one leaves [undefined], which differs from the []
    // of a page still open.
    close: (r) => closed.push(r),
  })
  return { state, facility, closed, openClockIn }
}

describe('choosing the camera', () => {
  it.each([
    ['the front camera when there is one', [camera('back0', 'back'), camera('front0', 'front')], 'front0'],
    ['the first camera when none faces front', [camera('ext0', 'external'), camera('back0', 'back')], 'ext0'],
  ])('takes %s', async (_n, cameras, id) => {
    const { state, facility } = setup({ cameras })
    await state.open()
    expect(facility.last.camera.deviceId).toBe(id)
    expect(state.isInitialized).toBe(true)
  })

  it('says that no camera is available on a device without one', async () => {
    const { state, facility } = setup({ cameras: [] })
    await state.open()
    expect(state.noCamera.value).toBe(true)
    // The flag alone would not show that opening stopped early; no controller may have been
    // created either.
    expect(facility.controllers).toHaveLength(0)
  })

  // The exception's message is just "x", so the expected texts can come only from its code.
  it.each([
    ['CameraAccessDenied', '您已拒绝摄像头访问'],
    ['CameraAccessRestricted', '相机访问受限'],
    ['AudioAccessDeniedWithoutPrompt', '请转到“设置”应用程序以启用音频访问'],
  ])('tells the user about %s', async (code, text) => {
    const { state, facility } = setup()
    facility.failWith = new CameraException(code, 'x')
    await state.open()
    expect(toasts.texts).toEqual([text])
  })

  // An unlisted code must neither raise a toast nor make open reject, since the rejection would
  // fail the await here.
  it('shows no toast for other camera errors', async () => {
    const { state, facility } = setup()
    facility.failWith = new CameraException('cameraNotReadable', 'busy')
    await state.open()
    expect(toasts.texts).toEqual([])
  })
})

it('asks for a new photo with "服务异常，稍后再试" when the capture produced none', async () => {
  const { state, facility } = setup()
  // Emptying the list after setup makes the capture yield nothing, while opening the camera still
  // works.
  facility.pictures = []
  await state.open()
  await state.take()
  // The page leaves the live preview even though no picture came back, so the failure surfaces
  // only when auth is called. It then stays out of preview mode until the user retakes.
  expect(state.previewMode.value).toBe(false)
  expect(facility.last.isPreviewPaused).toBe(true)
  await state.auth()
  expect(toasts.texts).toEqual(['服务异常，稍后再试'])
  expect(state.previewMode.value).toBe(false)
})

it('verifies the signed-in user and hands the clock-in page its arguments and result', async () => {
  const bodies = validateService(200)
  // auth receives no user, so the signed-in one has to be registered under this tag and type
  // before it runs.
  put(User.fromJson({ institutionManagerId: 1, name: '王教练', idNo: '110101199001011234' }), { tag: 'user', as: User })
  const { state, closed, openClockIn } = setup({ clockIn: 'clocked' })
  await state.open()
  await state.take()
  await state.auth()
  expect(bodies).toEqual([
    { idCard: '110101199001011234', realName: '王教练', liveck: '1', image: 'data:image/png;base64,AQID' },
  ])
  expect(openClockIn).toHaveBeenCalledWith(navArguments)
  // The page closes with whatever the clock-in page returned, so the caller sees "clocked" and not
  // a bare success flag.
  expect(closed).toEqual(['clocked'])
})

// Missing fields are sent as empty strings; an undefined value would vanish from the JSON body and
// the keys would be absent.
it('verifies with empty texts when the user has no ID number or name', async () => {
  const bodies = validateService(200)
  put(User.fromJson({ institutionManagerId: 1 }), { tag: 'user', as: User })
  const { state } = setup()
  await state.open()
  await state.take()
  await state.auth()
  expect(bodies[0]).toMatchObject({ idCard: '', realName: '' })
})

describe('a failed verification', () => {
  it('returns to the live preview on "确定"', async () => {
    validateService(500)
    const { state, facility, closed } = setup({ retry: true })
    await state.open()
    await state.take()
    await state.auth()
    // Nothing was closed, and the three checks below belong together: preview shown, controls
    // released and the camera itself running again.
    expect(closed).toEqual([])
    expect(state.previewMode.value).toBe(true)
    expect(state.busy.value).toBe(false)
    expect(facility.last.isPreviewPaused).toBe(false)
  })

  it('closes the page without a result on "取消"', async () => {
    validateService(500)
    const { state, closed, openClockIn } = setup({ retry: false })
    await state.open()
    await state.take()
    await state.auth()
    // One entry holding undefined: the page did close, but with no result, and clock-in was never
    // opened.
    expect(closed).toEqual([undefined])
    expect(openClockIn).not.toHaveBeenCalled()
  })
})

it('lets "重拍" resume the preview for a new photo', async () => {
  const { state, facility } = setup()
  await state.open()
  await state.take()
  // A successful capture leaves the state busy; retake has to clear that as well as resume the
  // camera, or the page would stay locked.
  expect(state.busy.value).toBe(true)
  state.retake()
  expect(state.previewMode.value).toBe(true)
  expect(state.busy.value).toBe(false)
  expect(facility.last.calls.at(-1)).toBe('resume')
})
