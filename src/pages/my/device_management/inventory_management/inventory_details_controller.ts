import { Controller, Nav } from '@/kit'
import type { Inventory } from '@/models/device/inventory/inventory'

/** The record handed to the details page, or null when the opener handed none. */
export function inventoryDetailsArgument(args: unknown): Inventory | null {
  const detail = (args as { detail?: unknown } | null | undefined)?.detail
  return typeof detail === 'object' && detail !== null ? (detail as Inventory) : null
}

/** A stock movement's details, as its details request loaded them; nothing more is read. */
export class InventoryDetailsController extends Controller {
  readonly detail: Inventory | null = inventoryDetailsArgument(Nav.arguments)
}
