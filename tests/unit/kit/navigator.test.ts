import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { Controller, Nav, find, isRegistered, put, type GetPage } from '@/kit'

const Blank = defineComponent({ render: () => null })

class PageController extends Controller {
  readonly args = Nav.arguments
  closed = 0
  ready = 0
  override onReady() {
    this.ready++
  }
  override onClose() {
    super.onClose()
    this.closed++
  }
}
class DetailController extends Controller {}

const routes: GetPage[] = [
  { name: '/a/splash', page: () => Blank },
  { name: '/a/login', page: () => Blank },
  {
    name: '/',
    page: () => Blank,
    binding: () => void put(new PageController()),
    children: [
      { name: '/settings', page: () => Blank, binding: () => void put(new DetailController()) },
      { name: '/order/details', page: () => Blank, binding: () => void put(new DetailController()) },
    ],
  },
]

function setUp() {
  Nav.setRoutes(routes)
}

describe('navigator', () => {
  it('reaches a child of "/" by its own name', () => {
    setUp()
    expect(Nav.hasRoute('/settings')).toBe(true)
    expect(Nav.hasRoute('//settings')).toBe(false)
  })

  it('gives the opener what the page hands to back, and undefined when left without one', async () => {
    setUp()
    void Nav.toNamed('/')
    const picked = Nav.toNamed<number>('/settings')
    Nav.back(42)
    expect(await picked).toBe(42)
    const left = Nav.toNamed('/settings')
    await Nav.handleBack()
    expect(await left).toBeUndefined()
  })

  it('hands arguments to the page and its controller', () => {
    setUp()
    void Nav.toNamed('/', { arguments: { id: 7 } })
    expect(find(PageController).args).toEqual({ id: 7 })
    expect(Nav.arguments).toEqual({ id: 7 })
  })

  it('keeps pages beneath the top and releases a popped route', () => {
    setUp()
    void Nav.toNamed('/')
    void Nav.toNamed('/settings')
    expect(Nav.currentRoute).toBe('/settings')
    expect(Nav.previousRoute).toBe('/')
    Nav.back()
    expect(isRegistered(DetailController)).toBe(false)
    expect(isRegistered(PageController)).toBe(true)
    expect(Nav.currentRoute).toBe('/')
  })

  it('releases every route on offAllNamed', () => {
    setUp()
    void Nav.toNamed('/')
    const main = find(PageController)
    void Nav.toNamed('/settings')
    void Nav.offAllNamed('/a/login')
    expect(main.closed).toBe(1)
    expect(isRegistered(DetailController)).toBe(false)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a/login'])
  })

  it('replaces the top page with offNamed', () => {
    setUp()
    void Nav.toNamed('/a/splash')
    void Nav.offNamed('/')
    expect(Nav.stack.map((e) => e.name)).toEqual(['/'])
    expect(Nav.previousRoute).toBe('/a/splash')
  })

  it('pops back until a page matches', () => {
    setUp()
    void Nav.toNamed('/')
    void Nav.toNamed('/settings')
    void Nav.toNamed('/order/details')
    Nav.until((name) => name === '/')
    expect(Nav.currentRoute).toBe('/')
  })

  it('lets a dialog refuse the back button', async () => {
    setUp()
    void Nav.toNamed('/')
    let allow = false
    const answer = Nav.dialog(Blank, { willPop: () => allow, barrierDismissible: false })
    expect(await Nav.handleBack()).toBe(false)
    expect(Nav.isOverlayOpen).toBe(true)
    allow = true
    expect(await Nav.handleBack()).toBe(true)
    expect(await answer).toBeUndefined()
    expect(Nav.currentRoute).toBe('/')
  })

  it('never pops the last page with the back button', async () => {
    setUp()
    void Nav.toNamed('/a/login')
    expect(await Nav.handleBack()).toBe(false)
    expect(Nav.currentRoute).toBe('/a/login')
  })

  it('runs onReady once after the page is shown', () => {
    setUp()
    void Nav.toNamed('/')
    const c = find(PageController)
    Nav.markReady(Nav.top!)
    Nav.markReady(Nav.top!)
    expect(c.ready).toBe(1)
  })

  it('pushes a page directly with its own binding and releases it on back', async () => {
    setUp()
    void Nav.toNamed('/')
    const done = Nav.to(() => Blank, { binding: () => void put(new DetailController()) })
    expect(isRegistered(DetailController)).toBe(true)
    Nav.back('x')
    expect(await done).toBe('x')
    expect(isRegistered(DetailController)).toBe(false)
  })
})
