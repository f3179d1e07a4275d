// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, provide, ref, shallowRef } from 'vue'
import { Participants } from '@/models/competition2/participants'
import { OptionMode, listModeClass } from '@/pages/competition/participants/comp_participants_state'
import type { RowButton } from '@/pages/competition/participants/participant_rows'
import CompParticipantsItemWidget from '@/pages/competition/participants/comp_participants_item_widget.vue'
import ParticipantButtons from '@/pages/competition/participants/participant_buttons.vue'
import CustomButton from '@/widgets/custom_button.vue'
import { AuthUtil } from '@/utils/auth_util'
import { buttonBuildsKey } from '@/pages/competition/participants/button_builds'
import { StaggeredBuilds } from '@/utils/staggered_builds'

/**
 * The overrides are spread last, so they win over the defaults. Each call makes a new record, so
 * person() called twice gives equal values in different objects, which is how the tests below
 * imitate a reload.
 */
const person = (over: Record<string, unknown> = {}) =>
  Participants.fromJson({ archiveId: 7, archiveName: '张三', courseCatalogId: 1, bindFlag: 0, ...over })

function row(mode: OptionMode, participant = person()) {
  const actions: [number | null, RowButton][] = []
  // The row inside the list as the page draws it: the list's class by the mode shows each mode's part.
  const listMode = ref(mode)
  // A shallow ref reacts only when its whole value is replaced, so setProps spreads the old props
  // into a new object. Props not named in the call keep their identity, the two callbacks
  // included.
  const rowProps = shallowRef({
    participant,
    selected: false,
    eventType: 1,
    onTap: () => {},
    onAction: (p: Participants, k: RowButton): unknown => actions.push([p.archiveId, k]),
  })
  // The render function reads both refs, so a mode change redraws this wrapper. The row is then
  // handed the same prop values as before, and Vue leaves a child with unchanged props undrawn.
  const list = mount(
    defineComponent(
      () => () => h('div', { class: listModeClass(listMode.value) }, [h(CompParticipantsItemWidget, rowProps.value)]),
    ),
  )
  const w = list.findComponent(CompParticipantsItemWidget)
  const setMode = async (m: OptionMode) => {
    listMode.value = m
    await nextTick()
  }
  const setProps = async (over: Partial<typeof rowProps.value>) => {
    rowProps.value = { ...rowProps.value, ...over }
    await nextTick()
  }
  return { w, list, actions, setMode, setProps }
}

/**
 * Only the two lookups are asked for, so the helpers below take the whole list, a single row or a
 * plain element's wrapper alike.
 */
type Wrapper = Pick<ReturnType<typeof mount>, 'find' | 'findAll'>
const infoButton = (w: Wrapper) => w.findAll('button').find((b) => b.text() === '报名信息')
const buttonsBuilt = (w: Wrapper) => w.find('.participant__buttons').exists()
/** Counts the draws of a component of the row from now on. */
function draws(vm: { $: { update: () => void } }): () => number {
  let n = 0
  // When a parent passes changed props, Vue redraws the child through its instance's update
  // function. Replacing that function counts the call and then runs the original, so the component
  // still draws as usual.
  const update = vm.$.update
  vm.$.update = () => (n++, update())
  return () => n
}

