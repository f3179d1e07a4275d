/*
 * Renders both first frames with one call and checks the returned strings as text: which marks the
 * consent frame and the login frame must carry, and which must be absent from them.
 */
import { describe, expect, it } from 'vitest'
import { renderFirstFrames } from '@/first_frame_render'

describe('the first frames drawn at build time', () => {
  it('draws the consent question over the splash, and the login form as its first frame shows it', async () => {
    const { consent, login } = await renderFirstFrames()
    expect(consent).toContain('class="app-start"')
    expect(consent).toContain('privacy-dialog')
    expect(consent).toContain('用户协议和隐私政策')
    expect(consent).not.toContain('login-page')

    expect(login).not.toContain('class="app-start"')
    expect(login).toContain('data-route="/a/login"')
    // [^>]* cannot leave the tag, so name must come before placeholder within one input; the next
    // pattern likewise ties type to its placeholder.
    expect(login).toMatch(/<input[^>]*name="account"[^>]*placeholder="输入账号"/)
    expect(login).toMatch(/<input[^>]*type="password"[^>]*placeholder="输入6~12位字符密码"/)
    expect(login).toContain('登录')
    // The first frame leaves out the mode tabs and the agreement: they come right after it.
    expect(login).not.toContain('账号登录')
    expect(login).not.toContain('我已阅读并同意')
  })
})
