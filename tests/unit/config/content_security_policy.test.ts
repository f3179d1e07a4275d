import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  fencePagePolicy,
} from '../../../build/content_security_policy'

it('index.html carries the policy without a map key, and the build adds the map loader host with one', () => {
  const html = readFileSync('index.html', 'utf8')
  expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy()}" />`)
  expect(contentSecurityPolicy()).toMatch(/script-src 'self'; /)
  expect(contentSecurityPolicy()).toContain("object-src 'none'")
  expect(contentSecurityPolicy()).toContain("base-uri 'self'")
  const plugin = contentSecurityPolicyPlugin() as unknown as {
    configResolved(c: unknown): void
    transformIndexHtml(h: string, ctx?: { path: string }): string
  }
  plugin.configResolved({ env: { VITE_AMAP_JS_KEY: 'k' } })
  expect(plugin.transformIndexHtml(html)).toContain("script-src 'self' https://webapi.amap.com https://*.amap.com;")
  // The editor's page keeps the policy it was written with.
  expect(plugin.transformIndexHtml(html, { path: '/src/editor/page/summernote-no-plugins.html' })).toBe(html)
})

it('the fence page gets a policy as tight as the app’s: its own scripts (and the map loader’s with a key), no plugins, no base change', () => {
  const page = readFileSync('assets/html/fence_h5/fence_h5.html', 'utf8')
  // Unbuilt, the page allows nothing.
  expect(page).toContain(`<meta http-equiv="Content-Security-Policy" content="default-src 'none'" />`)
  const plugin = contentSecurityPolicyPlugin() as unknown as {
    configResolved(c: unknown): void
    transformIndexHtml(h: string, ctx?: { path: string }): string
  }
  plugin.configResolved({ env: {} })
  const built = plugin.transformIndexHtml(page, { path: '/assets/html/fence_h5/fence_h5.html' })
  expect(built).toContain(`content="${fencePagePolicy()}"`)
  for (const directive of [
    "script-src 'self';",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-src 'none'",
    "connect-src 'self';",
  ])
    expect(fencePagePolicy()).toContain(directive)
  expect(fencePagePolicy({ mapKey: true })).toContain("script-src 'self' https://webapi.amap.com https://*.amap.com;")
  expect(fencePagePolicy({ mapKey: true })).toContain("connect-src 'self' https: wss:")
})
