// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, shallowRef } from 'vue'
import { Device } from '@/models/device/device'
import ApplyAudioDevices from '@/pages/my/audio_management/apply_audio_devices.vue'
import { centredTop, matchPieces, shownRows } from '@/pages/my/audio_management/device_rows'
import { frameDrawn } from '@/utils/frames'

const dev = (imei: string, onlineStatus = 1) => new Device({ imei, onlineStatus } as never)
const many = (n: number) => Array.from({ length: n }, (_, i) => dev(`8610${String(i).padStart(7, '0')}`, i % 5 ? 1 : 0))

describe('rows of equal height', () => {
  it.each([
    // top, height, row height, rows, overscan → from, to
    [0, 290, 29, 1000, 0, 0, 10],
    [0, 290, 29, 1000, 3, 0, 13],
    [30, 290, 29, 1000, 0, 1, 12],
    [29 * 500, 290, 29, 1000, 2, 498, 512],
    // the end of the list, a scroll past it (the bounce) and before it
    [29 * 995, 290, 29, 1000, 3, 992, 1000],
    [29 * 2000, 290, 29, 1000, 3, 1000, 1000],
    [-40, 290, 29, 1000, 0, 0, 10],
    // nothing to show, or nothing measured yet
    [0, 290, 29, 0, 3, 0, 0],
    [0, 0, 29, 10, 0, 0, 0],
    [0, 290, 0, 10, 3, 0, 0],
  ])(
    'from %i in %i at %i per row of %i (overscan %i): rows %i to %i',
    (top, height, rowHeight, rows, overscan, from, to) =>
      expect(shownRows(top, height, rowHeight, rows, overscan)).toEqual({ from, to }),
  )

  it.each([
    // row top, row height, scrolled to, view height, list length → new scroll position
    [100, 29, 0, 290, 29000, null],
    [261, 29, 0, 290, 29000, null],
    [262, 29, 0, 290, 29000, 131.5],
    [2900, 29, 0, 290, 29000, 2769.5],
    [50, 29, 100, 290, 29000, 0],
    [10, 29, 500, 290, 29000, 0],
    // the last row stops the list at its end, not past it
    [28971, 29, 0, 290, 29050, 28760],
  ])('a row at %i (%i high) seen from %i in %i of %i scrolls to %s', (rowTop, rowHeight, top, height, length, to) =>
    expect(centredTop(rowTop, rowHeight, top, height, length)).toBe(to),
  )

  it.each([
    ['861000001', '', ['861000001', '', '']],
    ['861000123', '0001', ['861', '0001', '23']],
    ['861000001', '1', ['86', '1', '000001']],
    ['861000001', '9', ['861000001', '', '']],
  ])('%s searched for %j reads in pieces %j', (imei, search, pieces) =>
    expect(matchPieces(imei, search)).toEqual(pieces),
  )
})

