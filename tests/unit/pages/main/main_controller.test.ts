/*
 * These tests drive the main page's controller without drawing the page: NFC reads come from a
 * simulated reader, the score upload is a mock, time runs on a fake clock, and idle moments are
 * callbacks the tests run by hand. The NFC tests follow a read from the current route through the
 * upload to the refresh of today's list. The tab tests follow the queue in which pictures are
 * built and views mounted, and the last tests do the same for the timed update check. Closing the
 * page at an awkward point is a recurring case, since work already queued or in flight must then
 * have no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controller, Nav, put } from '@/kit'
import { MainController, nfcConsumingRoutes } from '@/pages/main/main_controller'
import { homePictures, tabItemsFor, tabPlugins } from '@/pages/main/main_tabs'
import { tilePictures } from '@/pages/main/activity/activity_view_controller'
import { myViewPictures } from '@/pages/main/my/my_view_controller'
import { assetImage } from '@/utils/asset_image'
import { cssAddress } from '@/utils/css_url'
import { uploadScore } from '@/widgets/score_view/upload_score'
import { simulatedNfcReader } from '@/plugins/nfc_vek/simulated_nfc_reader'
import { releasePictures, warmPictures, type PictureHost } from '@/utils/warm_pictures'
import { UpdateUtil } from '@/widgets/update_util'
import { toastsAndErrors } from '../../support/told'

// Vitest lifts this call above the imports, so the uploadScore imported at the top is already the
// mock, and so is the one the controller's code gets from that module.
vi.mock('@/widgets/score_view/upload_score', () => ({ uploadScore: vi.fn() }))
const up = vi.mocked(uploadScore)

describe('tab sets by institution category', () => {
  // Keys and labels vary independently: category 2 has the same keys as 4 but the labels of 5. A
  // null category gets the same tabs as 4.
  it.each([
    [5, ['personalHome', 'quickTraining', 'personalMy'], ['首页', '快速训练', '我的']],
    [2, ['activity', 'schedule', 'my'], ['首页', '快速训练', '我的']],
    [4, ['activity', 'schedule', 'my'], ['开展定向', '日程', '我的']],
    [null, ['activity', 'schedule', 'my'], ['开展定向', '日程', '我的']],
  ])('category %s gets %j labelled %j', (category, keys, labels) => {
    const items = tabItemsFor(category)
    expect(items.map((t) => t.key)).toEqual(keys)
    expect(items.map((t) => t.label)).toEqual(labels)
  })
})

/**
 * Stands in for the real list controller so that a test can count refreshes. It has to be set as
 * the plugin's todayList class and also put as an instance.
 */
class TodayList extends Controller {
  refreshed = 0
  onRefreshData() {
    this.refreshed++
  }
}

describe('default handling of NFC reads', () => {
  beforeEach(() => {
    // Drops the recorded calls and any unused one-time answers, so a test that counts uploads
    // starts from zero.
    up.mockReset()
    vi.useFakeTimers()
    simulatedNfcReader.install()
    tabPlugins.quickTraining!.todayList = TodayList
  })
  const opened: MainController[] = []
  // Read while the suite is being collected, before the first beforeEach replaces it, so this is
  // the real class. The table is shared module state and must get it back after each test.
  const quickTrainingToday = tabPlugins.quickTraining!.todayList
  afterEach(() => {
    tabPlugins.quickTraining!.todayList = quickTrainingToday
    // splice(0) hands over the controllers and empties the array in one step. Tests that close the
    // page themselves close it a second time here, so onClose has to tolerate a repeated call.
    for (const m of opened.splice(0)) m.onClose()
    vi.useRealTimers()
  })
  function newMain() {
    const main = put(new MainController())
    opened.push(main)
    return main
  }

  // Makes the route current. Tests call it before the read, because the route decides whether the
  // main page handles the read or leaves it.
  function pageOn(route: string) {
    Nav.setRoutes([{ name: route, page: () => ({ render: () => null }) }])
    void Nav.toNamed(route)
  }

  it.each(nfcConsumingRoutes.map((r) => [r]))('leaves a read on %s to that page', async (route) => {
    pageOn(route)
    const main = newMain()
    main.initNfc()
    simulatedNfcReader.read('enc')
    // The async advance also lets pending promises settle; without it the check below could pass
    // merely because nothing had run yet.
    await vi.advanceTimersByTimeAsync(10)
    expect(up).not.toHaveBeenCalled()
  })

  it("uploads a read elsewhere once, and refreshes today's list a second later unless displayRank is 2", async () => {
    pageOn('/')
    const today = put(new TodayList())
    // One-time answers are used in order: the first read gets displayRank 1 and the second gets 2.
    up.mockResolvedValueOnce({ displayRank: 1 } as never).mockResolvedValueOnce({ displayRank: 2 } as never)
    const main = newMain()
    main.initNfc()
    // The repeated call is deliberate. If it added a second listener, the two reads below would
    // give four uploads instead of two.
    main.initNfc()
    simulatedNfcReader.read('first')
    // The mocked upload resolves without using up fake time, so the second runs from the read
    // itself: nothing at 999 ms, one refresh at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(today.refreshed).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(today.refreshed).toBe(1)
    simulatedNfcReader.read('second')
    await vi.advanceTimersByTimeAsync(2000)
    expect(today.refreshed).toBe(1)
    expect(up).toHaveBeenCalledTimes(2)
    expect(up.mock.calls[0][0]).toBe('first')
  })

  it('a read whose upload ends after the main page closed refreshes no list', async () => {
    pageOn('/')
    const today = put(new TodayList())
    let answer!: (v: never) => void
    // A promise runs its callback synchronously, so answer is already assigned here and the test
    // chooses when the upload ends.
    up.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const main = newMain()
    main.initNfc()
    simulatedNfcReader.read('late')
    await vi.advanceTimersByTimeAsync(10)
    // The order matters: the upload has begun, the page closes, and only then does the answer
    // come. Its displayRank of 1 would otherwise refresh the list, and 2000 ms is well past the
    // one-second delay.
    main.onClose()
    answer({ displayRank: 1 } as never)
    await vi.advanceTimersByTimeAsync(2000)
    expect(today.refreshed).toBe(0)
  })

  it('stops handling reads once the main page closes', async () => {
    pageOn('/')
    const main = newMain()
    main.initNfc()
    main.onClose()
    simulatedNfcReader.read('late')
    await vi.advanceTimersByTimeAsync(10)
    expect(up).not.toHaveBeenCalled()
  })
})

