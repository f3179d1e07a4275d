// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Participants } from '@/models/competition2/participants'
import { OptionMode } from '@/pages/competition/participants/comp_participants_state'
import type { RowButton } from '@/pages/competition/participants/participant_rows'
import CompParticipantsItemWidget from '@/pages/competition/participants/comp_participants_item_widget.vue'
import ParticipantButtons from '@/pages/competition/participants/participant_buttons.vue'

const person = (over: Record<string, unknown> = {}) =>
  Participants.fromJson({ archiveId: 7, archiveName: '张三', courseCatalogId: 1, bindFlag: 0, ...over })

function row(mode: OptionMode, participant = person()) {
  const actions: [number | null, RowButton][] = []
  const w = mount(CompParticipantsItemWidget, {
    props: {
      participant,
      mode,
      selected: false,
      eventType: 1,
      onTap: () => {},
      onAction: (p: Participants, k: RowButton) => actions.push([p.archiveId, k]),
    },
  })
  return { w, actions }
}

const infoButton = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '报名信息')
const buttonsShown = (w: ReturnType<typeof mount>) => {
  const b = w.find('.participant__buttons')
  return b.exists() ? (b.element as HTMLElement).style.display !== 'none' : null
}

describe('a participant row across the modes', () => {
  it('keeps its buttons through batch binding, hidden, and shows them again after it', async () => {
    const { w } = row(OptionMode.browse)
    const built = w.findComponent(ParticipantButtons).vm.$.uid
    expect(buttonsShown(w)).toBe(true)
    await w.setProps({ mode: OptionMode.bind })
    expect(buttonsShown(w)).toBe(false)
    expect(w.find('[data-testid="participant-bind-mark"]').exists()).toBe(true)
    await w.setProps({ mode: OptionMode.browse })
    expect(buttonsShown(w)).toBe(true)
    expect(w.findComponent(ParticipantButtons).vm.$.uid).toBe(built)
  })

  it('drawn first in batch binding builds no buttons until browsing', async () => {
    const { w } = row(OptionMode.bind)
    expect(buttonsShown(w)).toBeNull()
    await w.setProps({ mode: OptionMode.browse })
    expect(buttonsShown(w)).toBe(true)
  })

  it('a button acts on the record the row shows when pressed, after a reload too', async () => {
    const { w, actions } = row(OptionMode.browse)
    await w.setProps({ participant: person({ archiveId: 8 }) })
    await infoButton(w)!.trigger('click')
    await flushPromises()
    expect(actions).toEqual([[8, 'info']])
  })

  it('a reload of the same values, a new mark or a mode switch leaves the buttons undrawn', async () => {
    const { w } = row(OptionMode.browse)
    const buttons = w.findComponent(ParticipantButtons)
    let draws = 0
    const update = buttons.vm.$.update
    buttons.vm.$.update = () => (draws++, update())
    await w.setProps({ participant: person() })
    await w.setProps({ selected: true })
    await w.setProps({ mode: OptionMode.bind })
    expect(draws).toBe(0)
    await w.setProps({ participant: person({ bindFlag: 1 }) })
    expect(draws).toBe(1)
  })
})