describe("the apply screen's device list", () => {
  function list(devices: readonly Device[]) {
    const chosen: string[] = []
    const selection = shallowRef<readonly Device[]>([])
    const w = mount(ApplyAudioDevices, {
      props: { devices, search: '', selection, onChoose: (d: Device) => chosen.push(d.imei ?? '') },
      attachTo: document.body,
    })
    return { w, chosen, selection }
  }
  const nextTask = async () => {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
  // The list draws its rows in steps, each a frame after the one before.
  const nextStep = async () => {
    await frameDrawn()
    await nextTick()
  }
  const entries = (w: ReturnType<typeof list>['w']) => w.findAll('[data-testid="audio-device"]')

  it('builds the entries of the rows in view, two to a row, then a few rows beyond; and those around a far match once scrolled there', async () => {
    const devices = many(2000)
    const { w } = list(devices)
    // the upper half of the view first, its lower half a task later
    const half = entries(w)
    expect(half[0].text()).toBe(`${devices[0].imei}离线`)
    expect(half[1].text()).toBe(`${devices[1].imei}在线`)
    // a task alone draws no more: the lower half waits for the upper half's frame, so on a busy
    // phone the two never come in one frame
    await nextTask()
    expect(entries(w)).toHaveLength(half.length)
    await nextStep()
    const shown = entries(w)
    expect(shown.length).toBeGreaterThan(10)
    expect(shown.length).toBeLessThan(100)
    expect(half.length).toBe(2 * Math.ceil(shown.length / 4))
    expect(shown.slice(0, half.length).map((e) => e.element)).toEqual(half.map((e) => e.element))
    // the rows beyond the view follow a frame after the view's own
    await nextStep()
    expect(entries(w).length).toBe(shown.length + 2 * 3)
    const rowsBefore = new Set(w.findAll('.apply-audio-devices__row').map((r) => r.element))
    ;(w.vm as unknown as { scrollToDevice(d: Device): void }).scrollToDevice(devices[1001])
    await nextTick()
    const indices = () => entries(w).map((e) => Number(e.attributes('data-index')))
    // at once the rows in view around the match; the elements of the rows beyond still hold the
    // rows they drew, out of view, until a frame later the rows beyond the match's view are drawn
    const landed = indices()
    expect(landed).toContain(1001)
    const nearby = landed.filter((i) => Math.abs(i - 1001) < 100)
    expect(nearby.length).toBeGreaterThanOrEqual(shown.length - 2)
    expect(nearby.length).toBeLessThanOrEqual(shown.length + 2)
    expect(landed.filter((i) => i < 100).length).toBe(landed.length - nearby.length)
    expect((w.element as HTMLElement).scrollTop).toBeGreaterThan(0)
    await nextStep()
    const far = indices()
    expect(far).toContain(1001)
    expect(far.filter((i) => i < 100)).toEqual([])
    // the far rows, three beyond each end, in the elements of the rows before
    expect(far.length).toBeLessThanOrEqual(shown.length + 2 + 12)
    expect(far.length).toBeGreaterThanOrEqual(shown.length + 12)
    // drawn by the row elements already there: none thrown away, new ones only for the rows above
    const rowsAfter = w.findAll('.apply-audio-devices__row').map((r) => r.element)
    expect(rowsAfter.length).toBeGreaterThan(rowsBefore.size)
    expect(rowsAfter.filter((r) => rowsBefore.has(r)).length).toBe(rowsBefore.size)
    w.unmount()
  })

  it("marks a search's text in the rows in view at once and in the rows beyond them a frame later", async () => {
    const devices = many(200)
    const { w } = list(devices)
    await nextStep()
    const inView = entries(w).length
    await nextStep()
    expect(entries(w).length).toBe(inView + 6)
    const marked = () => entries(w).map((e) => e.find('.apply-audio-devices__match').exists())
    await w.setProps({ search: '610' })
    expect(marked()).toEqual([...Array(inView).fill(true), ...Array(6).fill(false)])
    await nextStep()
    expect(marked()).toEqual(Array(inView + 6).fill(true))
    // and a search cleared unmarks them the same way
    await w.setProps({ search: '' })
    expect(marked()).toEqual([...Array(inView).fill(false), ...Array(6).fill(true)])
    await nextStep()
    expect(marked()).toEqual(Array(inView + 6).fill(false))
    w.unmount()
  })

  it('a tap on an online entry, its number or its state chooses it once; an offline entry does not react', async () => {
    const devices = [dev('1'), dev('2', 0), dev('3')]
    const { w, chosen } = list(devices)
    await nextStep()
    const [on, off, third] = entries(w)
    await on.trigger('click')
    await off.trigger('click')
    await off.find('.apply-audio-devices__off').trigger('click')
    await third.find('.apply-audio-devices__on').trigger('click')
    expect(chosen).toEqual(['1', '3'])
    // the entry is the check box: its own keys, as a check box's; none for an offline one
    expect([on, off].map((e) => e.attributes('role'))).toEqual(['checkbox', 'checkbox'])
    await on.trigger('keydown', { key: ' ' })
    await on.trigger('keydown', { key: 'a' })
    await on.trigger('keydown', { key: 'Enter' })
    await off.trigger('keydown', { key: ' ' })
    expect(chosen).toEqual(['1', '3', '1', '1'])
    w.unmount()
  })

  it("draws ticks, offline boxes and the search's first match, each device one element with its own classes", async () => {
    const devices = [dev('8610001'), dev('8610002', 0), ...many(40)]
    const { w, selection } = list(devices)
    const box = (i: number) => entries(w)[i]
    const BOX = 'apply-audio-devices__device'
    expect(box(0).classes()).toEqual([BOX])
    // the box is drawn by the entry itself; of its text, only the state has an element
    expect([...box(0).element.children].map((c) => c.textContent)).toEqual(['在线'])
    expect(box(1).attributes('aria-disabled')).toBe('true')
    expect(box(1).classes()).toContain(`${BOX}--off`)
    expect(box(1).attributes('tabindex')).toBeUndefined()
    selection.value = [devices[0]]
    await w.setProps({ search: '10' })
    expect(entries(w)[0].find('.apply-audio-devices__match').text()).toBe('10')
    expect(entries(w)[0].text()).toBe('8610001在线')
    expect([...box(0).element.children].map((c) => c.textContent)).toEqual(['10', '在线'])
    // the tap's own task draws the counts only; the box follows in the next
    expect(box(0).classes()).not.toContain(`${BOX}--checked`)
    await nextTask()
    expect(box(0).classes()).toContain(`${BOX}--checked`)
    expect(box(0).attributes('aria-checked')).toBe('true')
    // one tick fades in as Vant's does, that box alone; many at once ("全选") tick without the fade
    expect(box(0).classes()).toContain(`${BOX}--fade`)
    expect(entries(w).filter((e) => e.classes(`${BOX}--fade`))).toHaveLength(1)
    selection.value = devices.slice(2, 6)
    await nextTask()
    expect(entries(w).filter((e) => e.classes(`${BOX}--fade`))).toHaveLength(0)
    expect([box(0).classes(), box(2).classes()].map((c) => c.includes(`${BOX}--checked`))).toEqual([false, true])
    selection.value = devices.slice(2, 7)
    await nextTask()
    const added = () => w.find('[data-index="6"]')
    expect(added().classes()).toEqual([BOX, `${BOX}--checked`, `${BOX}--fade`])
    expect(box(2).classes()).not.toContain(`${BOX}--fade`)
    // and fades out as one again
    selection.value = devices.slice(2, 6)
    await nextTask()
    expect(added().classes()).toEqual([BOX, `${BOX}--fade`])
    w.unmount()
  })
})
