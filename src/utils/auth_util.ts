import { h, shallowReactive, type VNode } from 'vue'

/** One item of a grouped permission check: the code, and whether it applies to the case at hand. */
export class AuthGroupParam {
  constructor(
    readonly code: string,
    readonly condition: boolean,
  ) {
    Object.freeze(this)
  }
}

/**
 * The permission codes the server grants the signed-in manager; held in memory only. Reactive, so
 * a gated view rendered before the codes arrive shows as soon as they do.
 */
export class AuthUtil {
  static readonly permissions: string[] = shallowReactive<string[]>([])

  /** Replaces the held codes, keeping their order. */
  static attach(codes: readonly unknown[]): void {
    const texts = codes.map((c) => (typeof c === 'string' ? c : String(c)))
    AuthUtil.permissions.splice(0, AuthUtil.permissions.length, ...texts)
  }

  /** Whole-text, case-sensitive equality: holding "club:lineMgr:add" does not grant "club:lineMgr". */
  static contains(code: string): boolean {
    return AuthUtil.permissions.includes(code)
  }

  static clear(): void {
    AuthUtil.permissions.length = 0
  }
}

interface CategoryRule {
  module: string
  /** What the first "timetable:" becomes; `abbr` takes the caller's replacement, else "mgr:". */
  replace: string | 'abbr'
}

/** Course category → the module its codes live under. */
export const authCategoryModules: Readonly<Record<number, CategoryRule>> = {
  1: { module: 'event', replace: 'abbr' },
  2: { module: 'weekendActivity', replace: 'abbr' },
  4: { module: 'club', replace: 'timetable:' },
  5: { module: 'threeHalf', replace: 'timetable:' },
  6: { module: 'schoolTeam', replace: 'training:' },
  7: { module: 'schoolBasicLesson', replace: 'timetable:' },
  8: { module: 'league', replace: 'activity:' },
  9: { module: 'demonStration', replace: 'timetable:' },
  11: { module: 'individualActivity', replace: 'abbr' },
  12: { module: 'research', replace: 'activity:' },
  13: { module: 'individualActivity', replace: 'abbr' },
}

/** The code a category template stands for; null for a category outside the table (not gated). */
export function authTemplateCode(
  category: number | null | undefined,
  template: string,
  replaceAbbrAuth?: string | null,
): string | null {
  if (category === null || category === undefined) return null
  const rule = authCategoryModules[category]
  if (!rule) return null
  const replacement = rule.replace === 'abbr' ? (replaceAbbrAuth ?? 'mgr:') : rule.replace
  // A string pattern replaces the first occurrence only; a function keeps "$" in the text literal.
  return `${rule.module}:${template.replace('timetable:', () => replacement)}`
}

/** Whether a view gated by one code is shown. */
export function hasAuth(code: string): boolean {
  return AuthUtil.contains(code)
}

/** An empty list gates nothing; otherwise any held code suffices. */
export function hasAnyAuth(codes: readonly string[]): boolean {
  return codes.length === 0 || codes.some((c) => AuthUtil.contains(c))
}

/** Only the items whose condition holds count; when none applies, nothing is required. */
export function passesAuthGroups(groups: readonly AuthGroupParam[]): boolean {
  const applicable = groups.filter((g) => g.condition)
  if (applicable.length === 0) return true
  return applicable.some((g) => AuthUtil.contains(g.code))
}

export function passesAuthTemplate(
  category: number | null | undefined,
  template: string,
  replaceAbbrAuth?: string | null,
): boolean {
  const code = authTemplateCode(category, template, replaceAbbrAuth)
  return code === null || AuthUtil.contains(code)
}

/** The zero-size view that takes a hidden view's place. */
export function emptyView(): VNode {
  return h('span', { class: 'auth-hidden', style: 'display:none', 'aria-hidden': 'true' })
}

// Render-function forms: the view itself, or the empty view / nothing in its place.
export function auth(view: VNode, code: string): VNode {
  return hasAuth(code) ? view : emptyView()
}
export function authOrNull(view: VNode, code: string): VNode | null {
  return hasAuth(code) ? view : null
}
export function auths(view: VNode, codes: readonly string[]): VNode {
  return hasAnyAuth(codes) ? view : emptyView()
}
export function authsOrNull(view: VNode, codes: readonly string[]): VNode | null {
  return hasAnyAuth(codes) ? view : null
}
export function authGroups(view: VNode, groups: readonly AuthGroupParam[]): VNode {
  return passesAuthGroups(groups) ? view : emptyView()
}
export function authGroupsOrNull(view: VNode, groups: readonly AuthGroupParam[]): VNode | null {
  return passesAuthGroups(groups) ? view : null
}
export function authTemplate(
  view: VNode,
  category: number | null | undefined,
  template: string,
  options: { replaceAbbrAuth?: string | null } = {},
): VNode {
  return passesAuthTemplate(category, template, options.replaceAbbrAuth) ? view : emptyView()
}
export function authTemplateOrNull(
  view: VNode,
  category: number | null | undefined,
  template: string,
  options: { replaceAbbrAuth?: string | null } = {},
): VNode | null {
  return passesAuthTemplate(category, template, options.replaceAbbrAuth) ? view : null
}
