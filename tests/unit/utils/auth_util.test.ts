/*
 * Covers permission checks from the held codes up to the views they hide. `AuthUtil` keeps one
 * shared list of codes, which `attach` replaces and the other helpers consult, so the tests attach
 * codes first and then ask. The last group covers codes that are built from a category and a
 * template before they are looked up.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import {
  AuthGroupParam,
  AuthUtil,
  auth,
  authGroupsOrNull,
  authTemplateCode,
  hasAnyAuth,
  passesAuthGroups,
  passesAuthTemplate,
} from '@/utils/auth_util'

// The held codes outlive a test, so without this a code attached by one case would open the gates
// of the next.
beforeEach(() => AuthUtil.clear())

describe('AuthUtil', () => {
  it('matches whole codes only, case-sensitively', () => {
    AuthUtil.attach(['club:lineMgr:add', 'demonStration:timetable:add'])
    expect(AuthUtil.contains('club:lineMgr:add')).toBe(true)
    expect(AuthUtil.contains('club:lineMgr')).toBe(false)
    expect(AuthUtil.contains('demonstration:timetable:add')).toBe(false)
  })

  it('holds numbers as their decimal texts and a second attach drops the first codes', () => {
    AuthUtil.attach([12, 3.5])
    expect(AuthUtil.permissions).toEqual(['12', '3.5'])
    AuthUtil.attach(['event:item:delete'])
    expect(AuthUtil.permissions).toEqual(['event:item:delete'])
    expect(AuthUtil.contains('12')).toBe(false)
  })
})

describe('gating', () => {
  // With several codes, holding one is enough: `['a', 'b']` passes once `b` is attached.
  it('an empty code list gates nothing, even without any permission', () => {
    expect(hasAnyAuth([])).toBe(true)
    expect(passesAuthGroups([])).toBe(true)
    expect(hasAnyAuth(['a', 'b'])).toBe(false)
    AuthUtil.attach(['b'])
    expect(hasAnyAuth(['a', 'b'])).toBe(true)
  })

  // The flag of each item says whether it applies. In the second row `event:x` is held but its
  // flag is false, so it does not help, and the applicable `club:x` is missing: the check fails.
  // When no item applies, nothing is gated.
  it.each([
    ['no item applies', [new AuthGroupParam('event:x', false), new AuthGroupParam('club:x', false)], [], true],
    [
      'the applicable code is missing though another is held',
      [new AuthGroupParam('event:x', false), new AuthGroupParam('club:x', true)],
      ['event:x'],
      false,
    ],
    [
      'the applicable code is held',
      [new AuthGroupParam('event:x', false), new AuthGroupParam('club:x', true)],
      ['club:x'],
      true,
    ],
  ])('grouped check when %s', (_n, groups, held, shown) => {
    AuthUtil.attach(held)
    expect(passesAuthGroups(groups)).toBe(shown)
  })

  it('a hidden view becomes the empty view, or nothing in the OrNull form', () => {
    const view = h('button', '删除')
    // Without the code a different node comes back, marked by the class `auth-hidden`; with it,
    // the very same node is returned, hence the identity checks.
    expect(auth(view, 'event:item:delete')).not.toBe(view)
    expect(auth(view, 'event:item:delete').props?.class).toBe('auth-hidden')
    expect(authGroupsOrNull(view, [new AuthGroupParam('a', true)])).toBeNull()
    AuthUtil.attach(['event:item:delete'])
    expect(auth(view, 'event:item:delete')).toBe(view)
  })
})

describe('category templates', () => {
  // The category decides what replaces the leading `timetable:`. For category 1,
  // `timetable:delete` with `item:` becomes `event:` + `item:` + `delete`. Category 2 falls back
  // to `mgr:` when no abbreviation is given, while category 4 gives the same code with or without
  // one. Only the first `timetable:` is replaced, as the category 6 row with two of them shows,
  // and a template without it just gets the prefix.
  it.each([
    [1, 'timetable:delete', 'item:', 'event:item:delete'],
    [1, 'timetable:publish', '', 'event:publish'],
    [2, 'timetable:update', 'session:', 'weekendActivity:session:update'],
    [2, 'timetable:update', undefined, 'weekendActivity:mgr:update'],
    [4, 'timetable:delete', undefined, 'club:timetable:delete'],
    [4, 'timetable:delete', 'item:', 'club:timetable:delete'],
    [5, 'timetable:add', undefined, 'threeHalf:timetable:add'],
    [6, 'timetable:clockingIn', undefined, 'schoolTeam:training:clockingIn'],
    [6, 'timetable:a:timetable:b', undefined, 'schoolTeam:training:a:timetable:b'],
    [7, 'timetable:add', undefined, 'schoolBasicLesson:timetable:add'],
    [8, 'timetable:relationLine', undefined, 'league:activity:relationLine'],
    [9, 'timetable:add', undefined, 'demonStration:timetable:add'],
    [11, 'timetable:publish', undefined, 'individualActivity:mgr:publish'],
    [12, 'timetable:publish', undefined, 'research:activity:publish'],
    [4, 'lineMgr:add', undefined, 'club:lineMgr:add'],
    [13, 'monitoring', undefined, 'individualActivity:monitoring'],
  ])('category %s with %s and %j tests %s', (category, template, abbr, code) => {
    expect(authTemplateCode(category, template, abbr)).toBe(code)
    // Asked before attaching, so the later pass can only come from the code just attached.
    expect(passesAuthTemplate(category, template, abbr)).toBe(false)
    AuthUtil.attach([code])
    expect(passesAuthTemplate(category, template, abbr)).toBe(true)
  })

  // These categories have no code, and a null code means the check passes even with nothing held.
  it.each([[0], [3], [10], [null], [undefined]])('category %s is not gated', (category) => {
    expect(authTemplateCode(category, 'timetable:delete')).toBeNull()
    expect(passesAuthTemplate(category, 'timetable:delete')).toBe(true)
  })
})
