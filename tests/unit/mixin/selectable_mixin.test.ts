/*
 * Checks the rules for choosing items from a list, in single and multiple mode. The state is three
 * lists, items on offer, disabled items and chosen items, plus an update counter that tells
 * whether a call notified. Membership goes by the records' own equality, and the chosen list may
 * hold items that are not on offer. Most tests set up these lists, make a choice and compare ids,
 * including their order.
 */
import { describe, expect, it, vi } from 'vitest'
import { ChooseMode, SelectableMixin } from '@/mixin/selectable_mixin'
import { Coach } from '@/models/timetable/coach'
import { Timetable } from '@/models/timetable/timetable'

/**
 * Adds nothing to the mixin; it gives the tests a class to construct with any item type.
 */
class Host<T> extends SelectableMixin<T> {}

const coach = (id: number, name = `教练${id}`) => new Coach({ coachId: id, coachName: name })

/**
 * The three lists are built from separate Coach objects, even for the same id, so an item is found
 * in another list by equality and not by reference.
 */
function host(mode: ChooseMode, items: number[], opts: { disabled?: number[]; selected?: number[] } = {}) {
  const h = new Host<Coach>()
  h.mode = mode
  h.items.value = items.map((i) => coach(i))
  h.disabledItems.value = (opts.disabled ?? []).map((i) => coach(i))
  h.selectedItems.value = (opts.selected ?? []).map((i) => coach(i))
  return h
}

const ids = (list: readonly Coach[]) => list.map((c) => c.coachId)

