/*
 * Covers the toolbar's state in both directions and the arithmetic of its dropdown menus. Page
 * reports go in through updateToolbar and change the state's values, while presses change the same
 * values and send commands through the controller to a FakeWebView. The menu functions are tested
 * as plain calculations on heights and indexes, with no page involved.
 */
import { describe, expect, it } from 'vitest'
import { HtmlEditorController } from '@/editor/html_editor_controller'
import {
  ColorButtons,
  FontButtons,
  FontSettingButtons,
  ListButtons,
  OtherButtons,
  ParagraphButtons,
} from '@/editor/options'
import { BLACK, MATERIAL_YELLOW, ToolbarState } from '@/editor/toolbar_state'
import { DropdownMenuDirection, easeInOut, itemFadeInterval, menuLimits } from '@/editor/dropdown_menu'
import { FakeWebView } from './fake_web_view'

function toolbar() {
  const c = new HtmlEditorController()
  const view = new FakeWebView()
  c.webView = view
  const state = new ToolbarState(c, {
    buttonGroups: [
      new ListButtons(),
      new FontButtons(),
      new ParagraphButtons(),
      new ColorButtons(),
      new FontSettingButtons(),
      new OtherButtons(),
    ],
  })
  return { c, view, state }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the page report updates the toolbar', () => {
  // A color report is a pair, text colour first and background second. Values the toolbar does not
  // offer fall back: the style div to p, the font Arial to sans-serif and the size 9 to 3.
  it.each([
    [{ style: 'h2' }, 'blockStyle', 'h2'],
    [{ style: 'div' }, 'blockStyle', 'p'],
    [{ fontName: '"Times New Roman"' }, 'fontFamily', 'Times New Roman'],
    [{ fontName: 'Arial' }, 'fontFamily', 'sans-serif'],
    [{ color: ['rgb(0, 0, 255)', null] }, 'foreColor', 0x0000ff],
    [{ color: ['', null] }, 'foreColor', BLACK],
    [{ color: [null, 'FF0000'] }, 'backColor', 0xff0000],
    [{ color: [null, ''] }, 'backColor', MATERIAL_YELLOW],
    [{ fontSize: '5' }, 'fontSizeLevel', 5],
    [{ fontSize: '9' }, 'fontSizeLevel', 3],
  ] as const)('%j sets %s to %j', (report, key, value) => {
    const { state } = toolbar()
    state.updateToolbar({ ...report })
    // The cast lets the table name a state field by its key, each of which holds its current
    // content in value.
    expect((state as unknown as Record<string, { value: unknown }>)[key].value).toBe(value)
  })

  it('button states follow the report; none counts as off; colour states are left alone', () => {
    const { state } = toolbar()
    state.colorStates.value = [true, false]
    // The align report has two entries for four buttons, and the remaining two are expected to be
    // off.
    state.updateToolbar({ font: [true, null, true], paragraph: [false, true], align: [false, true] })
    expect(state.fontStates.value).toEqual([true, false, true])
    expect(state.listStates.value).toEqual([false, true])
    expect(state.alignStates.value).toEqual([false, true, false, false])
    expect(state.colorStates.value).toEqual([true, false])
  })

  it('without the three extra font buttons the font group has one row', () => {
    expect(new FontButtons().getIcons2()).toEqual([])
    expect(toolbar().state.miscFontStates.value).toEqual([])
  })
})

describe('presses', () => {
  it('align centre leaves only that button selected; the selected text colour is removed without the dialog', async () => {
    const { state, view } = toolbar()
    state.pressAlign(1)
    expect(state.alignStates.value).toEqual([false, true, false, false])
    // The colour number is sent as six hex digits, so 0x0000ff keeps its leading zeros as 0000FF.
    state.setColour(0, 0x0000ff)
    expect(state.colorStates.value[0]).toBe(true)
    // False tells the caller that no colour dialog is needed: the button was on, so the press
    // turns it off and sends black, 000000.
    expect(state.pressColour(0)).toBe(false)
    expect(state.colorStates.value[0]).toBe(false)
    // The level goes out with one decimal, as '7.0'.
    state.chooseFontSize(7)
    await flush()
    expect(view.scripts).toEqual([
      "document.execCommand('justifyCenter', false);",
      "document.execCommand('foreColor', false, '0000FF');",
      "document.execCommand('foreColor', false, '000000');",
      "document.execCommand('fontSize', false, '7.0');",
    ])
  })

  it('paste puts in clipboard text only when there is some', async () => {
    const { state, view } = toolbar()
    await state.paste(async () => '')
    await state.paste(async () => '<b>x</b>')
    await flush()
    expect(view.scripts).toEqual(["$('#summernote-2').summernote('pasteHTML', '<b>x</b>');"])
  })
})

