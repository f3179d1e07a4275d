import { test as plainTest } from '@playwright/test'
import { expect, test } from './support/console_guard'
import { signIn } from './support/demo'
import { createRequire } from 'node:module'
import { guardLinkTargets, sanitizerConfig } from '../../src/utils/html_sanitizer_config'

// The sanitiser relies on a real browser's DOM, so its settings are checked in chromium.
const purify = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js')

test('service HTML loses scripts, event attributes and script links but keeps its formatting', async ({ page }) => {
  await page.setContent('<!DOCTYPE html><html><body></body></html>')
  await page.addScriptTag({ path: purify })
  const clean = (html: string) =>
    page.evaluate(
      ([h, cfg]) =>
        (window as unknown as { DOMPurify: { sanitize(h: string, c: unknown): string } }).DOMPurify.sanitize(
          h as string,
          cfg,
        ),
      [html, sanitizerConfig] as const,
    )

  for (const [html, banned] of [
    ['<p>a</p><script>alert(1)</script>', /script|alert/],
    ['<img src="x.png" onerror="alert(1)">', /onerror|alert/],
    ['<a href="javascript:alert(1)">x</a>', /javascript/],
    ['<p onclick="steal()">x</p>', /onclick|steal/],
    ['<iframe src="https://evil.example"></iframe>', /iframe/],
    ['<form action="https://evil.example"><input name="p"></form>', /form/],
    ['<svg><script>alert(1)</script></svg>', /script|alert/],
  ] as const) {
    expect(await clean(html)).not.toMatch(banned)
  }

  const kept = await clean(
    '<h2 style="color: red;">赛事介绍</h2><p><b>粗体</b> <i>斜体</i> <u>下划线</u></p><ul><li>一</li></ul>' +
      '<img src="https://img.example/a.png" width="100"><a href="https://www.example.com/x">链接</a>',
  )
  for (const part of [
    '<h2 style="color: red;">',
    '<b>粗体</b>',
    '<i>斜体</i>',
    '<u>下划线</u>',
    '<li>一</li>',
    'src="https://img.example/a.png"',
    'href="https://www.example.com/x"',
  ]) {
    expect(kept).toContain(part)
  }
})

test('style sheets go and links opened in a new window keep their target, without a handle on the app', async ({
  page,
}) => {
  await page.setContent('<!DOCTYPE html><html><body></body></html>')
  await page.addScriptTag({ path: purify })
  // The app's hook, installed in this page as the app installs it.
  await page.evaluate(`(${guardLinkTargets.toString()})(window.DOMPurify)`)
  const clean = (html: string) =>
    page.evaluate(
      ([h, cfg]) =>
        (window as unknown as { DOMPurify: { sanitize(h: string, c: unknown): string } }).DOMPurify.sanitize(
          h as string,
          cfg,
        ),
      [html, sanitizerConfig] as const,
    )
  expect(await clean('<p>甲</p><style>.note-editable{background:red}</style><p style="color: red;">乙</p>')).toBe(
    '<p>甲</p><p style="color: red;">乙</p>',
  )
  expect(await clean('<p><a href="https://www.example.com/" target="_blank">新窗口</a></p>')).toBe(
    '<p><a href="https://www.example.com/" target="_blank" rel="noopener noreferrer">新窗口</a></p>',
  )
  expect(
    await clean('<p><a href="https://www.example.com/" target="_top">本窗口</a><span target="_blank">字</span></p>'),
  ).toBe('<p><a href="https://www.example.com/">本窗口</a><span>字</span></p>')
})

// A stored draft comes back through the rich-text editor: whatever could run is gone on the way
// in (nothing runs in the editor) and on the way out (nothing is kept in the saved text). This
// flow also sees each step's editor laid out when its step opens. Not console-guarded: the
// draft's broken picture address is meant to fail to load.
const DRAFT_DESC =
  '<p>亲子介绍</p><img src=x onerror="top.__pwned=1"><svg onload="top.__pwned=2"><circle r="4"></circle></svg>' +
  '<a href="javascript:top.__pwned=3">点我</a><table><tbody><tr><td>表格</td></tr></tbody></table>'

