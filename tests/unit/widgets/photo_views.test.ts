// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Nav } from '@/kit'
import FullPhotoBrowserView from '@/widgets/full_photo_browser.vue'
import ImagesWidget from '@/widgets/images_widget.vue'
import FilesImageWidget from '@/widgets/files_image_widget.vue'
import { FullPhotoBrowser, photoSource, thumbnailSource } from '@/widgets/full_photo_browser'
import { assetImage } from '@/utils/asset_image'

/**
 * Addresses are numbered from zero, so urls(2) gives p0.jpg and p1.jpg and the number matches the
 * image's index.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://oss.example/p${i}.jpg`)

/**
 * Attached to the body because the checks look elements up through document; each test therefore
 * unmounts its browser, or the next one would find the old elements.
 */
function browser(images: string[], initialIndex = 0) {
  return mount(FullPhotoBrowserView, { props: { images, initialIndex }, attachTo: document.body })
}

describe('FullPhotoBrowser', () => {
  it('shows no counter and no dots for one image, and its dot strip takes no height', () => {
    const w = browser(urls(1))
    expect(document.querySelector('.photo-browser__counter')).toBeNull()
    expect(document.querySelectorAll('.photo-browser__dot')).toHaveLength(0)
    expect((document.querySelector('.photo-browser__dots') as HTMLElement).style.height).toBe('0px')
    w.unmount()
  })

  // Twenty is the last count that still gets dots; at 21 only the counter remains. The counter
  // starts from one, so initial index 1 reads 2/20.
  it.each([
    [20, 20],
    [21, 0],
  ])('with %i images shows the counter and %i dots', (count, dots) => {
    const w = browser(urls(count), 1)
    expect(document.querySelector('.photo-browser__counter')?.textContent).toBe(`2/${count}`)
    expect(document.querySelectorAll('.photo-browser__dot')).toHaveLength(dots)
    w.unmount()
  })

  it('loads a network address through the store processing and any other name from the packaged pictures', () => {
    expect(photoSource('https://oss.example/a.jpg')).toBe('https://oss.example/a.jpg?x-oss-process=image')
    expect(photoSource('assets/images/update_panel_top_bg.png')).toBe(
      assetImage('assets/images/update_panel_top_bg.png'),
    )
    expect(photoSource('assets/images/update_panel_top_bg.png')).not.toContain('x-oss-process')
  })

  it('opens as a fading page and closes with the back step', async () => {
    // The promise settles only when the page closes, so it is kept and awaited after the click on
    // the close button.
    const opened = FullPhotoBrowser.open(urls(3), 2)
    await Nav.settled()
    expect(Nav.top).toMatchObject({ kind: 'page', transition: 'fade', props: { initialIndex: 2 } })
    // Opening only puts the page on the navigation stack here, so the view is mounted by hand to
    // have a close button to click.
    const w = browser(urls(3), 2)
    ;(document.querySelector('.photo-browser__close') as HTMLElement).click()
    await opened
    expect(Nav.stack.length).toBe(0)
    w.unmount()
  })
})

describe('thumbnails', () => {
  // Functions rather than mounted wrappers, so that each component is created inside its own test.
  it.each([
    ['an empty image list', () => mount(ImagesWidget, { props: { images: [], width: 60 } })],
    ['an empty file text', () => mount(FilesImageWidget, { props: { files: '', height: 42, width: 51 } })],
  ])('%s takes no space', (_, make) => {
    const el = make().element as HTMLElement
    expect(el.children.length).toBe(0)
    expect(el.getAttribute('class')).toMatch(/--empty/)
  })

  it('lays stored files out from the right in their order and opens the tapped one', async () => {
    const files = 'https://oss.example/a.jpg,https://oss.example/b.jpg,https://oss.example/c.jpg'
    const w = mount(FilesImageWidget, { props: { files, height: 42, width: 51 } })
    const imgs = w.findAll('img')
    // Drawn right to left: the document holds the last address first.
    expect(imgs.map((i) => i.attributes('data-index'))).toEqual(['2', '1', '0'])
    // The last element in the document is the first file, a.jpg. The width asked of the image
    // store is larger than the drawn one: 51 asks for w_170.
    expect(imgs[2].attributes('src')).toBe(thumbnailSource('https://oss.example/a.jpg', 51))
    expect(imgs[2].attributes('src')).toContain('resize,w_170/quality,q_95')
    await imgs[1].trigger('click')
    await Nav.settled()
    // The browser gets the addresses in their stored order and the index within that order, not
    // the position of the element in the document.
    expect(Nav.top?.props).toMatchObject({ images: files.split(','), initialIndex: 1 })
  })

  it('removes a form image through its badge without opening the browser', async () => {
    const w = mount(ImagesWidget, { props: { images: urls(2), width: 62.5 } })
    await w.findAll('.images-widget__remove')[1].trigger('click')
    // The event carries only the index, and the empty stack below shows that the tap on the badge
    // did not also count as a tap on the image.
    expect(w.emitted('remove')).toEqual([[1]])
    expect(Nav.stack.length).toBe(0)
    expect(w.find('img').attributes('src')).toContain('resize,w_206/quality,q_95')
  })

  it('closes the keyboard before the browser opens', async () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    // Confirms that the input really had the focus; otherwise the check at the end would pass
    // without proving anything.
    expect(document.activeElement).toBe(input)
    const w = mount(ImagesWidget, { props: { images: urls(2), width: 60 } })
    let focusedAtOpen: Element | null = input
    // Focus is recorded at the moment navigation is called, because looking after the click could
    // not tell whether the keyboard closed before or after the browser opened. The replacement
    // resolves at once and opens no page.
    vi.spyOn(Nav, 'to').mockImplementation(() => {
      focusedAtOpen = document.activeElement
      return Promise.resolve(undefined)
    })
    await w.findAll('.images-widget__tile')[0].trigger('click')
    expect(focusedAtOpen).not.toBe(input)
    input.remove()
  })
})
