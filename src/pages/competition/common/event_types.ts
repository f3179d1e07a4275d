/** The event forms a competition item offers, in segment order; 百米赛 (2) is not offered. */
export const itemEventForms: readonly { readonly id: number; readonly name: string }[] = [
  { id: 1, name: '个人赛' },
  { id: 3, name: '积分赛' },
  { id: 4, name: '接力赛' },
  { id: 5, name: '团队赛' },
]

const names: Readonly<Record<number, string>> = { 1: '个人赛', 2: '百米赛', 3: '积分赛', 4: '接力赛', 5: '团队赛' }

/** The name of any stored event type; "-" for none or an unknown value. */
export function eventTypeLabel(eventType: number | null | undefined): string {
  return (eventType !== null && eventType !== undefined && names[eventType]) || '-'
}

/** Relay and team races are run by teams of a set size. */
export function isTeamEvent(eventType: number | null | undefined): boolean {
  return eventType === 4 || eventType === 5
}

/** The segment of a stored event type; a stored 百米赛 shows (and is saved again) as 个人赛. */
export function eventTypeIndexOf(eventType: number | null | undefined): number {
  switch (eventType) {
    case 3:
      return 1
    case 4:
      return 2
    case 5:
      return 3
    default:
      return 0
  }
}

export function eventTypeAt(index: number): number {
  return itemEventForms[index]?.id ?? 1
}