describe('what a row shows', () => {
  // Two of the devices below override a default with null: without a label the line shows the imei
  // alone, and without either it shows a dash.
  const device = (over: Record<string, unknown>) => ({ imei: '860000000000002', label: 'A2', ...over })
  it.each([
    [
      'a start number and a name, no device',
      { competitionNo: 'O0001', mobile: '13700000001' },
      ['O0001-张三', '13700000001', [], ['报名信息', '修改分组', '绑定设备', '移除人员']],
    ],
    ['no start number, no mobile', {}, ['张三', '', [], ['报名信息', '修改分组', '绑定设备', '移除人员']]],
    [
      'bound, online and low, offline and not a number, no battery',
      {
        bindFlag: 1,
        bindVOList: [
          device({ onlineStatus: 1, batteryPercent: '19.7' }),
          device({ label: null, onlineStatus: 0, batteryPercent: 'x' }),
          device({ imei: null, label: null }),
        ],
      },
      [
        '张三',
        '',
        [
          ['A2-860000000000002', '在线', '19'],
          ['860000000000002', '离线', '-'],
          ['-', null, null],
        ],
        ['报名信息', '修改分组', '解绑设备', '移除人员'],
      ],
    ],
    [
      'devices listed without a binding',
      { bindFlag: 0, bindVOList: [device({ onlineStatus: 1 })] },
      ['张三', '', [], ['报名信息', '修改分组', '绑定设备', '移除人员']],
    ],
    ['no binding state', { bindFlag: null }, ['张三', '', [], ['报名信息', '修改分组', '移除人员']]],
  ])('%s', (_, over, [title, mobile, lines, buttons]) => {
    // The labels expected below include the buttons that depend on these permission codes.
    // AuthUtil holds the codes outside the row, so they are cleared at the end or they would reach
    // the next test.
    AuthUtil.attach([
      'event:publish:updateGroup',
      'event:mgr:bindDevice',
      'event:mgr:unbindDevice',
      'event:mgr:archive:delete',
    ])
    const { w } = row(OptionMode.browse, person(over))
    expect(w.find('.participant__title').text()).toBe(title)
    expect(w.find('.participant__main > .ts-c-hint').text()).toBe(mobile)
    // Each device becomes a name, a status text and a battery text, with null for a part that is
    // not drawn. A battery of '19.7' is shown cut down to 19, not rounded to 20, and 'x' is shown
    // as a dash.
    expect(
      w.findAll('[data-testid="participant-device"]').map((d) => {
        const battery = d.find('.participant__battery')
        return [
          d.find('.participant__device-name').text(),
          d.find('.ts-c-error, .ts-c-success').exists() ? d.find('.ts-c-error, .ts-c-success').text() : null,
          battery.exists() ? battery.text() : null,
        ]
      }),
    ).toEqual(lines)
    expect(w.findAllComponents(CustomButton).map((b) => b.text())).toEqual(buttons)
    // Only a flag of exactly 1 counts as bound. A missing override and a null flag both make the
    // right side false.
    expect(w.classes().includes('participant--bound')).toBe((over as { bindFlag?: number }).bindFlag === 1)
    AuthUtil.clear()
  })
})

