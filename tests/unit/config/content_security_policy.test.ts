import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from '../../../build/content_security_policy'

it('index.html carries the policy without a map key, and the build adds the map loader host with one', () => {
  const html = readFileSync('index.html', 'utf8')
  expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy()}" />`)
  expect(contentSecurityPolicy()).toMatch(/script-src 'self'; /)
  expect(contentSecurityPolicy()).toContain("object-src 'none'")
  expect(contentSecurityPolicy()).toContain("base-uri 'self'")
  const plugin = contentSecurityPolicyPlugin() as unknown as { configResolved(c: unknown): void; transformIndexHtml(h: string, ctx?: { path: string }): string }
  plugin.configResolved({ env: { VITE_AMAP_JS_KEY: 'k' } })
  expect(plugin.transformIndexHtml(html)).toContain("script-src 'self' https://webapi.amap.com https://*.amap.com;")
  // A framed page keeps the policy it was written with.
  expect(plugin.transformIndexHtml(html, { path: '/assets/html/fence_h5/fence_h5.html' })).toBe(html)
})
