// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Nav, find, isRegistered, put } from '@/kit'
import { AuthProvider } from '@/providers/auth_provider'
import { openFaceAuth, openFaceCameraWidget } from '@/widgets/face_authentication'
import FaceAuthPage from '@/widgets/face_authentication/face_auth_page.vue'
import FaceCameraWidget from '@/widgets/face_authentication/face_camera_widget.vue'
import { FaceAuthState } from '@/widgets/face_authentication/face_auth_state'
import { FaceCameraState } from '@/widgets/face_authentication/face_camera_state'
import { FakeCameraFacility } from '../../plugins/camera/fake_camera'

/**
 * Refuses every photo without any network traffic. The tests that use it look at page content and
 * closing, never at a successful verification.
 */
const validator = { validate: async () => false }

it('shows the live check opening, then its error in place of the preview', async () => {
  const facility = new FakeCameraFacility()
  facility.cameras = []
  // The page is mounted without props, so the state has to be registered first for the page to
  // find it.
  const state = put(
    new FaceAuthState('1', '张三', { validator, facility, requestCamera: async () => true, close: () => {} }),
  )
  const w = mount(FaceAuthPage)
  expect(w.text()).toContain('认证')
  expect(w.get('[data-testid="face-auth-status"]').text()).toBe('正在打开相机...')
  // Called by the test after the first check, so the opening text can be seen before the error
  // replaces it. The empty camera list makes this end in "没有可用的相机".
  await state.startLiveFeed()
  await flushPromises()
  expect(w.get('[data-testid="face-auth-status"]').text()).toBe('没有可用的相机')
})

// Walks one page through its modes in order: live preview, captured photo, preview again, then
// cancel. Each click is followed by a check of which buttons the new mode offers.
it('offers the shutter, then "确定" and "重拍" after a capture, and "取消" throughout', async () => {
  const facility = new FakeCameraFacility()
  facility.pictures = [{ bytes: new Uint8Array([1]), mimeType: 'image/jpeg' }]
  const close = vi.fn()
  const state = put(new FaceCameraState({}, { validator, facility, openClockIn: async () => null, close }))
  const w = mount(FaceCameraWidget)
  await state.open()
  await flushPromises()
  // While the preview is live there is no photo to confirm, so the confirm button must be absent
  // and not merely disabled.
  expect(w.find('[data-testid="face-confirm"]').exists()).toBe(false)
  await w.get('[data-testid="face-take"]').trigger('click')
  // The click starts an asynchronous capture, and awaiting the trigger covers only the next
  // render; flushing lets the capture finish before the buttons are read.
  await flushPromises()
  expect(w.find('[data-testid="face-confirm"]').exists()).toBe(true)
  expect(w.find('[data-testid="face-retake"]').exists()).toBe(true)
  await w.get('[data-testid="face-retake"]').trigger('click')
  expect(w.find('[data-testid="face-take"]').exists()).toBe(true)
  await w.get('[data-testid="face-cancel"]').trigger('click')
  // Cancelling passes undefined explicitly, the same value a caller gets when the page is left
  // without a result.
  expect(close).toHaveBeenCalledWith(undefined)
})

it('says so when the device has no camera for the clock-in check', async () => {
  const facility = new FakeCameraFacility()
  facility.cameras = []
  const state = put(new FaceCameraState({}, { validator, facility, openClockIn: async () => null, close: () => {} }))
  const w = mount(FaceCameraWidget)
  await state.open()
  await flushPromises()
  expect(w.get('[data-testid="face-no-camera"]').text()).toBe('没有可用的相机')
  // Nothing to photograph: no shutter and no "确定", only the way back.
  expect(w.find('[data-testid="face-take"]').exists()).toBe(false)
  expect(w.find('[data-testid="face-confirm"]').exists()).toBe(false)
  expect(w.find('[data-testid="face-cancel"]').exists()).toBe(true)
})

it('opens the live check as a page whose verification provider leaves with it', async () => {
  // The promise settles only when the page leaves, so it is kept and awaited at the end; awaiting
  // it here would never return.
  const result = openFaceAuth('110101199001011234', '张三')
  await Nav.settled()
  expect(Nav.currentRoute).toBe('/face/auth')
  const state = find(FaceAuthState)
  expect([state.idCard, state.realName]).toEqual(['110101199001011234', '张三'])
  expect(isRegistered(AuthProvider)).toBe(true)
  // Going back yields undefined, not false, so a caller can tell leaving the page from a check
  // that closed with false. The provider and the state must both be gone once the result has
  // arrived.
  Nav.back()
  expect(await result).toBeUndefined()
  expect(isRegistered(AuthProvider)).toBe(false)
  expect(state.isClosed).toBe(true)
})

it('hands the clock-in check its navigator arguments; cancelling closes it without a result', async () => {
  const args = { timetable: { timetableId: 3 }, type: 2 }
  // The clock-in callback would return "done", so the undefined below shows that closing bypasses
  // it.
  const result = openFaceCameraWidget(args, async () => 'done')
  await Nav.settled()
  // toBe compares identity: the navigator and the state both hold the caller's own object and not
  // a copy.
  expect(Nav.arguments).toBe(args)
  const state = find(FaceCameraState)
  expect(state.navArguments).toBe(args)
  state.close()
  expect(await result).toBeUndefined()
})
