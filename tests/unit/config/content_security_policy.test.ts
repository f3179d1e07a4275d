/*
 * Compares the content security policies the build writes with those the pages and headers must
 * carry. The plugin learns the environment in configResolved, then rewrites the page's meta tag
 * according to its path: the app's page, the fence page, or the editor's, which it leaves alone.
 * The map key and the service hosts in the environment widen particular directives. Pages are read
 * by paths relative to the working folder, so the tests have to run from the project root.
 */
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
  fencePagePolicy,
  framedPageOrigins,
  framingHeaders,
} from '../../../build/content_security_policy'

it('index.html carries the policy without a map key, and the build adds the map loader host with one', () => {
  const html = readFileSync('index.html', 'utf8')
  // Compares the whole tag, so a change to the default policy has to be made in index.html as
  // well.
  expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy()}" />`)
  // The semicolon right after 'self' shows that no other host is allowed for scripts.
  expect(contentSecurityPolicy()).toMatch(/script-src 'self'; /)
  expect(contentSecurityPolicy()).toContain("object-src 'none'")
  expect(contentSecurityPolicy()).toContain("base-uri 'self'")
  const plugin = contentSecurityPolicyPlugin() as unknown as {
    configResolved(c: unknown): void
    transformIndexHtml(h: string, ctx?: { path: string }): string
  }
  plugin.configResolved({ env: { VITE_AMAP_JS_KEY: 'k' } })
  // Called without a path, the hook treats the page as the app's own.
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
  // The path picks the fence policy, which replaces the one that allows nothing; without this step
  // the page could not run its scripts.
  const built = plugin.transformIndexHtml(page, { path: '/assets/html/fence_h5/fence_h5.html' })
  expect(built).toContain(`content="${fencePagePolicy()}"`)
  // Entries that end in a semicolon also prove that nothing follows 'self' in that directive.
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

it('frames hold the app’s pages and the service pages it opens, nothing else', () => {
  expect(contentSecurityPolicy()).toContain("frame-src 'self';")
  // A framed host is cut down to its origin, so /h5 is dropped. An empty VITE_INFO_HOST counts as
  // unset and gives the default host.
  const hosts = framedPageOrigins({ VITE_TRACK_H5_HOST: 'https://track.example.com/h5', VITE_INFO_HOST: '' })
  expect(hosts).toEqual(['https://track.example.com', 'https://info.tuorui.example.com'])
  expect(contentSecurityPolicy({ frameHosts: hosts })).toContain(
    "frame-src 'self' https://track.example.com https://info.tuorui.example.com;",
  )
  // The demo's stand-in is one of the app's own pages.
  expect(framedPageOrigins({ VITE_TRACK_H5_HOST: '/fake_service/track_page' })).toEqual([
    'https://info.tuorui.example.com',
  ])
  const plugin = contentSecurityPolicyPlugin() as unknown as {
    configResolved(c: unknown): void
    transformIndexHtml(h: string, ctx?: { path: string }): string
  }
  plugin.configResolved({ env: { VITE_TRACK_H5_HOST: 'https://track.example.com/h5' } })
  // The same hosts must arrive through the plugin's environment, not only when passed in directly.
  expect(plugin.transformIndexHtml(readFileSync('index.html', 'utf8'))).toContain(
    "frame-src 'self' https://track.example.com https://info.tuorui.example.com;",
  )
})

// Framing is refused unless the path is one of the pages the app shows in a frame, and scripts
// under assets are refused like the app's page. The two headers must agree: 'none' goes with DENY,
// 'self' with SAMEORIGIN.
it.each([
  ['/', "frame-ancestors 'none'", 'DENY'],
  ['/index.html', "frame-ancestors 'none'", 'DENY'],
  ['/assets/main-x.js', "frame-ancestors 'none'", 'DENY'],
  ['/assets/html/fence_h5/fence_h5.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
  ['/src/editor/page/summernote-no-plugins.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
  ['/fake_service/track_page/index.html', "frame-ancestors 'self'", 'SAMEORIGIN'],
])('%s may be framed by: %s', (path, policy, frameOptions) => {
  expect(framingHeaders(path)).toEqual({ 'Content-Security-Policy': policy, 'X-Frame-Options': frameOptions })
})
