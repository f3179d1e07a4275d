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

const META = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/

/**
 * Writes the policy into index.html's meta tag, with the map loader's host when the build has a
 * map key (`VITE_AMAP_JS_KEY`).
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let mapKey = false
  return {
    name: 'content-security-policy',
    configResolved(config) {
      mapKey = !!config.env.VITE_AMAP_JS_KEY
    },
    transformIndexHtml(html, ctx) {
      // The framed pages (fence, editor) carry policies of their own.
      if (ctx?.path && ctx.path !== '/index.html') return html
      return html.replace(META, `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ mapKey })}" />`)
    },
  }
}
