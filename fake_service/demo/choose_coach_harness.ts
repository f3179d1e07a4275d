import { defineComponent, h, ref } from 'vue'
import { addRootOverlay, Nav } from '@/kit'
import { Coach } from '@/models/timetable/coach'
import { Routes } from '@/route_names'

// A stand-in caller of the coach picker for the demo and its end-to-end test: with
// "?harness=choose-coach" in the address a button opens "/choose/coach" with one coach already
// assigned and prints what the picker hands back.
const ChooseCoachHarness = defineComponent({
  name: 'ChooseCoachHarness',
  setup() {
    const result = ref('')
    const openPicker = async () => {
      const assigned = [new Coach({ coachId: 20, coachName: '周教练', coachRole: 1 })]
      const chosen = await Nav.toNamed<Coach[]>(Routes.chooseCoach, { arguments: { selectedItems: assigned } })
      result.value =
        chosen === undefined
          ? '未选择'
          : chosen.map((c) => `${c.coachName}(${c.coachId},${c.coachRole})`).join('、') || '空'
    }
    return () =>
      Nav.currentRoute === Routes.main
        ? h('div', { style: boxStyle }, [
            h('button', { 'data-testid': 'harness-open-coach', onClick: openPicker, style: buttonStyle }, '选择教练'),
            h('div', { 'data-testid': 'harness-result', style: { fontSize: '12px' } }, result.value),
          ])
        : null
  },
})

const boxStyle = {
  position: 'fixed',
  left: '8px',
  bottom: '70px',
  zIndex: '3000',
  background: 'rgba(255,255,255,0.95)',
  border: '1px solid #f58036',
  borderRadius: '6px',
  padding: '6px',
  maxWidth: '220px',
} as const

const buttonStyle = {
  border: 'none',
  background: '#f58036',
  color: '#fff',
  borderRadius: '4px',
  padding: '4px 8px',
} as const

export function install(): void {
  if (typeof location === 'undefined' || new URLSearchParams(location.search).get('harness') !== 'choose-coach') return
  addRootOverlay(ChooseCoachHarness)
}
