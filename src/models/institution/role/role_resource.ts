import { markRaw } from 'vue'
import { bool, identityHash, isJsonObject, RecordTypeError, strictInt, text, type JsonMap } from '@/models/record'

export interface RoleResourceInit {
  id?: number | null
  title?: string | null
  checked?: boolean | null
  children?: RoleResource[] | null
  institutionRoleId?: number | null
}

/** The three-state value of a subtree; `leafState` gives what a leaf counts as. */
function stateOf(node: RoleResource, leafState: (leaf: RoleResource) => boolean | null): boolean | null {
  const children = node.children
  if (!children || children.length === 0) return leafState(node)
  let sawTrue = false
  let sawFalse = false
  for (const child of children) {
    const s = stateOf(child, leafState)
    if (s === null) return null
    if (s) sawTrue = true
    else sawFalse = true
    if (sawTrue && sawFalse) return null
  }
  return sawTrue
}

/**
 * One node of a role's permission-resource tree. The permission editor ticks nodes by assigning
 * `checked`; nothing else changes after a node is made, and a node is equal only to itself.
 */
export class RoleResource {
  readonly id: number | null
  readonly title: string | null
  checked: boolean | null
  /** Handed out as held: the editor opens a child's level from this very list. */
  readonly children: RoleResource[] | null
  /** Set only on the editor's root node; never read from or written to JSON. */
  readonly institutionRoleId: number | null

  constructor(init: RoleResourceInit = {}) {
    this.id = init.id ?? null
    this.title = init.title ?? null
    this.checked = init.checked ?? null
    this.children = init.children ?? null
    this.institutionRoleId = init.institutionRoleId ?? null
    markRaw(this)
  }

  static fromJson(json: unknown): RoleResource {
    return RoleResource.readAt(json, 'RoleResource')
  }

  /** Reads a node and its whole subtree; one wrong value anywhere fails the whole read. */
  static readAt(json: unknown, path: string): RoleResource {
    if (!isJsonObject(json)) throw new RecordTypeError(path, 'expected a RoleResource object')
    const field = <T>(key: string, read: (v: unknown, at: string) => T): T | null => {
      const v = json[key]
      return v === null || v === undefined ? null : read(v, `${path}.${key}`)
    }
    const id = field('id', (v, at) => strictInt.read(v, at))
    const title = field('title', (v, at) => text.read(v, at))
    const checked = field('checked', (v, at) => bool.read(v, at))
    const children = field('children', (v, at) => {
      if (!Array.isArray(v)) throw new RecordTypeError(at, 'expected a list of RoleResource objects')
      return v.map((e, i) => RoleResource.readAt(e, `${at}[${i}]`))
    })
    return new RoleResource({ id, title, checked, children })
  }

  /** The nested object down to the leaves; the role id is not part of it. */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      checked: this.checked,
      children: this.children ? this.children.map((c) => c.toJson()) : null,
    }
  }

  toJSON(): JsonMap {
    return this.toJson()
  }

  /**
   * What the check box shows: a leaf ticked only when its mark is true (a leaf without a mark
   * shows unticked, as the save grants it nothing), a node with children true when all of them
   * are, false when none is, and null (partly checked) otherwise.
   * Recomputed on every read, so a tick anywhere below shows at once.
   */
  get isCheck(): boolean | null {
    return stateOf(this, (leaf) => leaf.checked === true)
  }

  /**
   * The ids the role is to hold, walking this node's children: a child, then its parent, with a
   * partly checked parent included. A leaf that nobody ticked (`checked` absent) is not
   * granted, so saving never hands the role a permission that was not chosen.
   */
  grantedIds(): number[] {
    const ids: number[] = []
    const walk = (nodes: readonly RoleResource[]) => {
      for (const node of nodes) {
        if (stateOf(node, (leaf) => leaf.checked === true) === false) continue
        walk(node.children ?? [])
        ids.push(node.id ?? 0)
      }
    }
    walk(this.children ?? [])
    return ids
  }

  equals(other: unknown): boolean {
    return other === this
  }

  get hashCode(): number {
    return identityHash(this)
  }

  toString(): string {
    const children = this.children ? `[${this.children.map((c) => c.toString()).join(', ')}]` : 'null'
    return `RoleResource(institutionRoleId: ${this.institutionRoleId}, id: ${this.id}, title: ${this.title}, checked: ${this.checked}, children: ${children})`
  }
}