describe('the tab views the main page mounts', () => {
  const opened: MainController[] = []
  afterEach(() => {
    for (const m of opened.splice(0)) m.onClose()
    // Pictures once built stay known beyond a single page, so without this a later test would find
    // them ready and build none.
    releasePictures()
  })
  /** A main page whose idle moments come only when the test says. */
  function mainWithIdle() {
    const main = put(new MainController())
    opened.push(main)
    const idle: (() => void)[] = []
    // Runs up to n callbacks, including ones queued by a callback that ran earlier in the same
    // loop. An empty queue is simply skipped.
    const idleMoments = (n: number) => {
      for (let i = 0; i < n; i++) idle.shift()?.()
    }
    const whenIdle = (fn: () => void) => {
      idle.push(fn)
      return () => void idle.splice(idle.indexOf(fn), 1)
    }
    const built: string[] = []
    const host: PictureHost = { whenIdle, load: (address) => built.push(address) }
    // Mounting and picture building share one queue, so a single idle moment does either one mount
    // or one picture. The warmer calls done when a tab's pictures are ready.
    const start = () => main.mountOtherTabs(whenIdle, (addresses, done) => warmPictures(addresses, host, done))
    return { main, idleMoments, start, waiting: () => idle.length, built }
  }
  const mounted = (m: MainController) => [...m.mountedTabs.value].sort()

  it('mounts the tab in view with the page, then the others one per idle moment', () => {
    const { main, idleMoments, start, built } = mainWithIdle()
    expect(main.tabs.map((t) => t.key)).toEqual(['activity', 'schedule', 'my'])
    expect(mounted(main)).toEqual([0])
    start()
    expect(mounted(main)).toEqual([0])
    idleMoments(1)
    expect(mounted(main)).toEqual([0, 1])
    // "我的" names its pictures: each is built in an idle moment of its own before the view mounts.
    const pictures = new Set(tabPlugins.my!.pictures!())
    // With a single picture the test could not tell one build per idle moment from all of them at
    // once.
    expect(pictures.size).toBeGreaterThan(1)
    // For n distinct pictures the last tab takes n + 1 moments, n to build and one to mount, after
    // the one that mounted tab 1.
    idleMoments(pictures.size)
    expect(new Set(built)).toEqual(pictures)
    expect(built).toHaveLength(pictures.size)
    expect(mounted(main)).toEqual([0, 1])
    idleMoments(1)
    expect(mounted(main)).toEqual([0, 1, 2])
  })

  it('mounts a tab at its idle moment when the login page has built its pictures already', () => {
    const { main, idleMoments, start, built } = mainWithIdle()
    // This host runs its callbacks at once and has its own load, so the pictures are ready before
    // the page starts and built stays empty. Two idle moments then suffice, one per remaining tab.
    warmPictures(tabPlugins.my!.pictures!(), { whenIdle: (fn) => (fn(), () => {}), load: () => ({}) })
    start()
    idleMoments(2)
    expect(mounted(main)).toEqual([0, 1, 2])
    expect(built).toEqual([])
  })

  it('mounts a tab chosen before its idle moment at once, and skips it in the idle moments', () => {
    const { main, idleMoments, start, waiting } = mainWithIdle()
    start()
    // A tap does not wait for the tab's pictures. The moment that follows mounts tab 1, and
    // nothing is left queued for tab 2.
    main.onItemTapped(2)
    expect(main.tabIndex.value).toBe(2)
    expect(mounted(main)).toEqual([0, 2])
    idleMoments(1)
    expect(mounted(main)).toEqual([0, 1, 2])
    expect(waiting()).toBe(0)
  })

  it('builds no more pictures once the page has closed while they are under way', () => {
    const { main, idleMoments, start, waiting, built } = mainWithIdle()
    start()
    // The first moment mounts tab 1 and the second builds the first picture of tab 2, so the page
    // closes with the rest still to build.
    idleMoments(2)
    expect(built).toHaveLength(1)
    main.onClose()
    expect(waiting()).toBe(0)
    idleMoments(5)
    expect(built).toHaveLength(1)
    expect(mounted(main)).toEqual([0, 1])
  })

  it('mounts nothing more once the page has closed', () => {
    const { main, idleMoments, start, waiting } = mainWithIdle()
    start()
    main.onClose()
    expect(waiting()).toBe(0)
    idleMoments(3)
    expect(mounted(main)).toEqual([0])
  })
})

