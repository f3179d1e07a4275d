// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, inject, nextTick, ref, type Ref } from 'vue'
import Vant from 'vant'
import { Nav, put } from '@/kit'
import { Institution } from '@/models/institution/institution'
import { User } from '@/models/user/user'
import ActivityView from '@/pages/main/activity/activity_view.vue'
import { ActivityViewController } from '@/pages/main/activity/activity_view_controller'
import type { MainController } from '@/pages/main/main_controller'
import { TAB_SHOWN } from '@/pages/main/main_tab_host'
import MainTabSlot from '@/pages/main/main_tab_slot.vue'
import MyView from '@/pages/main/my/my_view.vue'
import { MyViewController } from '@/pages/main/my/my_view_controller'
import { simulatedNfcReader } from '@/plugins/nfc_vek/simulated_nfc_reader'
import { TimetableProvider } from '@/providers/timetable_provider'
import { AuthUtil } from '@/utils/auth_util'

const page = () => ({ render: () => null })
const global = { plugins: [Vant] }

beforeEach(() => {
  simulatedNfcReader.install()
  simulatedNfcReader.reset()
  Nav.setRoutes([
    { name: '/', page },
    { name: '/settings', page },
    { name: '/club/session', page },
  ])
  void Nav.toNamed('/')
})
afterEach(() => AuthUtil.clear())

describe('club "my" tab', () => {
  // Reads both lists at the moment of the call, so a test can change the permissions and see the
  // same controller follow.
  const titles = (c: MyViewController) => [c.baseItemList.map((i) => i.title), c.marketingItemList.map((i) => i.title)]

  it('a user without any code sees only 资料补全 and 设置, and no 营销服务 card', () => {
    put(User.fromJson({ name: null }) as User, { tag: 'user' })
    const c = put(new MyViewController())
    expect(titles(c)).toEqual([['资料补全', '设置'], []])
    const w = mount(MyView, { global })
    expect(w.findAll('[data-testid=function-panel]')).toHaveLength(1)
    expect(w.text()).not.toContain('营销服务')
    expect(w.find('[data-testid=my-name]').text()).toBe('-')
    expect(w.find('[data-testid=my-avatar-default]').isVisible()).toBe(true)
  })

  it('the field menu needs the lower-case module exactly; every held code adds its entry in table order', () => {
    // 'basicConfig:fieldMgr' has a capital C and gives no entry, while 'basicConfig:role' with the
    // same capital does. The role code is also held before the music one, yet 音频管理 is listed
    // first.
    AuthUtil.attach(['basicConfig:fieldMgr', 'basicConfig:role', 'device:musicMgr', 'refund:mgr'])
    const c = put(new MyViewController())
    expect(titles(c)).toEqual([['音频管理', '角色管理', '资料补全', '设置'], ['退款管理']])
    // Replaces the held codes rather than adding to them: the role, music and refund entries are
    // gone from the next reading.
    AuthUtil.attach(['basicconfig:fieldMgr'])
    expect(titles(c)[0]).toEqual(['场地管理', '资料补全', '设置'])
  })

  it('an entry opens its page by name', async () => {
    put(User.fromJson({ name: '王教练' }) as User, { tag: 'user' })
    put(new MyViewController())
    const w = mount(MyView, { global })
    expect(w.find('[data-testid=my-name]').text()).toBe('王教练')
    // The last item is 设置, which is there even for a user without any code, so this test needs no
    // permissions.
    await w.findAll('[data-testid=function-item]').at(-1)!.trigger('click')
    expect(Nav.currentRoute).toBe('/settings')
  })
})

