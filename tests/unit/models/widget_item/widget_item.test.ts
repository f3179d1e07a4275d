/*
 * Checks that a tile is shown only when the codes held in AuthUtil cover each code it asks for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { WidgetItem } from '@/models/widget_item/widget_item'
import { AuthUtil } from '@/utils/auth_util'

const item = (codes: string[]) => new WidgetItem('订单管理', 'assets/images/my-item-4.png', codes, () => {})

describe('WidgetItem.hasAuth', () => {
  // The held codes are shared by the tests, so they are dropped after each one.
  afterEach(() => AuthUtil.clear())

  it('shows a tile that needs no code, even before any code is held', () => {
    expect(item([]).hasAuth).toBe(true)
  })

  it('needs every code of the tile', () => {
    AuthUtil.attach(['order:list'])
    expect(item(['order:list']).hasAuth).toBe(true)
    expect(item(['order:list', 'order:refund']).hasAuth).toBe(false)
  })
})
