// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import DeviceCard from '@/pages/my/device_management/device_card.vue'
import {
  batteryBadge,
  deviceCardLines,
  managedDeviceCard,
  stockDeviceCard,
  type CardDevice,
} from '@/pages/my/device_management/device_texts'

/**
 * Category 1 reads as an online device and 2 as an offline one. The cases below vary one field of
 * this record at a time.
 */
const full: CardDevice = { deviceCategory: 1, onlineStatus: 1, batteryPercent: 56, imei: '860001', label: 'A1' }
/**
 * The label is an empty string and the other fields are null, so both forms of a missing value
 * have to end as "-" on the card.
 */
const blank: CardDevice = { deviceCategory: null, onlineStatus: null, batteryPercent: null, imei: null, label: '' }
/**
 * Category 3 is neither of the two kinds the stock screens name, yet its state is online. That
 * separates a text taken from the state from one taken from the category.
 */
const otherKind: CardDevice = { ...full, deviceCategory: 3, onlineStatus: 1 }

describe('each screen writes its device card in its own words', () => {
  it.each([
    [
      'the device list',
      managedDeviceCard,
      { caption: '归属人', name: '张三' },
      full,
      ['设备IMEI：860001', '归属人：张三', '类型：在线设备', '设备标签：A1'],
    ],
    [
      'the device list, blanks',
      managedDeviceCard,
      { caption: '归属人', name: null },
      blank,
      ['设备IMEI：-', '归属人：-', '类型：未知设备类型', '设备标签：-'],
    ],
    [
      "an owner's devices",
      stockDeviceCard,
      null,
      { ...full, deviceCategory: 2 },
      ['设备号：860001', '设备类型：离线设备', '设备标签：A1'],
    ],
    ["an owner's devices, blanks", stockDeviceCard, null, blank, ['设备号：-', '设备类型：未知', '设备标签：-']],
    [
      'a stock movement',
      stockDeviceCard,
      { caption: '上次归属人', name: '李四' },
      full,
      ['设备号：860001', '上次归属人：李四', '设备类型：在线设备', '设备标签：A1'],
    ],
    [
      'a stock movement, blanks',
      stockDeviceCard,
      { caption: '上次归属人', name: '' },
      blank,
      ['设备号：-', '上次归属人：-', '设备类型：未知', '设备标签：-'],
    ],
    [
      'devices being entered',
      stockDeviceCard,
      { caption: '归属人', name: '王五' },
      full,
      ['设备号：860001', '归属人：王五', '设备类型：在线设备', '设备标签：A1'],
    ],
    [
      'devices being entered, blanks',
      stockDeviceCard,
      { caption: '归属人', name: undefined },
      blank,
      ['设备号：-', '归属人：-', '设备类型：未知', '设备标签：-'],
    ],
  ])('%s', (_, variant, owner, device, lines) => {
    // The lines are checked twice against the same list: first as the plain function returns them,
    // then as the mounted card draws them. If only the second check fails, the fault lies in the
    // component and not in the wording.
    expect(deviceCardLines(device, variant, owner)).toEqual(lines)
    const w = mount(DeviceCard, { props: { device, variant, owner } })
    expect(w.findAll('.device-card__lines > div').map((d) => d.text())).toEqual(lines)
  })
})

describe('the status line and badge follow the screen', () => {
  it.each([
    ['the device list reads the state of any kind', managedDeviceCard, otherKind, '在线', '56'],
    ['the device list, charge not known', managedDeviceCard, blank, '离线', '0'],
    ['a stock screen writes another kind as offline', stockDeviceCard, otherKind, '离线设备', '56'],
    ['a stock screen, nothing known', stockDeviceCard, blank, '离线设备', '-'],
  ])('%s', (_, variant, device, status, charge) => {
    // The status wording comes from the variant. For the same device of category 3 with state 1,
    // the device list writes "在线" from the state while a stock screen writes "离线设备". The text for
    // an unknown charge differs too: "0" on the device list, "-" on a stock screen.
    const w = mount(DeviceCard, { props: { device, variant } })
    expect(w.find('[data-testid=device-online]').text()).toBe(status)
    expect(w.find('.device-status-line__battery').text()).toBe(charge)
  })

  it('only the device list lifts its cards off the page', () => {
    expect(mount(DeviceCard, { props: { device: full, variant: managedDeviceCard } }).classes()).toContain(
      'device-card--raised',
    )
    // No variant is passed here, so this also fixes the default: a card without one stays flat.
    expect(mount(DeviceCard, { props: { device: full } }).classes()).not.toContain('device-card--raised')
  })
})

describe('what a screen puts on the card', () => {
  it('a tap on the lines opens; a tap on the status line or the actions does not', async () => {
    const w = mount(DeviceCard, {
      props: { device: full },
      slots: {
        // Plain buttons stand in for a screen's own actions. They carry no handler, so an `open`
        // event after clicking them could come only from the card.
        head: () => h('button', { class: 'remove' }, '移除'),
        default: () => h('button', { class: 'unbind' }, '解除绑定'),
      },
    })
    await w.find('.device-card__head').trigger('click')
    await w.find('.unbind').trigger('click')
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('open')).toBeUndefined()
    await w.find('.device-card__lines').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
    // The head slot sits beside the status line, the default slot under the lines.
    expect(w.find('.device-card__head .remove').exists()).toBe(true)
    // The `+` selector demands that the button directly follow the lines as a sibling. Placed
    // inside the lines, it would open the card on each tap.
    expect(w.find('.device-card__lines + .unbind').exists()).toBe(true)
  })

  it('test ids and data attributes land on the card itself', () => {
    const w = mount(DeviceCard, {
      props: { device: full },
      attrs: { 'data-testid': 'entered-device', 'data-imei': '860001' },
    })
    expect(w.attributes('data-testid')).toBe('entered-device')
    expect(w.attributes('data-imei')).toBe('860001')
  })
})

describe("the device screens' battery badge", () => {
  const low = 'assets/images/icon-battery-0.png'
  const normal = 'assets/images/icon-battery-1.png'
  // The image follows the raw charge and the text the rounded one. With the low mark at 20, 19.6
  // keeps the low image although it reads "20", and 56.4 reads "56" with the normal image.
  // Comparing the rounded number with the mark would change the first case.
  it.each([
    ['no reading, on the device list', null, '0', low, '0'],
    ['no reading, on a stock screen', undefined, '-', low, '-'],
    ['an empty battery', 0, '0', low, '0'],
    ['just under the low mark reads rounded yet stays low', 19.6, '0', low, '20'],
    ['at the low mark', 20, '0', normal, '20'],
    ['a part per cent is written whole', 56.4, '-', normal, '56'],
  ])('%s', (_, percent, missing, image, text) => {
    // The second argument is the text for a missing reading only. A charge of 0 is a reading and
    // gives "0" by itself, while null and undefined both take the text passed in.
    expect(batteryBadge(percent, missing)).toEqual({ image, text })
  })
})
