/*
 * Checks how a permission tree derives its tick boxes, which ids it grants on save, and how it is
 * read from JSON and written back. Small builders make leaves and nested nodes, and a recursive
 * helper marks a whole subtree the way the editor does. A node with children takes its box from
 * them, and its own mark counts only where it has none. The granted ids are then expected to agree
 * with those boxes.
 */
import { describe, expect, it } from 'vitest'
import { RoleResource } from '@/models/institution/role/role_resource'

const leaf = (id: number, checked: boolean | null) => new RoleResource({ id, checked })
const node = (id: number, children: RoleResource[], checked: boolean | null = null) =>
  new RoleResource({ id, children, checked })

/** What the editor's tap does: the node and everything below it take one mark. */
function tick(n: RoleResource, value: boolean) {
  n.checked = value
  // A leaf has null children, so the empty fallback ends the recursion there.
  for (const c of n.children ?? []) tick(c, value)
}

describe('RoleResource.isCheck', () => {
  // Null as a result means partly checked. A missing mark counts as unticked, so leaves true and
  // null give null, while two nulls give false.
  it.each([
    ['a ticked leaf', leaf(1, true), true],
    ['an unticked leaf', leaf(1, false), false],
    ['a leaf without a mark', leaf(1, null), false],
    ['a node with a ticked leaf and one without a mark', node(1, [leaf(2, true), leaf(3, null)]), null],
    ['a node whose leaves have no mark', node(1, [leaf(2, null), leaf(3, null)]), false],
    ['an empty children list with its own mark', node(1, [], true), true],
    ['a node whose children are all ticked, itself not', node(1, [leaf(2, true), leaf(3, true)], false), true],
    ['a node whose children are all unticked', node(1, [leaf(2, false), leaf(3, false)], true), false],
    ['a node with one ticked and one unticked leaf', node(1, [leaf(2, true), leaf(3, false)]), null],
    ['a node whose only child is partly checked', node(1, [node(2, [leaf(3, true), leaf(4, false)])], true), null],
  ])('shows %s as %s', (_, n, expected) => {
    // Strict comparison keeps null (partly checked) apart from false, which a falsy check would
    // mix up.
    expect(n.isCheck).toBe(expected)
  })

  it('follows a tick below at once', () => {
    const child = leaf(2, false)
    const parent = node(1, [child])
    expect(parent.isCheck).toBe(false)
    // The parent's own mark stays null, so its box can only turn true by looking at the child
    // again on access.
    child.checked = true
    expect(parent.isCheck).toBe(true)
  })
})

describe('RoleResource.grantedIds (the confirmation walk)', () => {
  it('gives children before parents and includes a partly checked parent', () => {
    const root = new RoleResource({
      institutionRoleId: 3,
      children: [node(10, [leaf(11, true), leaf(12, false)]), node(20, [leaf(21, true)])],
    })
    // Leaf 11 is ticked and 12 is not, so 10 is partly checked and follows 11. The root adds no
    // entry for itself.
    expect(root.grantedIds()).toEqual([11, 10, 21, 20])
  })

  it('adds nothing from a subtree unticked by the editor', () => {
    const branch = node(10, [leaf(11, true), node(12, [leaf(13, true)])])
    const root = new RoleResource({ children: [branch, leaf(30, true)] })
    // This clears 10, 11, 12 and 13. A ticked leaf left below would still pull its parents in as
    // partly checked.
    tick(branch, false)
    expect(branch.isCheck).toBe(false)
    expect(root.grantedIds()).toEqual([30])
  })

  it('never grants a leaf nobody ticked, nor a parent whose leaves are all unmarked', () => {
    const root = new RoleResource({
      children: [node(10, [leaf(11, true), leaf(12, null)]), node(20, [leaf(21, null)]), leaf(30, null)],
    })
    expect(root.grantedIds()).toEqual([11, 10])
    // The box shows what the save sends: the unmarked leaf and its all-unmarked parent unticked.
    expect([leaf(12, null).isCheck, root.children![1].isCheck]).toEqual([false, false])
  })

  it('sends 0 for a ticked node without an id', () => {
    // The outer node has no id either, yet only one 0 comes out, because the walk starts at its
    // children.
    expect(new RoleResource({ children: [new RoleResource({ checked: true })] }).grantedIds()).toEqual([0])
  })
})

describe('RoleResource reading and writing', () => {
  // The parent is stored as false above a ticked child, which separates the written mark (false)
  // from the derived box (true). The unknown key "extra" must be gone after writing.
  const tree = {
    id: 1,
    title: '基础配置',
    checked: false,
    children: [{ id: 2, title: '账号管理', checked: true, children: null, extra: 1 }],
  }

  it('reads the subtree to any depth and hands out the held children list', () => {
    const r = RoleResource.fromJson(tree)
    expect(r.children![0]).toBeInstanceOf(RoleResource)
    expect(r.children![0].children).toBeNull()
    expect(r.children).toBe(r.children)
    expect(r.isCheck).toBe(true)
  })

  // One malformed value, even two levels down, rejects the whole tree instead of becoming null.
  it.each([
    ['an id sent as a fraction', { id: 5.5 }],
    ['an id sent as text', { id: '5' }],
    ['a checked flag sent as 1', { checked: 1 }],
    ['children that are not a list', { children: {} }],
    ['a deep child that is not an object', { children: [{ children: [3] }] }],
  ])('fails the whole read on %s', (_, json) => {
    expect(() => RoleResource.fromJson(json)).toThrow(TypeError)
  })

  it('writes the nested tree without the role id', () => {
    const r = RoleResource.fromJson(tree)
    expect(r.toJson()).toEqual({
      id: 1,
      title: '基础配置',
      checked: false,
      children: [{ id: 2, title: '账号管理', checked: true, children: null }],
    })
    // Comparing the key list also fixes the order, and shows that keys with null values are still
    // written.
    expect(Object.keys(new RoleResource({ institutionRoleId: 4 }).toJson())).toEqual([
      'id',
      'title',
      'checked',
      'children',
    ])
  })

  it('prints with the role id first and is equal only to itself', () => {
    const r = new RoleResource({ institutionRoleId: 4, children: [leaf(2, true)] })
    expect(r.toString()).toBe(
      'RoleResource(institutionRoleId: 4, id: null, title: null, checked: null, children: [RoleResource(institutionRoleId: null, id: 2, title: null, checked: true, children: null)])',
    )
    // Two reads of the same JSON do not match, so a node cannot be looked up by means of a re-read
    // copy.
    expect(RoleResource.fromJson(tree).equals(RoleResource.fromJson(tree))).toBe(false)
    expect(r.equals(r)).toBe(true)
  })
})