describe('club home view', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    put(new TimetableProvider())
  })
  afterEach(() => vi.useRealTimers())

  // Puts the controller in place before mounting the view that shows it, with a bare tab index of
  // 0 standing in for the main page. No cleanup closes it, so each test has to call `onClose`
  // itself.
  function openHome() {
    const c = put(new ActivityViewController({ tabIndex: ref(0) } as unknown as MainController))
    const w = mount(ActivityView, { global })
    return { c, w }
  }

  it('without any tile code shows only "所在机构没有相关功能权限"', async () => {
    put(Institution.fromJson({ institutionName: '途睿示范俱乐部' }) as Institution, { tag: 'institution' })
    const { c, w } = openHome()
    await flushPromises()
    expect(w.find('[data-testid=data-empty]').text()).toContain('所在机构没有相关功能权限')
    expect(w.text()).not.toContain('点击刷新')
    expect(w.find('.van-nav-bar__title').text()).toBe('途睿示范俱乐部')
    c.onClose()
  })

  // No institution is registered in this test, which is what brings up the fallback title.
  it('titles "vuri" without an institution name, and the warning follows the reader', async () => {
    AuthUtil.attach(['club'])
    const { c, w } = openHome()
    await vi.advanceTimersByTimeAsync(10)
    expect(w.find('.van-nav-bar__title').text()).toBe('vuri')
    expect(w.find('[data-testid=nfc-warning]').exists()).toBe(false)
    // Switched off only after the first check, so the warning has to appear through the status
    // event and not from the query at start.
    simulatedNfcReader.setAdapter({ enabled: false })
    await vi.advanceTimersByTimeAsync(10)
    expect(w.find('[data-testid=nfc-warning]').exists()).toBe(true)
    expect(w.find('[data-testid=home-item]').text()).toBe('俱乐部进行中：2')
    await w.find('[data-testid=home-item]').trigger('click')
    expect(Nav.currentRoute).toBe('/club/session')
    c.onClose()
  })
})

describe('club "my" tab mounted in the background', () => {
  const panels = (w: ReturnType<typeof mount>) => w.findAll('[data-testid=function-panel]').length
  // The main page's holder of a tab's view, with the tab out of view until `shown` says otherwise.
  const inTab = (shown: Ref<boolean>) =>
    defineComponent({ setup: () => () => h(MainTabSlot, { shown: shown.value }, () => h(MyView)) })

  beforeEach(() => {
    vi.useFakeTimers()
    // This code fills the 营销服务 card, so the complete view has two panels; without any code there
    // would be just one.
    AuthUtil.attach(['order:mgr'])
    put(User.fromJson({ name: '王教练' }) as User, { tag: 'user' })
  })
  afterEach(() => vi.useRealTimers())

  it('draws its head first, then each menu a task apart', async () => {
    const c = put(new MyViewController())
    const w = mount(inTab(ref(false)), { global })
    const steps = [panels(w)]
    for (let i = 0; i < 2; i++) {
      // Runs only the timers already waiting. One set during the run is left for the next round,
      // which is what lets each round add a single menu.
      vi.runOnlyPendingTimers()
      // The timer resolves the view's wait; the next part is counted a microtask later, and drawn by Vue's flush after it.
      await Promise.resolve()
      await nextTick()
      steps.push(panels(w))
    }
    expect(w.find('[data-testid=my-name]').text()).toBe('王教练')
    expect(steps).toEqual([0, 1, 2])
    c.onClose()
  })

  it('brought into view before its menus are in, draws them all at once', async () => {
    const c = put(new MyViewController())
    const shown = ref(false)
    const w = mount(inTab(shown), { global })
    // The fake clock is never moved in this test, so both menus must come from the change of view
    // and not from the timers that would bring them one by one.
    shown.value = true
    await nextTick()
    expect(panels(w)).toBe(2)
    c.onClose()
  })

  it('mounted in view, or outside the main page, draws whole in its first frame', () => {
    const c = put(new MyViewController())
    // Counted straight after mounting, without waiting a tick, so a menu put off even by one
    // redraw would be missing.
    expect(panels(mount(inTab(ref(true)), { global }))).toBe(2)
    // Mounted without the tab holder there is nothing to say whether the tab is shown, and the
    // view must then treat itself as visible.
    expect(panels(mount(MyView, { global }))).toBe(2)
    c.onClose()
  })

  it('draws nothing more once its controller has closed', async () => {
    const c = put(new MyViewController())
    const w = mount(inTab(ref(false)), { global })
    // Closed before any timer has run, so both menus are still outstanding; moving the clock on
    // must not bring them in.
    c.onClose()
    await vi.advanceTimersByTimeAsync(100)
    expect(panels(w)).toBe(0)
  })

  it('the main page tells a view whether its tab is in view', async () => {
    const shown = ref(false)
    let seen: Readonly<{ value: boolean }> | undefined
    const Probe = defineComponent({
      setup() {
        // Setup runs once, so what is injected has to be a live holder. A plain boolean taken here
        // would stay false after the tab is shown.
        seen = inject(TAB_SHOWN)
        return () => null
      },
    })
    mount(defineComponent({ setup: () => () => h(MainTabSlot, { shown: shown.value }, () => h(Probe)) }))
    expect(seen?.value).toBe(false)
    shown.value = true
    await nextTick()
    expect(seen?.value).toBe(true)
  })
})