describe('the pictures the home shows as it first draws', () => {
  it('are every bar icon of both tab sets and every picture the club tabs name, as the page asks for them', () => {
    const pictures = homePictures()
    // Categories 5 and 4 between them cover both tab sets; each tab contributes its normal and its
    // active icon.
    const bar = [5, 4].flatMap((category) => tabItemsFor(category).flatMap((t) => [t.icon, t.activeIcon]))
    const { pictures: my, backgrounds } = myViewPictures()
    // Addresses are compared as exact strings, so the form counts: tiles and backgrounds go
    // through cssAddress, the other pictures are the bare assetImage result.
    for (const address of [
      ...bar,
      ...tilePictures().map((n) => cssAddress(assetImage(n))),
      ...my.map(assetImage),
      ...backgrounds.map((n) => cssAddress(assetImage(n))),
    ])
      expect(pictures).toContain(address)
    expect(new Set(pictures).size).toBe(pictures.length)
  })

  it('name only pictures the app ships', () => {
    const { pictures, backgrounds } = myViewPictures()
    // The second argument is the failure message, so a failing run tells which picture is missing.
    for (const name of [...tilePictures(), ...pictures, ...backgrounds]) expect(assetImage(name), name).not.toBe('')
    expect(homePictures()).not.toContain('')
  })
})

describe('the update check the user did not ask for', () => {
  const { toasts } = toastsAndErrors()
  afterEach(() => vi.useRealTimers())

  it('tells nothing of a failed check, leaves no rejection unhandled, and checks again ten minutes later', async () => {
    vi.useFakeTimers()
    const check = vi.spyOn(UpdateUtil, 'checkNewVersion').mockRejectedValue(new Error('storage refused'))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    // Every idle moment comes at once here; the wait for it is tested below.
    const main = put(new MainController((fn) => (fn(), () => {})))
    try {
      main.onReady()
      // The first check is due 5 seconds after onReady, and the next one ten minutes after that,
      // even though the first was rejected.
      await vi.advanceTimersByTimeAsync(5000)
      expect(check).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
      expect(check).toHaveBeenCalledTimes(2)
      await vi.advanceTimersByTimeAsync(10)
      expect(toasts.shown).toEqual([])
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      main.onClose()
      // The listener sits on the whole process and would outlive the test, so it is removed even
      // when an assertion fails.
      process.off('unhandledRejection', unhandled)
    }
  })

  it('starts each check at the first idle moment after its time, and none once the page has closed', async () => {
    vi.useFakeTimers()
    const check = vi.spyOn(UpdateUtil, 'checkNewVersion').mockResolvedValue(false)
    const dialog = vi.spyOn(UpdateUtil, 'showUpdateDialog').mockResolvedValue()
    const idle: (() => void)[] = []
    // Here the idle callbacks are only queued, which separates a check's time having come from the
    // check being started.
    const main = put(
      new MainController((fn) => {
        idle.push(fn)
        return () => idle.splice(idle.indexOf(fn), 1)
      }),
    )
    try {
      main.onReady()
      await vi.advanceTimersByTimeAsync(5000)
      // Its time has come, but the page is busy: nothing is asked yet.
      expect(check).not.toHaveBeenCalled()
      idle.shift()!()
      expect(check).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(10 * 60 * 1000)
      expect(check).toHaveBeenCalledTimes(1)
      // The ten minutes only queue the second check; exactly one callback waits, and the count
      // rises when it is run.
      expect(idle).toHaveLength(1)
      idle.shift()!()
      expect(check).toHaveBeenCalledTimes(2)
      expect(dialog).not.toHaveBeenCalled()

      // A later page whose time came but whose idle moment did not: closed, it checks nothing.
      check.mockClear()
      const next = put(
        new MainController((fn) => {
          idle.push(fn)
          return () => idle.splice(idle.indexOf(fn), 1)
        }),
      )
      next.onReady()
      // The first page is still open, but its next check is ten minutes off, so the one callback
      // waiting after these 5 seconds belongs to the new page.
      await vi.advanceTimersByTimeAsync(5000)
      expect(idle).toHaveLength(1)
      next.onClose()
      expect(idle).toHaveLength(0)
      expect(check).not.toHaveBeenCalled()
    } finally {
      main.onClose()
      check.mockRestore()
      dialog.mockRestore()
    }
  })
})