describe('choosing by the records’ equality', () => {
  it('recognises a coach rebuilt from its id as the listed one', () => {
    const h = host(ChooseMode.multiple, [1, 2, 3], { selected: [2] })
    expect(h.isSelected(h.items.value[1])).toBe(true)
    // This coach has an id and no name, yet it is taken as the listed coach 3: equality here
    // depends on the id.
    h.select(new Coach({ coachId: 3 }))
    expect(ids(h.realSelectedItems)).toEqual([2, 3])
    h.unselect(new Coach({ coachId: 2, coachName: 'other' }))
    expect(ids(h.selectedItems.value)).toEqual([3])
  })

  it('tells identity records apart even when their fields agree', () => {
    const h = new Host<Timetable>()
    h.mode = ChooseMode.multiple
    const a = new Timetable({ timetableId: 1 })
    const b = new Timetable({ timetableId: 1 })
    h.items.value = [a, b]
    h.select(a)
    expect(h.isSelected(a)).toBe(true)
    // Timetable compares by reference, so b stays unchosen although its id equals that of a.
    expect(h.isSelected(b)).toBe(false)
  })

  it('drops the keyboard through its page before a choice, even one it refuses', () => {
    const h = host(ChooseMode.multiple, [1, 2], { disabled: [2] })
    h.blurActive = vi.fn()
    h.select(coach(1))
    h.select(coach(2))
    // The count is 2 because blurring comes before the check that refuses the disabled coach 2.
    expect(h.blurActive).toHaveBeenCalledTimes(2)
  })

  it('ignores an item hidden by the search, and a disabled one, without an update', () => {
    const h = host(ChooseMode.multiple, [1, 2], { disabled: [2] })
    const before = h.updates.value
    h.select(coach(9))
    h.select(coach(2))
    expect(h.selectedItems.value).toHaveLength(0)
    // A refused choice must not raise the counter, or watchers would be told of a change that did
    // not happen.
    expect(h.updates.value).toBe(before)
  })

  it('in single mode replaces the choice, and keeps it when the same item is chosen again', () => {
    const h = host(ChooseMode.single, [1, 2])
    h.select(coach(1))
    h.select(coach(2))
    expect(ids(h.selectedItems.value)).toEqual([2])
    h.select(coach(2))
    // Choosing the same item again is no toggle: coach 2 stays chosen.
    expect(h.currentItem?.coachId).toBe(2)
  })

  it('toggling a disabled item changes nothing but still notifies', () => {
    const h = host(ChooseMode.multiple, [1, 2], { disabled: [2], selected: [2] })
    const before = h.updates.value
    h.toggleSelect(coach(2))
    expect(ids(h.selectedItems.value)).toEqual([2])
    // Toggling notifies even when nothing changed, unlike a refused select, which leaves the
    // counter alone.
    expect(h.updates.value).toBe(before + 1)
  })

  it('counts a chosen disabled item and leaves out chosen items that are not on offer', () => {
    const h = host(ChooseMode.multiple, [1, 2, 3], { disabled: [3], selected: [7, 3, 1] })
    // Coach 7 is chosen but not on offer and drops out. Coach 3 counts although it is disabled,
    // and the order follows the choices, not the list.
    expect(ids(h.realSelectedItems)).toEqual([3, 1])
    expect(h.realSelectedCount).toBe(2)
    expect(h.selectableCount).toBe(2)
    expect(h.isAllSelected).toBe(true)
  })

  // The result has three states: false when nothing is chosen, null when the choice is partial,
  // true when the selectable items are chosen. With everything disabled, one chosen item gives
  // null and none gives false; an empty list gives false too.
  it.each([
    ['every item disabled, nothing chosen', [1, 2], [1, 2], [], false],
    ['every item disabled, one chosen', [1, 2], [1, 2], [1], null],
    ['nothing chosen', [1, 2], [], [], false],
    ['partly chosen', [1, 2, 3], [], [2], null],
    ['all selectable chosen', [1, 2, 3], [3], [1, 2], true],
    ['no items at all', [], [], [], false],
  ])('isAllSelected with %s', (_, items, disabled, selected, expected) => {
    expect(host(ChooseMode.multiple, items, { disabled, selected }).isAllSelected).toBe(expected)
  })

  it('setting the current item: none clears in single mode, nothing happens in multiple mode, an unlisted item is ignored', () => {
    const single = host(ChooseMode.single, [1, 2], { selected: [1] })
    single.currentItem = coach(9)
    // Coach 9 is not on offer, so the earlier choice stays, whereas null on the next line clears
    // it.
    expect(ids(single.selectedItems.value)).toEqual([1])
    single.currentItem = null
    expect(single.selectedItems.value).toHaveLength(0)
    const multi = host(ChooseMode.multiple, [1, 2], { selected: [1, 2] })
    multi.currentItem = null
    expect(ids(multi.selectedItems.value)).toEqual([1, 2])
    // In multiple mode the current item reads as null even with two items chosen.
    expect(multi.currentItem).toBeNull()
  })

  it('select-all chooses the selectable items on offer only, and does nothing in single mode', () => {
    const h = host(ChooseMode.multiple, [1, 2, 3], { disabled: [2], selected: [9] })
    h.selectAll()
    // The list is replaced and not extended: coach 9, chosen before but not on offer, is gone, and
    // the disabled coach 2 is skipped.
    expect(ids(h.selectedItems.value)).toEqual([1, 3])
    const s = host(ChooseMode.single, [1, 2], { selected: [1] })
    const before = s.updates.value
    s.selectAll()
    expect(ids(s.selectedItems.value)).toEqual([1])
    expect(s.updates.value).toBe(before)
  })

  // In the last row, coach 1 is enabled and chosen, so it is removed, while 2 and 3 are added at
  // the end. Coach 4 is disabled and keeps its state, which gives 4, 2, 3. When everything is
  // chosen, all is cleared, even the disabled 4 and the unlisted 9.
  it.each([
    ['nothing chosen: chooses every selectable item', [], [4], [1, 2, 3]],
    ['everything chosen: clears all, also items outside the list', [1, 2, 3, 4, 9], [4], []],
    ['partly chosen: inverts each enabled item', [1, 4], [4], [4, 2, 3]],
  ])('"全选" with %s', (_, selected, disabled, expected) => {
    const h = host(ChooseMode.multiple, [1, 2, 3, 4], { selected, disabled })
    h.toggleSelectAll()
    expect(ids(h.selectedItems.value)).toEqual(expected)
  })

  it('toggle-all over an empty list changes nothing', () => {
    const h = host(ChooseMode.multiple, [], { selected: [1] })
    h.toggleSelectAll()
    // With no items on offer the call changes nothing, so a choice from outside the list is not
    // cleared.
    expect(ids(h.selectedItems.value)).toEqual([1])
  })
})
