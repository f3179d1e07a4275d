/*
 * Checks which spec DialogUtil's confirmDialog and dialog put on the navigator and what their
 * promises resolve to, without mounting a view. A test opens a dialog, reads its spec through
 * openSpec, acts by a labelled button, a tap outside or the back key, and then awaits the result.
 * The helpers work on Nav.top, so a dialog has to be open when they run. Nav is shared by all
 * tests, so the checks on isOverlayOpen hold only if no dialog of an earlier test is still open.
 */
import { describe, expect, it } from 'vitest'
import { Nav } from '@/kit'
import { DialogUtil, type AlertDialogSpec, type DialogClose } from '@/widgets/dialog'

/** The open dialog's spec, built with a close routine bound to its route, as its view does. */
function openSpec(): AlertDialogSpec {
  // The entry is captured once, so the close routine stays aimed at this dialog even if another
  // layer opens on top later.
  const top = Nav.top!
  const build = top.props!.build as (close: DialogClose) => AlertDialogSpec
  return build((r?: unknown) => Nav.close(top, r))
}
function press(label: string) {
  // Finds the button by label, not position, so a test can press it in either order. An unknown
  // label fails with a TypeError.
  const a = openSpec().actions.find((x) => x.label === label)!
  a.onPressed!()
}
function tapOutside() {
  const top = Nav.top!
  // Reads the flag at the moment of the tap; on a route that may not be dismissed the tap does
  // nothing.
  if (top.barrierDismissible) Nav.close(top, undefined)
}

describe('confirmDialog', () => {
  it('puts "取消" left in the hint colour and "确定" right in the primary colour', () => {
    void DialogUtil.confirmDialog({ content: '确定删除该活动？' })
    const s = openSpec()
    expect(s.actions.map((a) => [a.label, a.color])).toEqual([
      ['取消', '#999999'],
      ['确定', '#F58036'],
    ])
    // Without a title the content has 15 above and below; the next test, with a title, expects 10
    // above.
    expect(s).toMatchObject({ title: null, content: '确定删除该活动？', contentMarginTop: 15, contentMarginBottom: 15 })
  })

  it('a destructive confirmation puts the accept button left in the hint colour', () => {
    void DialogUtil.confirmDialog({
      title: '提示',
      content: '确定退出？',
      acceptText: '确定退出',
      reverseActions: true,
    })
    const s = openSpec()
    // The colours belong to the places, not the meanings: reversing puts the accept button on the
    // left, where it takes the hint colour, and cancel gets the primary one.
    expect(s.actions.map((a) => [a.label, a.color])).toEqual([
      ['确定退出', '#999999'],
      ['取消', '#F58036'],
    ])
    expect(s.contentMarginTop).toBe(10)
  })

  // A null label means the dialog is left without a button. Each way out other than accept gives
  // undefined, not false, so callers should test for true.
  it.each([
    ['确定', 'accept', true],
    ['取消', 'cancel', undefined],
    [null, 'a tap outside', undefined],
    [null, 'the back key', undefined],
  ])('%s (%s) closes with %s', async (label, how, expected) => {
    // The cancel row also reverses the buttons, which shows that the result follows the button's
    // role and not its side.
    const result = DialogUtil.confirmDialog({ content: 'x', reverseActions: how === 'cancel' })
    if (label) press(label)
    else if (how === 'a tap outside') tapOutside()
    else expect(await Nav.handleBack()).toBe(true)
    expect(await result).toBe(expected)
    expect(Nav.isOverlayOpen).toBe(false)
  })

  it('with barrierDismissible false a tap outside keeps it open, the back key still closes it', async () => {
    const result = DialogUtil.confirmDialog({ content: 'x', barrierDismissible: false })
    tapOutside()
    expect(Nav.isOverlayOpen).toBe(true)
    // barrierDismissible covers the tap outside alone; the back key is a separate way out and
    // still works.
    await Nav.handleBack()
    expect(await result).toBeUndefined()
  })

  it('an own accept handler keeps the dialog open until it closes it', async () => {
    const done: string[] = []
    const result = DialogUtil.confirmDialog<string>({
      content: '确定重置NFC功能？',
      // An own handler takes over the closing, so the result is whatever it passes, here 'ok',
      // instead of the default true.
      onAccept: (close) => {
        done.push('reset')
        close('ok')
      },
    })
    press('确定')
    expect(done).toEqual(['reset'])
    expect(await result).toBe('ok')
  })
})

describe('dialog', () => {
  it('closes with true from its button and adds the notice spacing', async () => {
    const result = DialogUtil.dialog('当前设备不支持NFC功能，将无法与设备通信。')
    const s = openSpec()
    expect(s.actions.map((a) => [a.label, a.color])).toEqual([['确定', '#F58036']])
    // A notice has 20 above its text where a confirmation without a title has 15.
    expect([s.contentMarginTop, s.contentMarginBottom]).toEqual([20, 15])
    press('确定')
    expect(await result).toBe(true)
  })

  // willPop outranks barrierDismissible: in the last row the barrier flag is true, yet neither way
  // closes the dialog because willPop is false.
  it.each([
    [false, false, false, false],
    [true, false, true, false],
    [true, true, true, true],
    [false, true, false, false],
  ])(
    'willPop %s, barrierDismissible %s: back closes %s, a tap outside closes %s',
    async (willPop, barrier, backCloses, tapCloses) => {
      void DialogUtil.dialog('密码已重置', { willPop, barrierDismissible: barrier })
      tapOutside()
      expect(!Nav.isOverlayOpen).toBe(tapCloses)
      // The back key can be tried only on a dialog that the tap outside has left open.
      if (Nav.isOverlayOpen) {
        await Nav.handleBack()
        expect(!Nav.isOverlayOpen).toBe(backCloses)
      }
      // When both other ways are blocked the button must still work, or the user would be stuck in
      // the dialog.
      if (Nav.isOverlayOpen) {
        press('确定')
        expect(Nav.isOverlayOpen).toBe(false)
      }
    },
  )
})
