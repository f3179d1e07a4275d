import type { Plugin } from 'vite'

// The app document's Content-Security-Policy. The build has no inline script and no eval, so
// scripts come from the app's own origin only; the map SDK's loader host joins them when the
// build is given a map key. Styles stay open to inline attributes (Vue and Vant set them),
// pictures, service calls and web views reach the configured hosts over https. Vant's icon font
// is built in as data; its stylesheet names a fallback on Vant's font host, which the browser
// may still ask for, so that one host may serve fonts.

/** Hosts the map SDK loads its scripts from. */
export const MAP_SCRIPT_HOSTS = ['https://webapi.amap.com', 'https://*.amap.com']

export function contentSecurityPolicy(options: { mapKey?: boolean } = {}): string {
  const scripts = ["'self'", ...(options.mapKey ? MAP_SCRIPT_HOSTS : [])]
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data: at.alicdn.com",
    "connect-src 'self' https: wss:",
    "media-src 'self' data: blob: https:",
    "frame-src 'self' https:",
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

/**
 * Writes the policies into the meta tags of index.html and of the fence page, with the map
 * loader's host when the build has a map key (`VITE_AMAP_JS_KEY`).
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let mapKey = false
  return {
    name: 'content-security-policy',
    configResolved(config) {
      mapKey = !!config.env.VITE_AMAP_JS_KEY
    },
    transformIndexHtml(html, ctx) {
      const path = ctx?.path ?? '/index.html'
      const policy =
        path === '/index.html'
          ? contentSecurityPolicy({ mapKey })
          : path === FENCE_PAGE
            ? fencePagePolicy({ mapKey })
            : null
      // The editor's page carries a policy of its own.
      if (policy === null) return html
      return html.replace(META, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`)
    },
  }
}