plainTest(
  'a stored draft with script payloads comes back from the editor without them; each step lays out its editor',
  async ({ page }) => {
    await page.addInitScript(
      (draft) => {
        // Every frame of the tab runs this; the draft is put in place once.
        if (sessionStorage.getItem('draft-seeded')) return
        sessionStorage.setItem('draft-seeded', '1')
        localStorage.setItem('kv.weekend_activity_temp_save_key', JSON.stringify(draft))
      },
      JSON.stringify({
        activityDesc: DRAFT_DESC,
        activityProcess: '<p>流程</p>',
        registration: '<p>规则</p>',
        notes: '<p>须知</p>',
      }),
    )
    await signIn(page)
    await page.getByText('周末活动', { exact: true }).first().click()
    await page.locator('[data-route="/weekend/activity/session"]').getByText('发布活动').click()
    await page.getByTestId('weekend-add').click()
    await page.getByRole('button', { name: '继续编辑' }).click()
    const form = page.locator('[data-route="/weekend/activity/add"]')
    await form.getByTestId('row-desc').click()
    const editorPage = page.locator('[data-route="/activity/info/edit"]')

    const area = page.frameLocator('iframe[data-editor-key="desc"]').locator('.note-editable')
    await expect(area).toContainText('亲子介绍')
    await expect(area.locator('td')).toHaveText('表格')
    await expect(area.locator('a')).toHaveText('点我')
    const shown = await area.innerHTML()
    expect(shown).not.toMatch(/onerror|onload|javascript:/)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

    for (const [i, key] of ['desc', 'process', 'registration', 'notes'].entries()) {
      const step = editorPage.getByTestId(`info-step-${i}`)
      await expect(step).toBeVisible()
      const toolbar = await step.getByTestId('editor-toolbar').boundingBox()
      const bold = await step.getByTestId('tb-format_bold').boundingBox()
      const frame = await page.locator(`iframe[data-editor-key="${key}"]`).boundingBox()
      // The toolbar's 34-high buttons sit inside a toolbar of full height, and the frame fills the screen below it.
      expect(toolbar!.height).toBeGreaterThanOrEqual(45)
      expect(bold!.y).toBeGreaterThanOrEqual(toolbar!.y)
      expect(bold!.y + bold!.height).toBeLessThanOrEqual(toolbar!.y + toolbar!.height)
      expect(frame!.height).toBeGreaterThan(400)
      // Every button draws a picture, never a character the device may lack.
      await expect(step.getByTestId('editor-toolbar').locator('button:not(:has(svg))')).toHaveCount(0)
      if (i < 3) await editorPage.getByRole('button', { name: '下一步' }).click()
    }
    await editorPage.getByTestId('info-save').click()
    await expect(form).toBeVisible()

    // Leaving the form keeps its draft: the description as the editor gave it back.
    await page.goBack()
    await page.getByRole('button', { name: '放弃操作' }).click()
    await expect(form).toHaveCount(0)
    const saved = await page.evaluate(
      () =>
        JSON.parse(JSON.parse(localStorage.getItem('kv.weekend_activity_temp_save_key') ?? '""')) as {
          activityDesc: string
        },
    )
    expect(saved.activityDesc).toContain('亲子介绍')
    expect(saved.activityDesc).toContain('<td>表格</td>')
    expect(saved.activityDesc).not.toMatch(/onerror|onload|javascript:/)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  },
)

