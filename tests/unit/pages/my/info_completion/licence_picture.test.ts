// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { assetImage } from '@/utils/asset_image'
import LicencePicture from '@/pages/my/info_completion/licence_picture.vue'

/**
 * Resolved through the same helper with a fixed path, so the comparisons below hold whatever
 * address the build gives the asset.
 */
const placeholder = assetImage('assets/images/img_upload.png')

describe('the licence picture', () => {
  it('shows the upload placeholder without an address and when the image fails to load; a new address is tried again', async () => {
    const w = mount(LicencePicture, { props: { src: null } })
    // Looks the element up again on every call, so each check reads what the latest render
    // produced.
    const img = () => w.get('img')
    // Guards the comparisons below, which would prove little against an empty path.
    expect(placeholder).not.toBe('')
    expect(img().attributes('src')).toBe(placeholder)
    await w.setProps({ src: 'https://files.example.com/lapsed.jpg' })
    expect(img().attributes('src')).toBe('https://files.example.com/lapsed.jpg')
    await img().trigger('error')
    expect(img().attributes('src')).toBe(placeholder)
    // the placeholder failing too changes nothing
    await img().trigger('error')
    expect(img().attributes('src')).toBe(placeholder)
    // The failure belongs to the address that failed, so a changed address has to clear it or the
    // placeholder would stay up for good.
    await w.setProps({ src: 'https://files.example.com/new.jpg' })
    expect(img().attributes('src')).toBe('https://files.example.com/new.jpg')
    w.unmount()
  })
})
