// Chromium driven over the DevTools protocol alone, without Playwright: for a bench whose figure
// the harness itself would change. Playwright turns on the protocol's network domain in every
// page it drives, and with it on the browser keeps a copy of each reply's body and decodes a text
// one (JSON included) when its last byte is in: for a reply of megabytes that is a task of its own
// on the page's thread, which a user's browser never runs. Here the network domain stays off
// unless asked for (`network: true`, to measure what it costs).
//
//   const browser = await launchRaw()
//   const page = await browser.newPage({ storage: { key: 'value' } })
//   await page.goto(url)
//   await page.click('button', '登录')              // a real press at the element's centre
//   await page.evaluate((x) => x * 2, 21)
//   await page.cdp.send('Profiler.start')            // the page's own protocol session
import { spawn } from 'node:child_process'
import { mkdtempSync, openSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../setup.mjs'
import { PHONE } from './demo_bench.mjs'

/** The protocol over the pipe chromium reads on fd 3 and writes on fd 4, messages ended by NUL. */
class Connection {
  constructor(input, output) {
    this.output = output
    this.nextId = 1
    this.pending = new Map()
    this.listeners = new Map()
    let buffered = ''
    input.on('data', (chunk) => {
      buffered += chunk.toString('utf8')
      let end
      while ((end = buffered.indexOf('\0')) >= 0) {
        const message = JSON.parse(buffered.slice(0, end))
        buffered = buffered.slice(end + 1)
        this.dispatch(message)
      }
    })
  }

  dispatch(m) {
    if (m.id !== undefined) {
      const p = this.pending.get(m.id)
      this.pending.delete(m.id)
      if (m.error) p.fail(new Error(`${p.method}: ${m.error.message}`))
      else p.ok(m.result)
      return
    }
    for (const fn of [...(this.listeners.get(`${m.sessionId ?? ''}/${m.method}`) ?? [])]) fn(m.params)
  }

  send(method, params = {}, sessionId) {
    const id = this.nextId++
    this.output.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0')
    return new Promise((ok, fail) => this.pending.set(id, { ok, fail, method }))
  }

  on(sessionId, method, fn) {
    const key = `${sessionId ?? ''}/${method}`
    if (!this.listeners.has(key)) this.listeners.set(key, new Set())
    this.listeners.get(key).add(fn)
  }

  off(sessionId, method, fn) {
    this.listeners.get(`${sessionId ?? ''}/${method}`)?.delete(fn)
  }
}

/** One target's session, with the calls `tracedRun` and the benches use of a CDP session. */
class Session {
  constructor(connection, sessionId) {
    this.connection = connection
    this.sessionId = sessionId
  }
  send(method, params) {
    return this.connection.send(method, params, this.sessionId)
  }
  on(method, fn) {
    this.connection.on(this.sessionId, method, fn)
  }
  off(method, fn) {
    this.connection.off(this.sessionId, method, fn)
  }
  once(method, fn) {
    const once = (params) => {
      this.off(method, once)
      fn(params)
    }
    this.on(method, once)
  }
}

// The script each page runs before its own, as `benchPage` sets it up: long tasks recorded from the
// start, the privacy consent given, the bench's storage keys set.
const initScript = (items) => `(() => {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  localStorage.setItem('kv.agreeToPrivacyPolicyKey', 'true')
  for (const [key, value] of Object.entries(${JSON.stringify(items)})) localStorage.setItem(key, String(value))
})()`

// In the page: the centre of the smallest element matching `selector` whose text holds `text` (is
// `text`, when `exact`), scrolled into view; null while there is none.
const centreOf = ([selector, text, exact]) => {
  const holds = (e) => text === null || (exact ? e.textContent.trim() === text : e.textContent.includes(text))
  const all = [...document.querySelectorAll(selector)].filter(holds)
  const el = all.find((e) => !all.some((o) => o !== e && e.contains(o)))
  if (!el) return null
  el.scrollIntoView({ block: 'center', inline: 'center' })
  const r = el.getBoundingClientRect()
  return r.width > 0 && r.height > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null
}

class RawPage {
  constructor(browser, context, cdp) {
    this.browser = browser
    this.context = context
    this.cdp = cdp
  }

  /** Runs `fn(arg)` in the page and gives its value (awaited). */
  async evaluate(fn, arg) {
    const { result, exceptionDetails } = await this.cdp.send('Runtime.evaluate', {
      expression: `(${fn})(${arg === undefined ? '' : JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    })
    if (exceptionDetails)
      throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
    return result.value
  }

  /** Waits until `fn(arg)` is truthy in the page, checked at each frame (as Playwright checks). */
  waitForFunction(fn, arg, timeout = 30_000) {
    return this.evaluate(
      ([source, arg, timeout]) =>
        new Promise((ok, fail) => {
          const check = new Function('arg', `return (${source})(arg)`)
          const until = performance.now() + timeout
          const poll = () => {
            const v = check(arg)
            if (v) ok(v)
            else if (performance.now() > until) fail(new Error(`timed out waiting for ${source}`))
            else requestAnimationFrame(poll)
          }
          poll()
        }),
      [String(fn), arg, timeout],
    )
  }

  waitForTimeout(ms) {
    return new Promise((ok) => setTimeout(ok, ms))
  }

  async goto(url) {
    const loaded = new Promise((ok) => this.cdp.once('Page.loadEventFired', ok))
    await this.cdp.send('Page.navigate', { url })
    await loaded
  }

  /** A press and release of the mouse at the centre of the element (see `centreOf`). */
  async click(selector, text = null, { exact = false } = {}) {
    const at = await this.waitForFunction(centreOf, [selector, text, exact])
    const mouse = (type) =>
      this.cdp.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', clickCount: 1 })
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y })
    await mouse('mousePressed')
    await mouse('mouseReleased')
  }

  /**
   * Types `text` into the field matching `selector`, as a keyboard would, once a press has put
   * the caret in it. A screen still starting may take no press, or put its fields in afresh: it
   * is tried again until the field holds the text.
   */
  async fill(selector, text) {
    const state = ([selector, text]) => {
      const el = document.querySelector(selector)
      if (el && el.value === text) return 'filled'
      if (el && el.value !== '') {
        el.value = ''
        el.dispatchEvent(new Event('input', { bubbles: true }))
      }
      return el && document.activeElement === el ? 'focused' : 'away'
    }
    for (let tries = 0; ; tries++) {
      const now = await this.evaluate(state, [selector, text])
      if (now === 'filled') return
      if (tries === 100) throw new Error(`${selector} takes no typing`)
      if (now === 'focused') await this.cdp.send('Input.insertText', { text })
      else await this.click(selector)
      await this.waitForTimeout(100)
    }
  }

  /** Opens the demo at `url` and signs in as its demo account, as the Playwright benches' `signIn` does. */
  async signIn(url) {
    await this.goto(url)
    await this.fill('input[placeholder="输入账号"]', 'demo')
    await this.fill('input[placeholder="输入6~12位字符密码"]', '123456')
    await this.click('*', '我已阅读并同意')
    await this.click('button', '登录', { exact: true })
    await this.waitForFunction(() => document.querySelector('[data-route="/"]'))
  }

  close() {
    return this.browser.connection.send('Target.disposeBrowserContext', { browserContextId: this.context })
  }
}

/** Chromium headless with the flags the benches' Playwright launch gives it that bear on timing. */
export async function launchRaw() {
  const profile = mkdtempSync(join(tmpdir(), 'raw-bench-'))
  const log = process.env.BENCH_CHROMIUM_LOG ? openSync(process.env.BENCH_CHROMIUM_LOG, 'w') : 'ignore'
  const child = spawn(
    process.env.CHROMIUM_PATH ?? findChromium() ?? 'chromium',
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      '--lang=zh-CN',
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-ipc-flooding-protection',
      '--disable-component-update',
      '--disable-extensions',
      '--disable-dev-shm-usage',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--force-color-profile=srgb',
      // BENCH_CHROMIUM_FLAGS adds flags for one run (`--js-flags=--trace-deopt` shows where V8
      // throws optimised code away); BENCH_CHROMIUM_LOG names a file for what the browser prints.
      ...(process.env.BENCH_CHROMIUM_FLAGS?.split(' ').filter(Boolean) ?? []),
      'about:blank',
    ],
    { stdio: ['ignore', log, log, 'pipe', 'pipe'] },
  )
  const connection = new Connection(child.stdio[4], child.stdio[3])
  await connection.send('Target.setDiscoverTargets', { discover: true })
  return {
    connection,
    /** A page in a context of its own, a phone's screen with touch, the bench's storage set before its scripts. */
    async newPage({ storage = {}, network = false } = {}) {
      const { browserContextId } = await connection.send('Target.createBrowserContext', { disposeOnDetach: true })
      const { targetId } = await connection.send('Target.createTarget', { url: 'about:blank', browserContextId })
      const { sessionId } = await connection.send('Target.attachToTarget', { targetId, flatten: true })
      const cdp = new Session(connection, sessionId)
      await cdp.send('Page.enable')
      await cdp.send('Runtime.enable')
      // As Playwright does in every page it drives: only to measure what that costs.
      if (network) await cdp.send('Network.enable')
      // A phone's screen, as every bench's page (PHONE in demo_bench.mjs).
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width: PHONE.viewport.width,
        height: PHONE.viewport.height,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        mobile: PHONE.isMobile,
      })
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
      await cdp.send('Emulation.setLocaleOverride', { locale: 'zh-CN' })
      // A page of a headless browser is not focused, and takes no typing, unless told it is.
      await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: true })
      await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript(storage) })
      return new RawPage(this, browserContextId, cdp)
    },
    async close() {
      const exited = new Promise((ok) => child.once('exit', ok))
      await connection.send('Browser.close').catch(() => {
        // The browser may be gone before it answers; it is being closed either way.
      })
      // Its profile is removed once it has stopped writing to it.
      const stop = setTimeout(() => child.kill(), 5000)
      await exited
      clearTimeout(stop)
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