describe('a participant row across the modes', () => {
  it('keeps its buttons through batch binding, where the list hides them, and shows them again after it', async () => {
    const { w, list, setMode } = row(OptionMode.browse)
    // Vue gives every component instance its own uid, so the same number after the mode switches
    // proves that the buttons were kept and not torn down and rebuilt.
    const built = w.findComponent(ParticipantButtons).vm.$.uid
    expect(buttonsBuilt(w)).toBe(true)
    await setMode(OptionMode.bind)
    expect(buttonsBuilt(w)).toBe(true)
    expect(w.find('[data-testid="participant-bind-mark"]').exists()).toBe(true)
    expect(list.classes()).toEqual(['participants-list--bind'])
    await setMode(OptionMode.browse)
    expect(list.classes()).toEqual(['participants-list--browse'])
    expect(w.findComponent(ParticipantButtons).vm.$.uid).toBe(built)
  })

  // The buttons hold their place while the list hides them, so a row is as high in every mode and
  // a mode switch measures and lays out no row again.
  it.each([OptionMode.bind, OptionMode.group])(
    'drawn first in mode %i builds its buttons at once and keeps them into browsing',
    async (mode) => {
      const { w, setMode } = row(mode)
      expect(buttonsBuilt(w)).toBe(true)
      const built = w.findComponent(ParticipantButtons).vm.$.uid
      await setMode(OptionMode.browse)
      expect(w.findComponent(ParticipantButtons).vm.$.uid).toBe(built)
      expect(infoButton(w)).toBeDefined()
    },
  )

  it.each([
    // bindFlag, selected: the bind mark, the group mark
    [0, false, 'van-icon-clock-o', 'van-icon-circle'],
    [0, true, 'van-icon-volume-o', 'van-icon-checked'],
    [1, false, 'van-icon-passed', 'van-icon-circle'],
    [1, true, 'van-icon-passed', 'van-icon-checked'],
  ])('bindFlag %i, chosen %s: binding marks it %s and grouping %s', async (bindFlag, selected, bindIcon, groupIcon) => {
    const { w, setProps } = row(OptionMode.browse, person({ bindFlag }))
    // The element is held from before the change, so the check after it can tell a patched icon
    // from a new one that merely looks the same.
    const mark = w.find('[data-testid="participant-bind-mark"] i').element
    await setProps({ selected })
    // The same icon, patched.
    expect(w.find('[data-testid="participant-bind-mark"] i').element).toBe(mark)
    expect(w.find('[data-testid="participant-bind-mark"] i').classes()).toContain(bindIcon)
    expect(w.find('[data-testid="participant-group-mark"] i').classes()).toContain(groupIcon)
    // The mark for the next participant goes with the volume icon, which needs both a chosen row
    // and no binding. A chosen row that is already bound shows the passed icon and no such mark.
    expect(w.find('[data-testid="participant-next"]').exists()).toBe(bindIcon === 'van-icon-volume-o')
    // Filtering drops the false entries, so an unbound, unchosen row must have the class
    // 'participant' alone. The comparison is exact, so it also rules out 'participant--entered'
    // after a mere mark change.
    expect(w.classes()).toEqual(
      ['participant', bindFlag === 1 && 'participant--bound', selected && 'participant--selected'].filter(Boolean),
    )
  })

  it('a button acts on the record the row shows when pressed, after a reload too', async () => {
    const { w, actions, setProps } = row(OptionMode.browse)
    // The record is replaced before the press. A handler that had kept the first record would
    // report 7 instead of 8.
    await setProps({ participant: person({ archiveId: 8 }) })
    await infoButton(w)!.trigger('click')
    await flushPromises()
    expect(actions).toEqual([[8, 'info']])
  })

  it('a mode switch draws neither the row nor its buttons; a reload of the same values or a new mark leaves the buttons undrawn', async () => {
    const { w, setMode, setProps } = row(OptionMode.browse)
    const rowDraws = draws(w.vm)
    const buttonDraws = draws(w.findComponent(ParticipantButtons).vm)
    await setMode(OptionMode.bind)
    await setMode(OptionMode.group)
    await setMode(OptionMode.browse)
    expect([rowDraws(), buttonDraws()]).toEqual([0, 0])
    // This is a new object with the same values, so a count of zero shows that the buttons depend
    // on the values they display and not on the identity of the record.
    await setProps({ participant: person() })
    await setProps({ selected: true })
    expect(buttonDraws()).toBe(0)
    // The flag changes the label of the binding button, so the set is drawn once. The counter has
    // run since the top of the test, so 1 is the total over all the changes.
    await setProps({ participant: person({ bindFlag: 1 }) })
    expect(buttonDraws()).toBe(1)
  })

  it('a binding draws the binding button alone; the other buttons, undrawn, still act on the record shown', async () => {
    AuthUtil.attach([
      'event:publish:updateGroup',
      'event:mgr:bindDevice',
      'event:mgr:unbindDevice',
      'event:mgr:archive:delete',
    ])
    const { w, actions, setProps } = row(OptionMode.browse)
    const buttons = () => w.findAllComponents(CustomButton)
    const labels = () => buttons().map((b) => b.text())
    expect(labels()).toEqual(['报名信息', '修改分组', '绑定设备', '移除人员'])
    const counted = buttons().map((b) => draws(b.vm))
    // The archive id changes along with the flag. The info button is not redrawn, so its reporting
    // 9 below proves that it looks up the record when pressed and not when drawn.
    await setProps({ participant: person({ bindFlag: 1, archiveId: 9 }) })
    expect(labels()).toEqual(['报名信息', '修改分组', '解绑设备', '移除人员'])
    // The counts follow the order of the labels, so the single draw at the third place belongs to
    // the binding button.
    expect(counted.map((n) => n())).toEqual([0, 0, 1, 0])
    await infoButton(w)!.trigger('click')
    await flushPromises()
    expect(actions).toEqual([[9, 'info']])
    AuthUtil.clear()
  })

  it.each([
    ['idle', false, true],
    ['busy with its press', true, false],
  ])(
    'a binding turns "绑定设备" into "解绑设备": an %s button is patched (%s) or built anew',
    async (_, pressed, patched) => {
      AuthUtil.attach(['event:mgr:bindDevice', 'event:mgr:unbindDevice'])
      const { w, setProps } = row(OptionMode.browse)
      // The row's action holds its press until the test ends it.
      let end = () => {}
      // The promise's executor runs at once, so pressing the button puts the resolver into end and
      // the press stays open until end is called. In the idle case nothing is pressed and end
      // remains the empty function.
      await setProps({ onAction: () => new Promise<void>((r) => (end = r)) })
      const byText = (t: string) => w.findAll('button').find((b) => b.text() === t)
      const bind = byText('绑定设备')!
      if (pressed) await bind.trigger('click')
      expect(bind.attributes('aria-busy')).toBe(String(pressed))
      await setProps({ participant: person({ bindFlag: 1 }) })
      const unbind = byText('解绑设备')!
      // An idle button may keep its element under the new label. A busy one must be replaced, or
      // the new action would show as busy with the old press. Either way the new button starts out
      // not busy.
      expect([unbind.element === bind.element, unbind.attributes('aria-busy')]).toEqual([patched, 'false'])
      expect(byText('绑定设备')).toBeUndefined()
      end()
      AuthUtil.clear()
    },
  )
})

