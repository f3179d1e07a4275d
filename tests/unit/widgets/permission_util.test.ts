/*
 * Checks the path from asking for a permission to a yes or no answer: current status, explanation
 * sheet, system request, and the settings page when the system will not grant it. A fake device
 * supplies the statuses and records what was asked and opened, and a replaced sheet records its
 * text and gives a preset reply. Both are static fields of PermissionUtil, so they are set before
 * each test and put back after it. The last cases use the browser platform, whose settings step
 * shows a toast instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  BrowserPermissionPlatform,
  PermissionUtil,
  type ExplainSheet,
  type PermissionKind,
  type PermissionPlatform,
  type PermissionStatus,
} from '@/widgets/permission_util'

class FakeDevice implements PermissionPlatform {
  states: Partial<Record<PermissionKind, PermissionStatus>> = {}
  answer: PermissionStatus = 'granted'
  asked: PermissionKind[] = []
  settingsOpened = 0
  async status(k: PermissionKind) {
    // A kind without a set state is 'denied', which leads to the sheet; tests set a state only to
    // take another path.
    return this.states[k] ?? 'denied'
  }
  async request(k: PermissionKind) {
    this.asked.push(k)
    // The answer is separate from the stored states and does not update them, so a test picks the
    // status before asking and the reply to asking independently.
    return this.answer
  }
  /**
   * Keeps the kind given with each opening, undefined included, so tests can check which
   * permission the settings were opened for.
   */
  settingsFor: (PermissionKind | undefined)[] = []
  async openAppSettings(kind?: PermissionKind) {
    this.settingsOpened++
    this.settingsFor.push(kind)
  }
}

let device: FakeDevice
let sheets: Parameters<ExplainSheet>[0][]
let reply: boolean | undefined
const originalSheet = PermissionUtil.sheet

beforeEach(() => {
  device = new FakeDevice()
  PermissionUtil.platform = device
  sheets = []
  reply = true
  // reply is read when the sheet is shown, so a test can change it after this setup has run.
  PermissionUtil.sheet = async (o) => {
    sheets.push(o)
    return reply
  }
})
afterEach(() => {
  PermissionUtil.platform = null
  PermissionUtil.sheet = originalSheet
})

const scanText = '扫描二维码或条码需要使用相机权限，如果您同意请选择“继续”，如果不同意请选择“以后再说”。'

describe('PermissionUtil', () => {
  it('a granted camera needs no sheet', async () => {
    device.states.camera = 'granted'
    expect(await PermissionUtil.requestCamera('相机', { content: scanText })).toBe(true)
    expect(sheets).toHaveLength(0)
  })

  // Dismissing the sheet gives undefined and must count as a refusal just like false; the empty
  // asked list shows that the system prompt was never reached.
  it.each([
    ['以后再说', false],
    ['a dismissed sheet', undefined],
  ])('%s answers false without asking the system', async (_n, r) => {
    reply = r
    expect(await PermissionUtil.requestCamera('相机', { content: scanText })).toBe(false)
    expect(sheets[0]).toMatchObject({ title: '相机', content: scanText })
    expect(device.asked).toEqual([])
  })

  // The status starts as 'denied', so the sheet is shown and agreed to; only the system's own
  // answer is permanent, and that leads on to the settings.
  it('a refusal for good after "继续" opens the settings page', async () => {
    device.answer = 'permanentlyDenied'
    expect(await PermissionUtil.requestCamera('相机', { content: scanText })).toBe(false)
    expect(device.asked).toEqual(['camera'])
    expect(device.settingsOpened).toBe(1)
  })

  it('"继续" and a granted answer is true', async () => {
    expect(await PermissionUtil.requestStorage('需要存储权限来保存文件')).toBe(true)
    expect(sheets[0]).toMatchObject({ title: undefined, content: '需要存储权限来保存文件' })
  })

  // In these states the system is not asked and no explanation is shown: the settings open
  // straight away and the answer is false.
  it.each([['permanentlyDenied'], ['restricted'], ['limited'], ['provisional']] as const)(
    'storage %s opens the settings without a sheet',
    async (state) => {
      device.states.storage = state
      expect(await PermissionUtil.requestStorage('x', { title: '相册' })).toBe(false)
      expect(sheets).toHaveLength(0)
      expect(device.settingsOpened).toBe(1)
    },
  )

  // The narrower kind is itself denied here, so the true result can come only from the state of
  // the general location.
  it('the while-in-use location counts as granted when general location is', async () => {
    device.states.locationWhenInUse = 'denied'
    device.states.location = 'granted'
    expect(await PermissionUtil.request('locationWhenInUse')).toBe(true)
  })

  it('uses the default explanation text', async () => {
    reply = false
    await PermissionUtil.requestCamera('请允许访问相机')
    expect(sheets[0]).toMatchObject({ title: '请允许访问相机', content: '程序运行需要申请权限' })
  })

  // Unlike storage, a permanently denied location does not skip the sheet. The settings open only
  // after the user agrees and the request is answered with a permanent refusal.
  it('location refused for good still explains, and "继续" leads to the settings', async () => {
    device.states.location = 'permanentlyDenied'
    device.answer = 'permanentlyDenied'
    const text = '\n途睿机构端需要使用位置权限，用来发现附近的设备，请在您的手机设置中开启'
    expect(await PermissionUtil.requestLocation(text)).toBe(false)
    expect(sheets[0]).toMatchObject({ title: '位置', content: text })
    expect(device.settingsOpened).toBe(1)
  })
})

describe('the settings notice names the permission that is missing', () => {
  // Each request is wrapped in a function so that it runs after the state for its kind has been
  // set on the fresh device.
  it.each([
    ['camera', () => PermissionUtil.requestCamera('相机'), 'permanentlyDenied'],
    ['microphone', () => PermissionUtil.requestMicrophone('麦克风'), 'permanentlyDenied'],
    ['storage', () => PermissionUtil.requestStorage('x'), 'restricted'],
  ] as const)('%s refused for good opens the settings for that permission', async (kind, ask, state) => {
    device.states[kind] = state
    expect(await ask()).toBe(false)
    expect(device.settingsFor).toEqual([kind])
  })

  it('location refused for good after "继续" opens the settings for the location', async () => {
    device.answer = 'permanentlyDenied'
    expect(await PermissionUtil.requestLocation('x')).toBe(false)
    await Promise.resolve()
    expect(device.settingsFor).toEqual(['location'])
  })

  // Both location kinds share one wording, since the text names what the user must allow and not
  // the internal kind.
  it.each([
    ['camera', '请在浏览器的网站设置中允许使用相机后重试'],
    ['microphone', '请在浏览器的网站设置中允许使用麦克风后重试'],
    ['location', '请在浏览器的网站设置中允许使用定位后重试'],
    ['locationWhenInUse', '请在浏览器的网站设置中允许使用定位后重试'],
  ] as const)('a browser that will not ask again about %s says "%s"', async (kind, text) => {
    const { MemoryToastPlatform, Toasts } = await import('@/utils/toast')
    const toasts = new MemoryToastPlatform()
    Toasts.usePlatform(toasts)
    await new BrowserPermissionPlatform().openAppSettings(kind)
    expect(toasts.texts).toEqual([text])
  })
})