// What code view hands back and what a paste puts in pass the same cleaning as a stored text, and
// a link opened in a new window survives the save. Not console-guarded: the pasted and typed
// picture addresses are meant to fail to load.
plainTest(
  'code view, a paste and a stored style sheet are cleaned; a new-window link is saved with its target',
  async ({ page }) => {
    await page.addInitScript(
      (draft) => {
        if (sessionStorage.getItem('draft-seeded')) return
        sessionStorage.setItem('draft-seeded', '1')
        localStorage.setItem('kv.weekend_activity_temp_save_key', JSON.stringify(draft))
      },
      JSON.stringify({
        activityDesc: '<style>.note-editable{background:rgb(255, 0, 0)}</style><p>亲子介绍</p>',
        activityProcess: '<p>流程</p>',
        registration: '<p>规则</p>',
        notes: '<p>须知</p>',
      }),
    )
    await signIn(page)
    await page.getByText('周末活动', { exact: true }).first().click()
    await page.locator('[data-route="/weekend/activity/session"]').getByText('发布活动').click()
    await page.getByTestId('weekend-add').click()
    await page.getByRole('button', { name: '继续编辑' }).click()
    const form = page.locator('[data-route="/weekend/activity/add"]')
    await form.getByTestId('row-desc').click()
    const editorPage = page.locator('[data-route="/activity/info/edit"]')
    const frame = page.frameLocator('iframe[data-editor-key="desc"]')
    const area = frame.locator('.note-editable')
    await expect(area).toContainText('亲子介绍')
    // The stored style sheet restyles nothing.
    expect(await area.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 0, 0)')
    expect(await area.evaluate((el) => el.ownerDocument.querySelectorAll('.note-editable style').length)).toBe(0)

    // A paste of markup: its formatting goes in, its script bits and style sheet do not.
    await area.evaluate((el) => {
      el.focus()
      const range = document.createRange()
      range.selectNodeContents(el)
      range.collapse(false)
      getSelection()!.removeAllRanges()
      getSelection()!.addRange(range)
      const data = new DataTransfer()
      data.setData('text/plain', '粘贴')
      data.setData(
        'text/html',
        '<p><b>粘贴</b><img src="x" onerror="top.__pwned=1"></p><style>p{color:rgb(0, 128, 0)}</style>',
      )
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    await expect(area.locator('b', { hasText: '粘贴' })).toBeVisible()
    expect(await area.innerHTML()).not.toMatch(/onerror|<style|__pwned/)

    // A link opened in a new window.
    await editorPage.getByTestId('info-step-0').getByTestId('tb-link').click()
    const dialog = page.getByTestId('link-dialog')
    await dialog.getByPlaceholder('文本').fill('报名须知')
    await dialog.getByTestId('link-url').fill('https://www.example.com/rules')
    await dialog.getByRole('button', { name: '在新窗口中打开' }).click()
    await dialog.getByTestId('link-accept').click()
    await expect(area.locator('a', { hasText: '报名须知' })).toHaveAttribute('target', '_blank')

    // Markup typed in code view comes back cleaned, inline formatting kept.
    await editorPage.getByTestId('info-step-0').getByTestId('tb-code').click()
    const source = frame.locator('.note-codable')
    await expect(source).toBeVisible()
    const typed = await source.inputValue()
    await source.fill(
      typed +
        '<p style="color: rgb(0, 0, 255);">代码</p><img src="y" onerror="top.__pwned=2"><style>.note-editable{background:rgb(255, 0, 0)}</style>',
    )
    await editorPage.getByTestId('info-step-0').getByTestId('tb-code').click()
    await expect(source).toBeHidden()
    await expect(area.locator('p', { hasText: '代码' })).toHaveAttribute('style', 'color: rgb(0, 0, 255);')
    const shown = await area.innerHTML()
    expect(shown).not.toMatch(/onerror|<style|__pwned/)
    expect(await area.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 0, 0)')

    for (let i = 0; i < 3; i++) await editorPage.getByRole('button', { name: '下一步' }).click()
    await editorPage.getByTestId('info-save').click()
    await expect(form).toBeVisible()
    await page.goBack()
    await page.getByRole('button', { name: '放弃操作' }).click()
    await expect(form).toHaveCount(0)
    const saved = await page.evaluate(
      () =>
        JSON.parse(JSON.parse(localStorage.getItem('kv.weekend_activity_temp_save_key') ?? '""')) as {
          activityDesc: string
        },
    )
    expect(saved.activityDesc).toContain('<b>粘贴</b>')
    expect(saved.activityDesc).toContain('代码')
    expect(saved.activityDesc).toMatch(
      /<a href="https:\/\/www\.example\.com\/rules" target="_blank" rel="noopener noreferrer">报名须知<\/a>/,
    )
    expect(saved.activityDesc).not.toMatch(/<style|onerror|__pwned/)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  },
)
