import type { Connect, Plugin } from 'vite'

// The app document's Content-Security-Policy. The build has no inline script and no eval, so
// scripts come from the app's own origin only; the map SDK's loader host joins them when the
// build is given a map key. Styles stay open to inline attributes (Vue and Vant set them),
// pictures and service calls reach the configured hosts over https. Frames hold only the app's
// own pages and the service's pages it opens (the track replay, the agreements): a frame that
// something navigates elsewhere stays empty. Vant's icon font is built in as data; its
// stylesheet names a fallback on Vant's font host, which the browser may still ask for, so that
// one host may serve fonts.

/** Hosts the map SDK loads its scripts from. */
export const MAP_SCRIPT_HOSTS = ['https://webapi.amap.com', 'https://*.amap.com']

/**
 * The origins of the service's pages the app shows in frames: the track replay
 * (`VITE_TRACK_H5_HOST`) and the agreements (`VITE_INFO_HOST`), with the app's defaults. A
 * relative address (the demo's stand-in) is the app's own origin, already allowed.
 */
export function framedPageOrigins(env: Record<string, string | undefined>): string[] {
  const hosts = [
    env.VITE_TRACK_H5_HOST || 'https://h5.tuorui.example.com/track',
    env.VITE_INFO_HOST || 'https://info.tuorui.example.com',
  ]
  const origins = hosts.flatMap((h) => {
    try {
      return [new URL(h).origin]
    } catch {
      return []
    }
  })
  return [...new Set(origins)]
}

export function contentSecurityPolicy(options: { mapKey?: boolean; frameHosts?: readonly string[] } = {}): string {
  const scripts = ["'self'", ...(options.mapKey ? MAP_SCRIPT_HOSTS : [])]
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data: at.alicdn.com",
    "connect-src 'self' https: wss:",
    "media-src 'self' data: blob: https:",
    `frame-src ${["'self'", ...(options.frameHosts ?? [])].join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/**
 * The fence page's policy, as tight as the app's: its own scripts (and the map loader's hosts
 * with a map key), no plugins, no frames, no forms, no base change. Without a map key it reaches
 * nothing outside its own files; with one, the map's tiles and services over https.
 */
export function fencePagePolicy(options: { mapKey?: boolean } = {}): string {
  const map = !!options.mapKey
  return [
    "default-src 'self'",
    `script-src ${["'self'", ...(map ? MAP_SCRIPT_HOSTS : [])].join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${map ? ' https:' : ''}`,
    "font-src 'self' data:",
    `connect-src 'self'${map ? ' https: wss:' : ''}`,
    "worker-src 'self' blob:",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}

/** The fence page's address in the build (and on the development server). */
export const FENCE_PAGE = '/assets/html/fence_h5/fence_h5.html'

const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/

/** The pages the app itself shows in frames: its own pages may frame them, nobody else. */
export const FRAMED_PAGES = [FENCE_PAGE, '/src/editor/page/summernote-no-plugins.html', '/fake_service/track_page/']

/**
 * The headers that keep other sites from framing the app (a meta policy cannot say this): no
 * ancestor at all for the app, the app's own origin for the pages it frames. The policy header
 * adds to the page's meta policy (a browser applies both). A production host sends the same
 * (see docs/architecture.md).
 */
export function framingHeaders(path: string): Record<string, string> {
  const framed = FRAMED_PAGES.some((p) => path === p || (p.endsWith('/') && path.startsWith(p)))
  return framed
    ? { 'Content-Security-Policy': "frame-ancestors 'self'", 'X-Frame-Options': 'SAMEORIGIN' }
    : { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' }
}

const framingMiddleware: Connect.NextHandleFunction = (req, res, next) => {
  const path = (req.url ?? '/').split(/[?#]/)[0]
  for (const [name, value] of Object.entries(framingHeaders(path))) res.setHeader(name, value)
  next()
}

/**
 * Writes the policies into the meta tags of index.html and of the fence page, with the map
 * loader's host when the build has a map key (`VITE_AMAP_JS_KEY`) and the framed service pages'
 * hosts; the development server and `vite preview` send the framing headers.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let mapKey = false
  let frameHosts: string[] = []
  return {
    name: 'content-security-policy',
    configResolved(config) {
      mapKey = !!config.env.VITE_AMAP_JS_KEY
      frameHosts = framedPageOrigins(config.env)
    },
    configureServer(server) {
      server.middlewares.use(framingMiddleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(framingMiddleware)
    },
    transformIndexHtml(html, ctx) {
      const path = ctx?.path ?? '/index.html'
      const policy =
        path === '/index.html'
          ? contentSecurityPolicy({ mapKey, frameHosts })
          : path === FENCE_PAGE
            ? fencePagePolicy({ mapKey })
            : null
      // The editor's page carries a policy of its own.
      if (policy === null) return html
      return html.replace(META, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`)
    },
  }
}
