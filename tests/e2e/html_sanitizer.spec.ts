import { expect, test } from './support/console_guard'
import { createRequire } from 'node:module'
import { sanitizerConfig } from '../../src/utils/html_sanitizer_config'

// The sanitiser relies on a real browser's DOM, so its settings are checked in chromium.
const purify = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js')

test('service HTML loses scripts, event attributes and script links but keeps its formatting', async ({ page }) => {
  await page.setContent('<!DOCTYPE html><html><body></body></html>')
  await page.addScriptTag({ path: purify })
  const clean = (html: string) =>
    page.evaluate(([h, cfg]) => (window as unknown as { DOMPurify: { sanitize(h: string, c: unknown): string } }).DOMPurify.sanitize(h as string, cfg), [html, sanitizerConfig] as const)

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
  for (const part of ['<h2 style="color: red;">', '<b>粗体</b>', '<i>斜体</i>', '<u>下划线</u>', '<li>一</li>', 'src="https://img.example/a.png"', 'href="https://www.example.com/x"']) {
    expect(kept).toContain(part)
  }
})