// The list draws a row come into view in the place of one that left, patched for its participant.
describe('a row drawn for one participant after another', () => {
  // The second value says whether the row must carry 'participant--entered' after the change. Only
  // a different archive id calls for it, not a new record of the same participant or a new mark.
  it.each([
    ['another participant', true, { participant: person({ archiveId: 8 }) }],
    ['the same participant in a new record', false, { participant: person({ bindFlag: 1 }) }],
    ['a new mark', false, { selected: true }],
  ])('drawn for %s, its colours change at once: %s', async (_, atOnce, change) => {
    const { w, setProps } = row(OptionMode.bind)
    await setProps(change)
    expect(w.classes().includes('participant--entered')).toBe(atOnce)
    // A mark's change after that fades again.
    await setProps({ selected: !(change as { selected?: boolean }).selected })
    expect(w.classes()).not.toContain('participant--entered')
  })

  it.each([
    ['idle', false, true],
    ['busy with its press', true, false],
  ])('an %s button is patched for the next participant (%s) or built anew', async (_, pressed, patched) => {
    const { w, actions, setProps } = row(OptionMode.browse)
    let end = () => {}
    await setProps({ onAction: () => new Promise<void>((r) => (end = r)) })
    const info = infoButton(w)!
    if (pressed) await info.trigger('click')
    expect(info.attributes('aria-busy')).toBe(String(pressed))
    // The recording callback comes in together with the next participant, while a press begun
    // under the old callback may still be open.
    await setProps({
      participant: person({ archiveId: 8, archiveName: '李四' }),
      onAction: (p: Participants, k: RowButton): unknown => actions.push([p.archiveId, k]),
    })
    expect(w.text()).toContain('李四')
    const next = infoButton(w)!
    expect([next.element === info.element, next.attributes('aria-busy')]).toEqual([patched, 'false'])
    // In the busy case the first press has not ended yet, so this also shows that it does not
    // block the next participant's button. The list must hold this one press, with id 8.
    await next.trigger('click')
    await flushPromises()
    expect(actions).toEqual([[8, 'info']])
    end()
  })
})