describe('dropdown menu limits', () => {
  const button = { top: 300, bottom: 336, height: 36 }
  const seven = Array(7).fill(48)

  it('seven items of 48 under a third of a 720-high screen show 240 of 352 and scroll', () => {
    const l = menuLimits({
      availableHeight: 720,
      button,
      itemHeights: seven,
      index: 0,
      cap: 240,
      direction: DropdownMenuDirection.down,
    })
    expect(l.shown).toBe(240)
    // The full list is 7 × 48 = 336 plus 16 of padding, 352 in all, so the cap of 240 forces
    // scrolling.
    expect(16 + seven.reduce((a, b) => a + b, 0)).toBe(352)
    // 8 is the padding above the first item and 6 is (48 − 36) / 2, which centres that item on the
    // button. The top is therefore 286.
    expect(l.menuTop).toBe(300 - 8 - 6)
  })

  it('direction up puts the menu right above the button unless that crosses the top limit', () => {
    // The shown height of 240 ends at the button's top: 300 − 240 = 60.
    expect(
      menuLimits({
        availableHeight: 720,
        button,
        itemHeights: seven,
        index: 3,
        cap: 240,
        direction: DropdownMenuDirection.up,
      }).menuTop,
    ).toBe(60)
    // Here 100 − 240 would be −140, so the top is held at the limit of 48.
    expect(
      menuLimits({
        availableHeight: 720,
        button: { top: 100, bottom: 136, height: 36 },
        itemHeights: seven,
        index: 0,
        cap: 240,
        direction: DropdownMenuDirection.up,
      }).menuTop,
    ).toBe(48)
  })

  it('a list taller than the screen scrolls to the selected item', () => {
    const many = Array(20).fill(48)
    const l = menuLimits({
      availableHeight: 720,
      button,
      itemHeights: many,
      index: 15,
      cap: Infinity,
      direction: DropdownMenuDirection.down,
    })
    expect(l.scrollOffset).toBeGreaterThan(0)
    // The upper bound is the last possible scroll position: content of 976 less a visible 624,
    // which is 720 minus 48 at each end, gives 352.
    expect(l.scrollOffset).toBeLessThanOrEqual(16 + 20 * 48 - 624)
  })
})

describe('dropdown menu opening', () => {
  // Each item starts one step of 0.5 / (n + 1.5) after the previous one. For three items the step
  // is about 0.111, so item 0 starts at about 0.611 and item 2 at about 0.833.
  it.each([
    [0, 3, 0.5 + 0.5 / 4.5],
    [2, 3, 0.5 + (3 * 0.5) / 4.5],
    [6, 7, 0.5 + (7 * 0.5) / 8.5],
  ])('item %i of %i starts fading in at %f of the opening, after the one before it', (k, n, start) => {
    const f = itemFadeInterval(k, n)
    expect(f.start).toBeCloseTo(start)
    // A fade lasts one and a half steps, so the last item ends exactly at 1: 0.833 + 0.167 for
    // three items.
    expect(f.end).toBeCloseTo(Math.min(1, start + 1.5 * (0.5 / (n + 1.5))))
    if (k > 0) expect(itemFadeInterval(k - 1, n).start).toBeLessThan(f.start)
  })

  it('measured items taller than 48 move the menu so the chosen one still lies on the button', () => {
    const button = { top: 300, bottom: 336, height: 36 }
    const tall = [48, 72, 72, 48]
    const l = menuLimits({
      availableHeight: 720,
      button,
      itemHeights: tall,
      index: 2,
      cap: Infinity,
      direction: DropdownMenuDirection.down,
    })
    // 8 + 48 + 72 = 128 lies above item 2, and (72 − 36) / 2 = 18 centres it on the button, so the
    // top is 300 − 128 − 18 = 154.
    expect(l.menuTop).toBe(300 - (8 + 48 + 72) - (72 - 36) / 2)
    expect(l.shown).toBe(16 + 240)
  })

  it('the scroll to a focused item eases in and out', () => {
    // Input past the end is held at 1, so a late animation frame cannot overshoot the target.
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1), easeInOut(2)]).toEqual([0, 0.5, 1, 1])
    expect(easeInOut(0.25)).toBeLessThan(0.25)
    expect(easeInOut(0.75)).toBeGreaterThan(0.75)
  })
})
