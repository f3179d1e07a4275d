import type { RoleResource } from '@/models/institution/role/role_resource'

/**
 * A tap on a node's box: the box cycles unchecked → checked → undetermined → unchecked, and an
 * undetermined result counts as unchecked; the value goes to the whole subtree, descendants first.
 */
export function tapNode(node: RoleResource): void {
  writeSubtree(node, node.isCheck === false)
}

function writeSubtree(node: RoleResource, value: boolean): void {
  for (const child of node.children ?? []) writeSubtree(child, value)
  node.checked = value
}

export function hasChildren(node: RoleResource): boolean {
  return (node.children?.length ?? 0) > 0
}