describe('a row drawn while a batch mode hides its buttons', () => {
  const allCodes = [
    'event:publish:updateGroup',
    'event:mgr:bindDevice',
    'event:mgr:unbindDevice',
    'event:mgr:archive:delete',
  ]

  /** Rows in a list whose page queues the buttons' builds; idle moments and frames come when the test says. */
  function rows(mode: OptionMode, people: Participants[]) {
    const listMode = ref(mode)
    // Waits are collected here instead of being handed to the browser, so nothing is built until a
    // test runs one. The function returned for each wait takes it out of the list again, which is
    // how a cancelled wait disappears.
    const waits: { kind: 'idle' | 'frame'; fn: () => void }[] = []
    const wait = (kind: 'idle' | 'frame') => (fn: () => void) => {
      const w = { kind, fn }
      waits.push(w)
      return () => void waits.splice(waits.indexOf(w), 1)
    }
    const queue = new StaggeredBuilds({
      // The queue asks this anew as the mode changes. While browsing, the builds wait for frames,
      // and in the batch modes for idle moments.
      urgent: () => listMode.value === OptionMode.browse,
      whenIdle: wait('idle'),
      nextFrame: wait('frame'),
    })
    const actions: [number | null, RowButton][] = []
    const shown = shallowRef(people)
    const list = mount(
      defineComponent({
        setup() {
          // The rows find the queue through this key. The simpler list of row() provides none, and
          // its rows build their buttons at once.
          provide(buttonBuildsKey, queue)
          return () =>
            h(
              'div',
              { class: listModeClass(listMode.value) },
              shown.value.map((participant, i) =>
                h(CompParticipantsItemWidget, {
                  key: i,
                  participant,
                  selected: false,
                  eventType: 1,
                  onTap: () => {},
                  onAction: (p: Participants, k: RowButton): unknown => actions.push([p.archiveId, k]),
                }),
              ),
            )
        },
      }),
    )
    const next = async (kind: 'idle' | 'frame') => {
      const w = waits.find((x) => x.kind === kind)
      expect(w, `a wait for the next ${kind}`).toBeDefined()
      // The wait is taken out before it runs, because running it may queue the next one of the
      // same kind.
      waits.splice(waits.indexOf(w!), 1)
      w!.fn()
      await nextTick()
    }
    const setMode = async (m: OptionMode) => {
      listMode.value = m
      // The mode is set first, so the woken queue already sees the new answer from urgent and
      // changes from idle moments to frames.
      queue.wake()
      await nextTick()
    }
    return { list, queue, actions, waits, shown, next, setMode }
  }
  // Only a built button carries aria-busy. The placeholder look contains button tags too, so
  // counting tags alone would report four per row from the start.
  const built = (w: Wrapper) =>
    w.findAll('[data-testid="participant-row"]').map((r) => r.findAll('.custom-button[aria-busy]').length)

  it('builds no button until its turn: one row per idle moment while hidden, one per frame once browsing', async () => {
    AuthUtil.attach(allCodes)
    const { list, next, setMode } = rows(OptionMode.bind, [
      person(),
      person({ archiveId: 8 }),
      person({ archiveId: 9 }),
    ])
    expect(list.findAllComponents(CustomButton)).toHaveLength(0)
    expect(built(list)).toEqual([0, 0, 0])
    // The first row was built in an idle moment. After the switch the remaining two each take a
    // frame, so the counts go from 4, 0, 0 to 4, 4, 0 and then to 4, 4, 4.
    await next('idle')
    expect(built(list)).toEqual([4, 0, 0])
    await setMode(OptionMode.browse)
    await next('frame')
    expect(built(list)).toEqual([4, 4, 0])
    await next('frame')
    expect(built(list)).toEqual([4, 4, 4])
    AuthUtil.clear()
  })

  it("holds the buttons' place with their look, which the built buttons keep exactly", async () => {
    AuthUtil.attach(allCodes)
    const { list, next } = rows(OptionMode.bind, [person({ bindFlag: 0 }), person({ bindFlag: 1 })])
    // Every box of the look and of the button: its tag, classes, style and text.
    const boxes = (row: Wrapper) =>
      row
        .findAll('.participant-buttons > *, .participant-buttons button')
        .map((e) => [
          e.element.tagName,
          e.classes().filter((c) => c.startsWith('custom-button')),
          e.attributes('style'),
          e.text(),
        ])
    const look = list.findAll('[data-testid="participant-row"]').map(boxes)
    // Two rows with four buttons each make eight placeholders. The look is captured before any
    // build, to be compared with the finished rows below.
    expect(list.findAll('[data-testid="participant-button-look"]')).toHaveLength(8)
    expect(look.map((r) => r.filter(([tag]) => tag === 'BUTTON').map((b) => b[3]))).toEqual([
      ['报名信息', '修改分组', '绑定设备', '移除人员'],
      ['报名信息', '修改分组', '解绑设备', '移除人员'],
    ])
    // Each idle moment builds one row, so two are needed before no placeholder is left.
    await next('idle')
    await next('idle')
    expect(list.findAll('[data-testid="participant-button-look"]')).toHaveLength(0)
    expect(list.findAll('[data-testid="participant-row"]').map(boxes)).toEqual(look)
    AuthUtil.clear()
  })

  it('a binding while the buttons are hidden changes their look to the bound set, in the same boxes', async () => {
    AuthUtil.attach(allCodes)
    const { list, shown } = rows(OptionMode.bind, [person({ bindFlag: 0 })])
    const looks = () => list.findAll('[data-testid="participant-button-look"]').map((e) => e.text())
    expect(looks()).toEqual(['报名信息', '修改分组', '绑定设备', '移除人员'])
    shown.value = [person({ bindFlag: 1 })]
    await nextTick()
    expect(looks()).toEqual(['报名信息', '修改分组', '解绑设备', '移除人员'])
    // Four children before and after mean that the bound label took over an existing box and the
    // row did not gain one.
    expect(list.find('.participant-buttons').element.children).toHaveLength(4)
    AuthUtil.clear()
  })

  it('once built, after the mode is left, its buttons act on the record the row shows', async () => {
    const { list, actions, shown, next, setMode } = rows(OptionMode.bind, [person()])
    // The look takes no press, and a tap on it does not reach the row.
    await list.find('[data-testid="participant-button-look"] button').trigger('click')
    expect(actions).toEqual([])
    // The record changes while the buttons are still waiting to be built, so the press below must
    // report 12 and not the 7 the row was first drawn with.
    shown.value = [person({ archiveId: 12 })]
    await setMode(OptionMode.browse)
    await next('frame')
    await infoButton(list)!.trigger('click')
    await flushPromises()
    expect(actions).toEqual([[12, 'info']])
  })

  it('a row gone before its turn is taken out of the queue', async () => {
    const { queue, waits, shown } = rows(OptionMode.bind, [person(), person({ archiveId: 8 })])
    expect(queue.pending).toBe(2)
    shown.value = []
    await nextTick()
    // Both rows are unmounted with their builds still waiting. The empty list of waits shows that
    // the queue also cancelled its idle wait once nothing was pending.
    expect([queue.pending, waits.length]).toEqual([0, 0])
  })
})
