/*
 * Exercises the trial application form from its field checks to its closing, with real route
 * bindings and a mocked server. Most tests open the route through filled, change one thing, call
 * applyTrial and then look at the toasts, the provider call and the depth of Nav.stack. That depth
 * tells whether the form stayed open or was closed. The last groups cover the loading of the
 * province list and the text of the region row.
 */
import { describe, expect, it, vi } from 'vitest'
import { HttpResponse, http } from 'msw'
import { server } from '@fake/node'
import { Nav, find } from '@/kit'
import { TrialInstProvider } from '@/providers/trial_inst_provider'
import { TrialBinding } from '@/pages/trial/trial_binding'
import { TrialController } from '@/pages/trial/trial_controller'
import { regionText } from '@/widgets/region_picker/region_values'
import { closeOverlay, memoryToasts, openRoute, setFields, settle, shanghai, zhejiang } from '../org_enter/support'

/**
 * Opens the route first, because its binding is what lets find return the controller, then fills
 * in values that pass the checks. A test can therefore break a single field and know that this
 * field causes the refusal.
 */
function filled(): TrialController {
  openRoute(TrialBinding, '/apply/for/trial')
  const c = find(TrialController)
  c.institutionName.value = '途睿营地'
  c.contactName.value = '李四'
  c.mobile.value = '13800000003'
  c.province.value = zhejiang
  c.city.value = zhejiang.children[0]
  return c
}

describe('trial application checks: only the first failure is shown', () => {
  // The row with both names empty fixes the order: the institution name is reported before the
  // contact name. The two bad mobile numbers fail for different reasons: 12800000000 has 11 digits
  // but starts with 12, while 1380000000 has only 10 digits.
  it.each([
    [{ institutionName: '' }, '请输入机构名称'],
    [{ institutionName: '', contactName: '' }, '请输入机构名称'],
    [{ contactName: '' }, '请输入联系人姓名'],
    [{ mobile: '' }, '请输入联系电话'],
    [{ mobile: '12800000000' }, '请输入正确的手机号码'],
    [{ mobile: '1380000000' }, '请输入正确的手机号码'],
    [{ province: null }, '请选择省份城市'],
    [{ city: null }, '请选择省份城市'],
  ] as const)('%j is refused with %s and nothing is sent', async (change, text) => {
    const toasts = memoryToasts()
    const c = filled()
    const apply = vi.spyOn(find(TrialInstProvider), 'applyTrial')
    setFields(c, change)
    await c.applyTrial()
    expect(toasts.texts).toEqual([text])
    expect(apply).not.toHaveBeenCalled()
  })

  it.each(['13', '15', '19'])('a telephone beginning with %s passes', (start) => {
    const c = filled()
    // Two digits and nine zeros make the 11 digits of a full number, so only the beginning varies.
    c.mobile.value = `${start}000000000`
    expect(c.check()).toBeNull()
  })
})

describe('trial application', () => {
  it('sends a name of blanks as typed, thanks the applicant and returns to the login page', async () => {
    const c = filled()
    c.institutionName.value = '   '
    const apply = vi.spyOn(find(TrialInstProvider), 'applyTrial')
    const opener = Nav.stack.length
    const done = c.applyTrial()
    // The notice has to be closed before done is awaited, because applyTrial is still running
    // while it is open.
    expect(await closeOverlay(true)).toBe('notice-dialog')
    await done
    expect(apply).toHaveBeenCalledWith({
      institutionName: '   ',
      contactName: '李四',
      mobile: '13800000003',
      provinceId: 33,
      cityId: 3301,
    })
    expect(Nav.stack.length).toBe(opener - 1)
  })

  it('keeps the form when the server refuses the application', async () => {
    const c = filled()
    vi.spyOn(find(TrialInstProvider), 'applyTrial').mockResolvedValue(false)
    const depth = Nav.stack.length
    await c.applyTrial()
    expect(Nav.stack.length).toBe(depth)
    expect(c.institutionName.value).toBe('途睿营地')
  })

  it('an application the service answers with an empty body says so once and keeps the form', async () => {
    const toasts = memoryToasts()
    server.use(http.post('*/ims/v1/institution/trial/add', () => new HttpResponse('', { status: 200 })))
    const c = filled()
    // Depth is taken after filled has opened the form, so an equal depth later means that the form
    // is still there.
    const depth = Nav.stack.length
    await c.applyTrial()
    await settle()
    expect(toasts.texts).toEqual(['请求失败[200]'])
    expect(Nav.stack.length).toBe(depth)
  })

  it('an application answered after the screen closed shows no thanks and closes nothing', async () => {
    const toasts = memoryToasts()
    let release!: () => void
    // Holds the server's answer back until release is called, which lets the test leave the screen
    // while the request is under way.
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/ims/v1/institution/trial/add', async () => {
        await held
        return HttpResponse.json({ code: 200, msg: 'ok', data: null })
      }),
    )
    const c = filled()
    const done = c.applyTrial()
    Nav.back()
    // Measured after the test's own Nav.back, so a second close by the late answer would show as a
    // smaller depth.
    const depth = Nav.stack.length
    release()
    await done
    await settle()
    expect([Nav.isOverlayOpen, Nav.stack.length, toasts.texts]).toEqual([false, depth, []])
  })

  it('refuses a telephone edit holding anything but digits, keeping what was typed', () => {
    const c = filled()
    c.mobile.value = '138'
    expect(c.setMobile('138a')).toBe('138')
    // A refused edit is dropped whole, not stripped of its bad characters: stripping 138-0000
    // would give 1380000, but the result is still 138.
    expect(c.setMobile('138-0000')).toBe('138')
    expect(c.setMobile('1380')).toBe('1380')
  })

  it('loads the province list when the screen is ready', async () => {
    openRoute(TrialBinding, '/apply/for/trial')
    const c = find(TrialController)
    // A list that has not been loaded is null and reads as loading. Once provinces arrive, the
    // same call with no selection asks for a choice.
    expect(regionText(c.provinceList.value, null, null).text).toBe('加载中...')
    c.onReady()
    await vi.waitFor(() => expect(c.provinceList.value?.length).toBeGreaterThan(0))
    await settle()
    expect(regionText(c.provinceList.value, null, null).text).toBe('请选择省份和城市')
  })
})

describe('province and city row', () => {
  // Null and an empty list are different cases: the first is still loading, the second has no
  // data. A province without a city still gives the hint. Zhejiang shows province and city, while
  // Shanghai shows a single name.
  it.each([
    [null, null, null, '加载中...', true],
    [[], null, null, '暂无城市数据', true],
    [[zhejiang], zhejiang, null, '请选择省份和城市', true],
    [[zhejiang], zhejiang, zhejiang.children[0], '浙江省 杭州市', false],
    [[shanghai], shanghai, shanghai.children[0], '上海市', false],
  ] as const)('list %j, %j, %j reads %s', (list, p, c, text, hint) => {
    expect(regionText(list as never, p, c)).toEqual({ text, hint })
  })
})
