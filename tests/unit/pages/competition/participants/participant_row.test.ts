// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { Participants } from '@/models/competition2/participants'
import { OptionMode, listModeClass, listModeKey } from '@/pages/competition/participants/comp_participants_state'
import type { RowButton } from '@/pages/competition/participants/participant_rows'
import CompParticipantsItemWidget from '@/pages/competition/participants/comp_participants_item_widget.vue'
import ParticipantButtons from '@/pages/competition/participants/participant_buttons.vue'

const person = (over: Record<string, unknown> = {}) =>
  Participants.fromJson({ archiveId: 7, archiveName: '张三', courseCatalogId: 1, bindFlag: 0, ...over })

function row(mode: OptionMode, participant = person()) {
  const actions: [number | null, RowButton][] = []
  // The page hands its rows the list's mode; the list's class by that mode shows each mode's part.
  const listMode = ref(mode)
  const w = mount(CompParticipantsItemWidget, {
    props: {
      participant,
      selected: false,
      eventType: 1,
      onTap: () => {},
      onAction: (p: Participants, k: RowButton) => actions.push([p.archiveId, k]),
    },
    global: { provide: { [listModeKey]: listMode } },
  })
  const setMode = async (m: OptionMode) => {
    listMode.value = m
    await nextTick()
  }
  return { w, actions, setMode }
}

const infoButton = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '报名信息')
const buttonsBuilt = (w: ReturnType<typeof mount>) => w.find('.participant__buttons').exists()
/** Counts the draws of a component of the row from now on. */
function draws(vm: { $: { update: () => void } }): () => number {
  let n = 0
  const update = vm.$.update
  vm.$.update = () => (n++, update())
  return () => n
}

describe('a participant row across the modes', () => {
  it('keeps its buttons through batch binding, where the list hides them, and shows them again after it', async () => {
    const { w, setMode } = row(OptionMode.browse)
    const built = w.findComponent(ParticipantButtons).vm.$.uid
    expect(buttonsBuilt(w)).toBe(true)
    await setMode(OptionMode.bind)
    expect(buttonsBuilt(w)).toBe(true)
    expect(w.find('[data-testid="participant-bind-mark"]').exists()).toBe(true)
    expect(listModeClass(OptionMode.bind)).toBe('participants-list--bind')
    await setMode(OptionMode.browse)
    expect(w.findComponent(ParticipantButtons).vm.$.uid).toBe(built)
  })

  it('drawn first in batch binding builds no buttons until browsing', async () => {
    const { w, setMode } = row(OptionMode.bind)
    expect(buttonsBuilt(w)).toBe(false)
    await setMode(OptionMode.group)
    expect(buttonsBuilt(w)).toBe(false)
    await setMode(OptionMode.browse)
    expect(buttonsBuilt(w)).toBe(true)
  })

  it.each([
    // bindFlag, selected: the bind mark, the group mark
    [0, false, 'van-icon-clock-o', 'van-icon-circle'],
    [0, true, 'van-icon-volume-o', 'van-icon-checked'],
    [1, false, 'van-icon-passed', 'van-icon-circle'],
    [1, true, 'van-icon-passed', 'van-icon-checked'],
  ])('bindFlag %i, chosen %s: binding marks it %s and grouping %s', async (bindFlag, selected, bindIcon, groupIcon) => {
    const { w } = row(OptionMode.browse, person({ bindFlag }))
    await w.setProps({ selected })
    expect(w.find('[data-testid="participant-bind-mark"] i').classes()).toContain(bindIcon)
    expect(w.find('[data-testid="participant-group-mark"] i').classes()).toContain(groupIcon)
    expect(w.find('[data-testid="participant-next"]').exists()).toBe(bindIcon === 'van-icon-volume-o')
    expect(w.classes()).toEqual(
      ['participant', bindFlag === 1 && 'participant--bound', selected && 'participant--selected'].filter(Boolean),
    )
  })

  it('a button acts on the record the row shows when pressed, after a reload too', async () => {
    const { w, actions } = row(OptionMode.browse)
    await w.setProps({ participant: person({ archiveId: 8 }) })
    await infoButton(w)!.trigger('click')
    await flushPromises()
    expect(actions).toEqual([[8, 'info']])
  })

  it('a mode switch draws neither the row nor its buttons; a reload of the same values or a new mark leaves the buttons undrawn', async () => {
    const { w, setMode } = row(OptionMode.browse)
    const rowDraws = draws(w.vm)
    const buttonDraws = draws(w.findComponent(ParticipantButtons).vm)
    await setMode(OptionMode.bind)
    await setMode(OptionMode.group)
    await setMode(OptionMode.browse)
    expect([rowDraws(), buttonDraws()]).toEqual([0, 0])
    await w.setProps({ participant: person() })
    await w.setProps({ selected: true })
    expect(buttonDraws()).toBe(0)
    await w.setProps({ participant: person({ bindFlag: 1 }) })
    expect(buttonDraws()).toBe(1)
  })
})
