import { Nav, type Binding } from '@/kit'
import { AuthGroupParam } from '@/utils/auth_util'
import { log } from '@/kit/log'

/** What the line form is opened with: a line to edit, or the values of a new line. */
export type LineEditorArguments =
  | { line: unknown }
  | { fieldId: number | null; courseCategoryId: number | null; gameEnabled: number | null; eventType?: number | null }

type EditorBinding = (courseCategoryId: number | null) => Binding

// The line form belongs to the line screens; it is looked up by its file so the pickers build
// (and simply open nothing) while those screens are absent.
const pages = import.meta.glob('/src/pages/**/line_management_add_page.vue')
const bindings = import.meta.glob<{ LineManagementAddBinding?: EditorBinding }>(
  '/src/pages/**/line_management_add_binding.ts',
)

/** Opens the line form for the category; settles when it closes, whatever it returns. */
export async function openLineEditor(courseCategoryId: number | null, args: LineEditorArguments): Promise<unknown> {
  const pageKey = Object.keys(pages)[0]
  const bindingKey = Object.keys(bindings)[0]
  if (!pageKey || !bindingKey) {
    log('line editor is not available')
    return undefined
  }
  return Nav.to(pages[pageKey] as () => Promise<{ default: object }>, {
    loadBinding: () => bindings[bindingKey]().then((m) => m.LineManagementAddBinding?.(courseCategoryId) ?? (() => {})),
    arguments: args,
  })
}

// Editing a line is gated per course category; any other category is not gated.
const editCodes: readonly [number, string][] = [
  [2, 'weekendActivity:lineMgr:update'],
  [4, 'club:lineMgr:update'],
  [5, 'threeHalf:lineMgr:update'],
  [6, 'schoolTeam:lineMgr:update'],
  [7, 'schoolBasicLesson:lineMgr:update'],
  [8, 'league:lineMgr:update'],
  [12, 'research:lineMgr:update'],
]

export function lineEditGroups(courseCategoryId: number | null): AuthGroupParam[] {
  return editCodes.map(([category, code]) => new AuthGroupParam(code, courseCategoryId === category))
}

const eventTypes: Record<number, string> = { 1: '个人赛', 2: '百米赛', 3: '积分赛', 4: '接力赛', 5: '团队赛' }

export function eventTypeName(eventType: number | null | undefined): string {
  return (eventType !== null && eventType !== undefined && eventTypes[eventType]) || '未知赛事类型'
}
